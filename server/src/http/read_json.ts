/*
 * Reads a request body as a JSON object, refusing a wrong content type with 415 and a wrong body
 * with 400.
 */
import type { Context } from 'hono';

import { ServiceError } from './service_error.ts';

/** application/json, with no charset or UTF-8 (the app sends "application/json; charset=utf-8"). */
export function isJsonContentType(header: string | undefined): boolean {
  const [type = '', ...parameters] = (header ?? '')
    .split(';')
    .map((part) => part.trim().toLowerCase());
  if (type !== 'application/json') return false;
  // Parameters other than charset are let through; a charset without a value is refused.
  return parameters.every((parameter) => {
    const [name, value] = parameter.split('=').map((part) => part.trim());
    return name !== 'charset' || value === 'utf-8' || value === '"utf-8"';
  });
}

export const notJson = () => new ServiceError(415, 'The request body must be application/json');

export async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  if (!isJsonContentType(c.req.header('content-type'))) throw notJson();
  let body: unknown;
  // Reading is inside the try as well, so a body that breaks off also ends as this 400.
  try {
    body = JSON.parse(await c.req.text());
  } catch {
    throw new ServiceError(400, 'The request body is not valid JSON');
  }
  // JSON.parse also accepts null, arrays and bare values, and typeof null is 'object'.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ServiceError(400, 'The request body must be a JSON object');
  }
  return body as Record<string, unknown>;
}
