/*
 * Checks the platform names and the two ways openUrl can fail: the scheme is not on its list, or
 * the launcher reports false. Both give the same error message.
 */
import { AppPlatform, openUrl, toPlatformRepresentation } from './util';
import { FakeUrlLauncher } from '../test_support/fake_url_launcher';
import { registerTestServices } from '../test_support/test_registry';

describe('toPlatformRepresentation', () => {
  it.each([
    [AppPlatform.android, 'android'],
    [AppPlatform.ios, 'ios'],
    [AppPlatform.web, 'web'],
  ])('%s is %s', (member, text) => {
    expect(toPlatformRepresentation(member)).toBe(text);
  });
});

describe('openUrl', () => {
  it('opens an address the platform can open', async () => {
    const { urlLauncher } = registerTestServices();
    await openUrl('https://example.com/terms');
    expect(urlLauncher.launched).toEqual(['https://example.com/terms']);
  });

  it('fails with the address when no application can open it', async () => {
    // mailto: is on the list, so here the refusal comes from the launcher.
    registerTestServices({ urlLauncher: new FakeUrlLauncher(() => false) });
    await expect(openUrl('mailto:a@b.c')).rejects.toThrow('Could not launch mailto:a@b.c');
  });

  // The mixed-case entry shows that schemes are lower-cased before the look-up; the last one has
  // no colon and so no scheme.
  it.each(['javascript:alert(1)', 'JavaScript:alert(1)', 'file:///etc/passwd', 'no-scheme'])(
    'refuses %s without asking the platform',
    async (uri) => {
      const { urlLauncher } = registerTestServices();
      await expect(openUrl(uri)).rejects.toThrow(`Could not launch ${uri}`);
      expect(urlLauncher.launched).toEqual([]);
    },
  );
});
