import { decodeBodyText } from './response_text';

// A whole response as the connector hands it to callers, whatever its status.
export interface HttpResponse {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly bytes: Uint8Array;
  readonly text: string;
}

// The body is decoded as text only when someone reads `text`: speech answers stay bytes, and
// an 850 KB MP3 costs no string of 850 K characters.
export function httpResponse(
  status: number,
  headers: Record<string, string>,
  bytes: Uint8Array,
): HttpResponse {
  let text: string | undefined;
  return {
    status,
    headers,
    bytes,
    get text() {
      text ??= decodeBodyText(bytes, headers['content-type']);
      return text;
    },
  };
}
