/*
 * Sends a form over a real HTTP connection and turns the request's callbacks into XhrBase events.
 * The inherited open() stores the method and URL that send() uses, and the answer fills status,
 * headers and response before 'load' is told. Success, error and abort all end in finish(), which
 * lets only the first through.
 */
import { request as httpRequest, type ClientRequest } from 'node:http';

import { nodeResponse } from './node_fetch';
import { XhrBase } from './xhr_base';
import type { XhrFactory } from '../data/upload_transfer';

const CHUNK_BYTES = 64 * 1024;

// XMLHttpRequest over Node's http module, for tests that upload to a real server: the body goes
// out in chunks, each reported as upload progress once the socket has taken it, as browsers do.
class NodeXhr extends XhrBase {
  private readonly headers: Record<string, string> = {};
  private sending: ClientRequest | undefined;

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(form: FormData): void {
    void this.sendForm(form);
  }

  abort(): void {
    if (this.readyState === this.DONE) return;
    this.sending?.destroy();
    // Destroying the request can raise its 'error' event afterwards; by then finish has set DONE,
    // so that second end is ignored.
    this.finish('abort');
  }

  private async sendForm(form: FormData): Promise<void> {
    // Response does the multipart encoding. Its content-type names the boundary used in the body,
    // so both must come from this one object.
    const encoded = new (nodeResponse())(form);
    const body = Buffer.from(await encoded.arrayBuffer());
    const contentType = encoded.headers.get('content-type') ?? '';
    const sending = httpRequest(this.url, {
      method: this.method,
      headers: { ...this.headers, 'Content-Type': contentType, 'Content-Length': body.length },
    });
    this.sending = sending;
    sending.on('error', () => this.finish('error'));
    sending.on('response', (answer) => {
      this.status = answer.statusCode ?? 0;
      this.responseHeaders = Object.entries(answer.headers)
        .map(([name, value]) => `${name}: ${String(value)}`)
        .join('\r\n');
      this.setReadyState(this.HEADERS_RECEIVED);
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('error', () => this.finish('error'));
      answer.on('end', () => {
        const bytes = Buffer.concat(chunks);
        // A Buffer can be a view into a larger pooled ArrayBuffer, so only its own range is copied
        // out.
        this.response = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length);
        this.finish('load');
      });
    });
    // A body of 150,000 bytes goes out as 65,536, 65,536 and 18,928, reporting 65,536, 131,072 and
    // 150,000 as loaded.
    for (let start = 0; start < body.length; start += CHUNK_BYTES) {
      const end = Math.min(start + CHUNK_BYTES, body.length);
      sending.write(body.subarray(start, end), () =>
        this.upload.dispatch('progress', end, body.length),
      );
    }
    sending.end(() => this.upload.dispatch('load', body.length, body.length));
  }
}

export const nodeXhr: XhrFactory = () => new NodeXhr() as unknown as XMLHttpRequest;
