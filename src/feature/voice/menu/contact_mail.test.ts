import { contactMailBody, contactMailUri } from './contact_mail';

describe('contact mail', () => {
  it('writes the support id and platform between line breaks', () => {
    expect(contactMailBody('abc123', 'android')).toBe('\nSupportID:abc123\nPlatform:android\n');
  });

  it('encodes the body as a form query component of a mailto address', () => {
    expect(contactMailUri('contact@tavik.example.com', 'abc123', 'android')).toBe(
      'mailto:contact@tavik.example.com?body=%0ASupportID%3Aabc123%0APlatform%3Aandroid%0A',
    );
  });

  it.each([
    ['a space', 'a b', 'a+b'],
    ['query separators', 'a&b=c?d', 'a%26b%3Dc%3Fd'],
    ['characters URI escaping would leave bare', "a!'()*", 'a%21%27%28%29%2A'],
  ])('escapes %s in the support id so the body cannot be split', (_case, supportId, encoded) => {
    expect(contactMailUri('c@x.y', supportId, 'ios')).toBe(
      `mailto:c@x.y?body=%0ASupportID%3A${encoded}%0APlatform%3Aios%0A`,
    );
  });

  it('keeps an odd address from adding its own query', () => {
    expect(contactMailUri('c@x.y?cc=evil@z.w', 'abc123', 'web')).toMatch(
      /^mailto:c@x\.y%3Fcc%3Devil@z\.w\?body=/,
    );
  });
});
