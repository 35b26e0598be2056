import type { HttpResponse } from './http_response';
import { mimeTypeOf } from './mime_type';

const MAX_LOGGED_BODY_LENGTH = 4096;
const REDACTED = '<redacted>';
const SECRET_HEADERS = new Set(['x-api-key', 'user-token']);
const SECRET_MEMBERS = new Set(['userToken', 'password']);

export function headersForLog(headers: ReadonlyMap<string, string>): string {
  const entries = [...headers].map(
    ([name, value]) => `${name}: ${SECRET_HEADERS.has(name.toLowerCase()) ? REDACTED : value}`,
  );
  return `{${entries.join(', ')}}`;
}

export function jsonForLog(body: unknown): string {
  return cap(
    JSON.stringify(body, (key, value: unknown) => (SECRET_MEMBERS.has(key) ? REDACTED : value)),
  );
}

// Audio and other binary bodies are logged by their length, never as text.
export function responseBodyForLog(response: HttpResponse): string {
  const contentType = response.headers['content-type'] ?? '';
  if (!isTextual(contentType) && response.bytes.length > 0) {
    return `<${response.bytes.length} bytes of ${contentType || 'unknown type'}>`;
  }
  try {
    return jsonForLog(JSON.parse(response.text));
  } catch {
    return cap(response.text);
  }
}

function isTextual(contentType: string): boolean {
  const mimeType = mimeTypeOf(contentType);
  return (
    mimeType === '' ||
    mimeType.startsWith('text/') ||
    mimeType === 'application/json' ||
    mimeType.endsWith('+json')
  );
}

function cap(text: string): string {
  return text.length <= MAX_LOGGED_BODY_LENGTH
    ? text
    : `${text.slice(0, MAX_LOGGED_BODY_LENGTH)}… (${text.length} characters)`;
}
