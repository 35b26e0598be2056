import * as v from './schema';

// Exported as `ServiceError` so it does not shadow the built-in `Error`; it is the detail
// record (code, description) that every failed service call carries.
export class ServiceError {
  constructor(
    readonly description: string,
    readonly code?: number,
  ) {}

  static fromJson(json: unknown): ServiceError {
    const { code, description } = v.parse(errorDetailSchema, json);
    return new ServiceError(description, code);
  }
}

// The one failure type that crosses the service boundary; screens show `error.description`.
export class ErrorModel {
  constructor(readonly error: ServiceError) {}

  static fromJson(json: unknown): ErrorModel {
    return new ErrorModel(ServiceError.fromJson(v.parse(errorBodySchema, json).error));
  }

  static withDescription(description: string): ErrorModel {
    return new ErrorModel(new ServiceError(description));
  }
}

// Codes beyond the exactly representable integers are refused.
const errorDetailSchema = v.object({
  code: v.pipe(v.number(), v.safeInteger()),
  description: v.string(),
});

const errorBodySchema = v.object({ error: v.looseObject({}) });
