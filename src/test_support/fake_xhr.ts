import { XhrBase } from './xhr_base';

// An XMLHttpRequest the test drives step by step, firing events in the order browsers and
// React Native do: upload progress while the body goes out, then the answer's ready states.
export class FakeXhr extends XhrBase {
  readonly headers: [string, string][] = [];
  body: unknown;
  aborted = false;

  constructor(private readonly onSend: (xhr: FakeXhr) => void = () => undefined) {
    super();
  }

  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, value]);
  }

  send(body: unknown): void {
    this.body = body;
    this.onSend(this);
  }

  abort(): void {
    if (this.readyState === this.DONE) return;
    this.aborted = true;
    this.finish('abort');
  }

  // `loaded` of `total` body bytes have gone out.
  sendProgress(loaded: number, total: number): void {
    if (this.readyState === this.DONE) return;
    this.upload.dispatch('progress', loaded, total);
    if (loaded >= total) this.upload.dispatch('load', loaded, total);
  }

  answer(status: number, body: Uint8Array, headers: Record<string, string> = {}): void {
    if (this.readyState === this.DONE) return;
    this.status = status;
    this.responseHeaders = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}`)
      .join('\r\n');
    this.setReadyState(this.HEADERS_RECEIVED);
    this.response = body.slice().buffer;
    this.finish('load');
  }

  // The connection broke off.
  failTransfer(): void {
    this.finish('error');
  }
}
