import { decodeBodyText } from './response_text';

const utf8 = (text: string) => new TextEncoder().encode(text);
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('decodeBodyText', () => {
  it.each([
    [
      'JSON without a charset, as UTF-8',
      'application/json',
      utf8('{"d":"Zoë ✓"}'),
      '{"d":"Zoë ✓"}',
    ],
    ['problem+json without a charset, as UTF-8', 'application/problem+json', utf8('ü'), 'ü'],
    ['text without a charset, as Latin-1', 'text/plain', latin1('café'), 'café'],
    ['a body without a Content-Type, as Latin-1', undefined, latin1('é'), 'é'],
    ['the named UTF-8', 'text/html; charset=UTF-8', utf8('日本'), '日本'],
    ['the named Latin-1 of JSON', 'application/json; charset=iso-8859-1', latin1('é'), 'é'],
    ['a quoted charset', 'text/plain; charset="utf-8"', utf8('ñ'), 'ñ'],
    ['an unknown charset, as Latin-1', 'text/plain; charset=x-made-up', latin1('ÿ'), 'ÿ'],
  ])('decodes %s', (_case, contentType, bytes, text) => {
    expect(decodeBodyText(bytes, contentType)).toBe(text);
  });

  it('replaces malformed UTF-8 instead of failing', () => {
    expect(decodeBodyText(new Uint8Array([0x7b, 0xff, 0x7d]), 'application/json')).toBe('{\uFFFD}');
  });
});
