import { ErrorModel } from '../data/model/base/error_model';

// Release builds rename classes, so the app's own failure types carry their names here.
const NAMED_FAILURE_TYPES: readonly (readonly [new (...args: never[]) => object, string])[] = [
  [ErrorModel, 'ErrorModel'],
];

// An error's name is the engine's or a library's, set in code; anything else is not a name.
const TYPE_NAME = /^[A-Za-z_$][\w$]{0,63}$/;

// The text form of a failure for analytics: its type only. A message may quote what the
// service sent (a JSON parse error quotes the body, token and all), so none is ever sent.
export function failureTypeText(failure: unknown): string {
  if (failure === null || typeof failure !== 'object') return `Instance of '${typeof failure}'`;
  const named = NAMED_FAILURE_TYPES.find(([type]) => failure instanceof type);
  if (named !== undefined) return `Instance of '${named[1]}'`;
  if (failure instanceof Error) {
    return `Instance of '${TYPE_NAME.test(failure.name) ? failure.name : 'Error'}'`;
  }
  return "Instance of 'Object'";
}

// The text form of a failure for the developer log, which keeps the message.
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  if (failure !== null && typeof failure === 'object') return failureTypeText(failure);
  return String(failure);
}
