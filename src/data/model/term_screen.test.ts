import { Link, TermScreen } from './term_screen';

const terms = {
  displaySaveKey: 'terms-v2',
  title: 'Terms of Use',
  message: 'Please accept.',
  affirmativeButton: 'Accept',
  links: [
    { title: 'Terms', link: 'https://example.com/terms', extra: 1 },
    { title: 'Privacy', link: 'https://example.com/privacy' },
  ],
};

describe('TermScreen.fromJson', () => {
  it('reads the dialog and its links in order', () => {
    expect(TermScreen.fromJson(terms)).toEqual(
      new TermScreen('terms-v2', 'Terms of Use', 'Please accept.', 'Accept', [
        new Link('Terms', 'https://example.com/terms'),
        new Link('Privacy', 'https://example.com/privacy'),
      ]),
    );
  });

  it.each([
    ['no displaySaveKey', { ...terms, displaySaveKey: undefined }],
    ['a null message', { ...terms, message: null }],
    ['links null', { ...terms, links: null }],
    ['a link that is a string', { ...terms, links: ['https://example.com'] }],
  ])('cannot read terms with %s', (_case, json) => {
    expect(() => TermScreen.fromJson(json)).toThrow();
  });
});

describe('Link.fromJson', () => {
  it.each([{ title: 'T' }, { link: 'https://example.com' }, { title: 1, link: 'x' }])(
    'cannot read %p',
    (json) => {
      expect(() => Link.fromJson(json)).toThrow();
    },
  );
});
