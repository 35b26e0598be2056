import * as z from 'zod/mini';

// Exported as `ServiceError` so it does not shadow the built-in `Error`; it is the detail
// record (code, description) that every failed service call carries.
export class ServiceError {
  constructor(
    readonly description: string,
    readonly code?: number,
  ) {}

  static fromJson(json: unknown): ServiceError {
    const { code, description } = errorDetailSchema.parse(json);
    return new ServiceError(description, code);
  }
}

// The one failure type that crosses the service boundary; screens show `error.description`.
export class ErrorModel {
  constructor(readonly error: ServiceError) {}

  static fromJson(json: unknown): ErrorModel {
    return new ErrorModel(ServiceError.fromJson(errorBodySchema.parse(json).error));
  }

  static withDescription(description: string): ErrorModel {
    return new ErrorModel(new ServiceError(description));
  }
}

const errorDetailSchema = z.object({
  code: z.int(),
  description: z.string(),
});

const errorBodySchema = z.object({ error: z.looseObject({}) });
