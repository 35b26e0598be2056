type Listener = (event: { loaded: number; total: number; lengthComputable: boolean }) => void;

class Listeners {
  private readonly byType = new Map<string, Listener[]>();

  addEventListener(type: string, listener: Listener): void {
    this.byType.set(type, [...(this.byType.get(type) ?? []), listener]);
  }

  dispatch(type: string, loaded = 0, total = 0): void {
    for (const listener of this.byType.get(type) ?? []) {
      listener({ loaded, total, lengthComputable: total > 0 });
    }
  }
}

// An XMLHttpRequest the test drives step by step, firing events in the order browsers and
// React Native do: upload progress while the body goes out, then the answer's ready states.
export class FakeXhr extends Listeners {
  readonly HEADERS_RECEIVED = 2;
  readonly DONE = 4;
  readonly upload = new Listeners();
  readyState = 0;
  status = 0;
  responseType = '';
  response: unknown = null;
  method = '';
  url = '';
  readonly headers: [string, string][] = [];
  body: unknown;
  aborted = false;
  private responseHeaders = '';

  constructor(private readonly onSend: (xhr: FakeXhr) => void = () => undefined) {
    super();
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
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

  getAllResponseHeaders(): string {
    return this.responseHeaders;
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
    if (this.readyState !== this.DONE) this.finish('error');
  }

  private finish(type: 'load' | 'error' | 'abort'): void {
    this.setReadyState(this.DONE);
    this.dispatch(type);
    this.dispatch('loadend');
  }

  private setReadyState(state: number): void {
    this.readyState = state;
    this.dispatch('readystatechange');
  }
}
