import { failureText } from './failure_text';
import { ErrorModel } from '../data/model/base/error_model';

describe('failureText', () => {
  it.each([
    ['an ErrorModel', ErrorModel.withDescription('Connection Error'), "Instance of 'ErrorModel'"],
    ['a plain object', { token: 'secret' }, "Instance of 'Object'"],
    ['an Error', new TypeError('Network request failed'), 'TypeError: Network request failed'],
    ['a text', 'boom', 'boom'],
    ['nothing', undefined, 'undefined'],
  ])('names %s by its type only', (_case, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });

  it('names an ErrorModel the same after the minifier has renamed its class', () => {
    const renamed = Object.getOwnPropertyDescriptor(ErrorModel, 'name');
    Object.defineProperty(ErrorModel, 'name', { value: 'n' });
    try {
      expect(failureText(ErrorModel.withDescription('Unknown Error'))).toBe(
        "Instance of 'ErrorModel'",
      );
    } finally {
      Object.defineProperty(ErrorModel, 'name', renamed!);
    }
  });
});
