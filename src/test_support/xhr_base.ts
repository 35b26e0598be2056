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

// What the test XMLHttpRequests share: events, ready states and the answer's fields, each
// end (load, error or abort) told once, after the last ready state, as browsers do.
export class XhrBase extends Listeners {
  readonly HEADERS_RECEIVED = 2;
  readonly DONE = 4;
  readonly upload = new Listeners();
  readyState = 0;
  status = 0;
  responseType = '';
  response: ArrayBuffer | null = null;
  method = '';
  url = '';
  protected responseHeaders = '';

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  getAllResponseHeaders(): string {
    return this.responseHeaders;
  }

  protected finish(type: 'load' | 'error' | 'abort'): void {
    if (this.readyState === this.DONE) return;
    this.setReadyState(this.DONE);
    this.dispatch(type);
    this.dispatch('loadend');
  }

  protected setReadyState(state: number): void {
    this.readyState = state;
    this.dispatch('readystatechange');
  }
}
