import type { Context } from 'hono';
import { ServiceError } from './service_error.ts';

export async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = JSON.parse(await c.req.text());
  } catch {
    throw new ServiceError(400, 'The request body is not valid JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ServiceError(400, 'The request body must be a JSON object');
  }
  return body as Record<string, unknown>;
}
