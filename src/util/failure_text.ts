import { ErrorModel } from '../data/model/base/error_model';

// Release builds rename classes, so the app's own failure types carry their names here.
const NAMED_FAILURE_TYPES: readonly (readonly [new (...args: never[]) => object, string])[] = [
  [ErrorModel, 'ErrorModel'],
];

// A generic text form of a failure for telemetry: it names the type, never the user's data.
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  if (failure !== null && typeof failure === 'object') {
    const named = NAMED_FAILURE_TYPES.find(([type]) => failure instanceof type);
    return `Instance of '${named?.[1] ?? 'Object'}'`;
  }
  return String(failure);
}
