import { httpResponse, type HttpResponse } from './http_response';
import { AppPlatform, currentPlatform } from '../util/util';

// iOS hands the XMLHttpRequest timeout to its URL request as the idle limit; set past our own
// answer limit, the device never cuts a service that trains the voice before it answers.
// Android and browsers take it for the whole exchange, so they keep none.
const IOS_IDLE_MARGIN_MS = 10_000;

export interface UploadLimits {
  // Longest wait for the next byte to go out while the body is being sent.
  stallMs: number;
  // Longest wait for the whole answer once the body has been sent (or the answer has begun).
  answerMs: number;
}

export type XhrFactory = () => XMLHttpRequest;

// Posts `body` with XMLHttpRequest, whose upload progress React Native and browsers both report,
// so a slow upload may take as long as it keeps moving, and a service that works on the file
// before it answers gets the answer's own limit. Fails with a plain Error, never an ErrorModel.
export function sendWithProgressLimits(
  xhr: XMLHttpRequest,
  url: string,
  headers: readonly (readonly [string, string])[],
  body: FormData,
  { stallMs, answerMs }: UploadLimits,
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    let answering = false;
    let sentBytes = -1;

    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    const fail = (reason: string) => settle(() => reject(new Error(reason)));
    const expireAfter = (ms: number, reason: string) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        fail(reason);
        xhr.abort();
      }, ms);
    };
    const awaitAnswer = () => {
      if (answering) return;
      answering = true;
      expireAfter(answerMs, `No answer within ${answerMs} ms of the upload`);
    };
    const stallLimit = () => expireAfter(stallMs, `No byte sent for ${stallMs} ms`);

    xhr.upload.addEventListener('progress', (event) => {
      if (answering || event.loaded <= sentBytes) return;
      sentBytes = event.loaded;
      if (event.lengthComputable && event.total > 0 && event.loaded >= event.total) awaitAnswer();
      else stallLimit();
    });
    xhr.upload.addEventListener('load', awaitAnswer);
    xhr.addEventListener('readystatechange', () => {
      if (xhr.readyState >= xhr.HEADERS_RECEIVED) awaitAnswer();
    });
    xhr.addEventListener('load', () => settle(() => resolve(responseOf(xhr))));
    xhr.addEventListener('error', () => fail('The upload failed in transfer'));
    xhr.addEventListener('timeout', () => fail('The upload timed out'));
    xhr.addEventListener('abort', () => fail('The upload was aborted'));

    try {
      xhr.open('POST', url);
      xhr.responseType = 'arraybuffer';
      if (currentPlatform() === AppPlatform.ios) xhr.timeout = answerMs + IOS_IDLE_MARGIN_MS;
      for (const [name, value] of headers) xhr.setRequestHeader(name, value);
      stallLimit();
      xhr.send(body);
    } catch (failure) {
      settle(() => reject(failure));
    }
  });
}

function responseOf(xhr: XMLHttpRequest): HttpResponse {
  const headers: Record<string, string> = {};
  for (const line of xhr.getAllResponseHeaders().split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  // A null answer (an empty body in some engines) is no bytes.
  const answer: unknown = xhr.response;
  const bytes = isArrayBuffer(answer) ? new Uint8Array(answer) : new Uint8Array();
  return httpResponse(xhr.status, headers, bytes);
}

// Engines and test realms each have their own ArrayBuffer, so instanceof cannot tell.
function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}
