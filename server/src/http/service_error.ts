import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** A failure that reaches the client as the app's error body. */
export class ServiceError extends Error {
  readonly status: ContentfulStatusCode;

  constructor(status: ContentfulStatusCode, description: string) {
    super(description);
    this.status = status;
  }
}

export function errorBody(status: number, description: string) {
  return { error: { code: status, description } };
}

export function errorResponse(c: Context, status: ContentfulStatusCode, description: string) {
  return c.json(errorBody(status, description), status);
}
