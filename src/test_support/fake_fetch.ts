import { FakeXhr } from './fake_xhr';
import type { Fetch } from '../data/http_connector';
import type { XhrFactory } from '../data/upload_transfer';

export interface SentRequest {
  url: string;
  method: string;
  headers: [string, string][];
  body: RequestInit['body'];
  signal: AbortSignal | undefined;
}

// Records every request and answers it with `respond`, by default an empty 200.
export class FakeFetch {
  readonly sent: SentRequest[] = [];
  respond: (request: SentRequest) => Promise<Response> = async () =>
    new Response('', { status: 200 });

  readonly fetch: Fetch = (input, init = {}) => {
    const request: SentRequest = {
      url: String(input),
      method: init.method ?? 'GET',
      headers: [...((init.headers as [string, string][] | undefined) ?? [])],
      body: init.body,
      signal: init.signal ?? undefined,
    };
    this.sent.push(request);
    return this.respond(request);
  };

  // Uploads go through XMLHttpRequest; this one sends the whole body at once, then answers with
  // `respond` as fetch does, or breaks off when it rejects.
  readonly xhr: XhrFactory = () =>
    new FakeXhr((xhr) => {
      const abort = new AbortController();
      xhr.addEventListener('abort', () => abort.abort());
      const request: SentRequest = {
        url: xhr.url,
        method: xhr.method,
        headers: [...xhr.headers],
        body: xhr.body as RequestInit['body'],
        signal: abort.signal,
      };
      this.sent.push(request);
      xhr.sendProgress(1, 1);
      this.respond(request).then(
        async (response) => {
          const headers: Record<string, string> = {};
          response.headers.forEach((value, name) => (headers[name] = value));
          xhr.answer(response.status, new Uint8Array(await response.arrayBuffer()), headers);
        },
        () => xhr.failTransfer(),
      );
    }) as unknown as XMLHttpRequest;

  headerNames(index: number): string[] {
    return this.sentAt(index).headers.map(([name]) => name);
  }

  header(index: number, name: string): string | undefined {
    return this.sentAt(index).headers.find(([key]) => key === name)?.[1];
  }

  private sentAt(index: number) {
    const request = this.sent[index];
    if (request === undefined) throw new Error(`No request #${index}: ${this.sent.length} sent`);
    return request;
  }
}

// A fetch answer that only ends when the request is aborted, as a stalled connection does.
export function stalledUntilAborted(request: SentRequest): Promise<Response> {
  return new Promise((_resolve, reject) => {
    request.signal?.addEventListener('abort', () => reject(new Error('The operation was aborted')));
  });
}

// The parts of a sent multipart body, in order.
export function formEntries(body: RequestInit['body']): [string, FormDataEntryValue][] {
  const entries: [string, FormDataEntryValue][] = [];
  (body as FormData).forEach((value, name) => entries.push([name, value]));
  return entries;
}
