import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

// A busy or paused service tells clients when to come back.
const defaultRetryAfterSeconds = 5;

/** A failure that reaches the client as the app's error body. */
export class ServiceError extends Error {
  readonly status: ContentfulStatusCode;
  readonly retryAfterSeconds?: number;

  constructor(status: ContentfulStatusCode, description: string, retryAfterSeconds?: number) {
    super(description);
    this.status = status;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

export function errorBody(status: number, description: string) {
  return { error: { code: status, description } };
}

/** The error body; every 503 and 429 carries Retry-After. */
export function errorResponse(
  c: Context,
  status: ContentfulStatusCode,
  description: string,
  retryAfterSeconds?: number,
  headers: Record<string, string> = {},
) {
  const retryAfter =
    retryAfterSeconds ?? (status === 503 || status === 429 ? defaultRetryAfterSeconds : undefined);
  return c.json(errorBody(status, description), status, {
    ...headers,
    ...(retryAfter !== undefined
      ? { 'Retry-After': String(Math.max(1, Math.ceil(retryAfter))) }
      : {}),
  });
}
