import {
  EarlySessionRequest,
  type EarlyAnswer,
  type RequestHeaders,
} from './early_session_request';
import { USER_TOKEN_HEADER } from '../data/token_key';

// Where the page's script (public/index.html) finds the call to send, and leaves what it sent.
export const EARLY_REQUEST_KEY = 'early_session_request';

export interface PageEarlyCall extends EarlyAnswer {
  url: string;
  headers: RequestHeaders;
}

export interface EarlyCallPage {
  earlySessionCall?: PageEarlyCall;
}

type KeptCallStorage = Pick<Storage, 'getItem' | 'setItem'>;

const headerKey = (headers: RequestHeaders) =>
  JSON.stringify(headers.map(([name, value]) => [name.toLowerCase(), value]).sort());

// Browsers keep the call in local storage. The user token is left out: the page reads it
// afresh from the preferences, so an early call never carries a token that has been replaced.
// Phones have no local storage and no page script, so both ends stay idle there.
export class DeviceEarlySessionRequest extends EarlySessionRequest {
  constructor(
    private readonly storage: KeptCallStorage | undefined = globalThis.localStorage,
    private readonly page: EarlyCallPage = globalThis as EarlyCallPage,
  ) {
    super();
  }

  remember(url: string, headers: RequestHeaders): void {
    if (this.storage === undefined) return;
    const kept = JSON.stringify({
      url,
      headers: headers.filter(([name]) => name.toUpperCase() !== USER_TOKEN_HEADER),
    });
    try {
      if (this.storage.getItem(EARLY_REQUEST_KEY) !== kept) {
        this.storage.setItem(EARLY_REQUEST_KEY, kept);
      }
    } catch {
      // Storage full or refused: the next load simply starts without an early call.
    }
  }

  isOnItsWay(): boolean {
    return this.page.earlySessionCall !== undefined;
  }

  take(url: string, headers: RequestHeaders): EarlyAnswer | undefined {
    const call = this.page.earlySessionCall;
    if (call === undefined) return undefined;
    delete this.page.earlySessionCall;
    if (call.url === url && headerKey(call.headers) === headerKey(headers)) {
      return { response: call.response, cancel: call.cancel };
    }
    // Sent for another build or setting: the app makes its own call.
    call.cancel();
    return undefined;
  }
}
