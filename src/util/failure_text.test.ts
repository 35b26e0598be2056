/*
 * Checks the two text forms of a failure: the analytics one, which gives a type and no message,
 * and the developer one, which keeps an Error's message. The inputs plant a made-up secret in
 * messages, names and plain values, so a leak would show up as a mismatch with the expected text.
 */
import { failureText, failureTypeText } from './failure_text';
import { ErrorModel } from '../data/model/base/error_model';

// What a browser throws for a session answer that is not JSON: the message quotes the body.
function aJsonParseFailure(): unknown {
  try {
    JSON.parse('{"userToken":s3cr3t}');
  } catch (failure) {
    return failure;
  }
  // Reached only if the parse succeeds; without it the helper would return undefined and test the
  // wrong case.
  throw new Error('expected JSON.parse to fail');
}

describe('failureTypeText, the analytics text of a failure', () => {
  it.each([
    ['a JSON parse failure', aJsonParseFailure(), "Instance of 'SyntaxError'"],
    ['an ErrorModel', ErrorModel.withDescription('Connection Error'), "Instance of 'ErrorModel'"],
    ['a TypeError', new TypeError('Network request failed'), "Instance of 'TypeError'"],
    ['a plain object', { token: 'secret' }, "Instance of 'Object'"],
    ['a text', 's3cr3t', "Instance of 'string'"],
    ['nothing', undefined, "Instance of 'undefined'"],
  ])('names %s by its type only', (_case, failure, text) => {
    expect(failureTypeText(failure)).toBe(text);
  });

  it('never carries a name that is not a type name', () => {
    const failure = new Error('boom');
    // The space and quotes fail the type-name pattern, so the text falls back to 'Error'.
    failure.name = 'Invalid "s3cr3t"';
    expect(failureTypeText(failure)).toBe("Instance of 'Error'");
  });

  it('names an ErrorModel the same after the minifier has renamed its class', () => {
    const renamed = Object.getOwnPropertyDescriptor(ErrorModel, 'name');
    // A class's name is read-only but configurable, so it has to be redefined, not assigned.
    Object.defineProperty(ErrorModel, 'name', { value: 'n' });
    try {
      expect(failureTypeText(ErrorModel.withDescription('Unknown Error'))).toBe(
        "Instance of 'ErrorModel'",
      );
    } finally {
      // Puts the saved descriptor back even when the expectation fails, because the class is
      // shared with the other tests.
      Object.defineProperty(ErrorModel, 'name', renamed!);
    }
  });
});

describe('failureText, the developer log text of a failure', () => {
  it.each([
    [
      'an Error, with its message',
      new TypeError('Network request failed'),
      'TypeError: Network request failed',
    ],
    ['an ErrorModel', ErrorModel.withDescription('Connection Error'), "Instance of 'ErrorModel'"],
    ['a text', 'boom', 'boom'],
  ])('gives %s', (_case, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});
