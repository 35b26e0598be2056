import { Link, TermScreen } from './term_screen';
import { UserTokenResponse } from './user';
import { Voice } from './voice';
import { aSessionRecord } from '../../test_support/fixtures';
import { aSessionJson } from '../../test_support/session_json';

describe('UserTokenResponse.fromJson', () => {
  it('reads every member, the voices and the terms in the service order', () => {
    const record = UserTokenResponse.fromJson({ ...aSessionJson(), unknownMember: [1, 2] });

    expect(record).toEqual(
      aSessionRecord({
        userToken: 'abc123def',
        androidAdmobAdId: 'android-ad',
        iosAdmobAdId: 'ios-ad',
        selectableVoices: [
          new Voice('narrator-james', 'James', false, 'https://example.com/james.png', 'Narration'),
          new Voice('mine-1', 'My voice', true),
        ],
        isCustomVoiceEnabled: true,
        isPickFileEnabledForCustomVoice: false,
        surveyConfirmationCode: 'SURVEY-1',
        isVoiceConfigurationUIEnabled: true,
        experiments: { paywall: 'b', ratio: 0.5 },
        termsScreen: new TermScreen('terms-v2', 'Terms of Use', 'Please accept.', 'Accept', [
          new Link('Terms', 'https://example.com/terms'),
          new Link('Privacy', 'https://example.com/privacy'),
        ]),
        hasUserNameAndPassword: false,
      }),
    );
    expect(record).toBeInstanceOf(UserTokenResponse);
    expect(record.termsScreen.links[0]).toBeInstanceOf(Link);
    expect(record.selectableVoices[0]).toBeInstanceOf(Voice);
  });

  it('reads empty voice, link and experiment lists as empty', () => {
    const json = aSessionJson({ selectableVoices: [], experiments: {} });
    (json.termsScreen as Record<string, unknown>).links = [];

    const record = UserTokenResponse.fromJson(json);

    expect(record.selectableVoices).toEqual([]);
    expect(record.termsScreen.links).toEqual([]);
    expect(record.experiments).toEqual(new Map());
  });

  it('keeps the experiments in the order of the text, integer-like names included', () => {
    const text = JSON.stringify(aSessionJson()).replace(
      /"experiments":\{[^}]*\}/,
      '"experiments":{"10":"a","3":"b","b":3}',
    );

    const record = UserTokenResponse.fromJson(JSON.parse(text), text);

    expect([...record.experiments]).toEqual([
      ['10', 'a'],
      ['3', 'b'],
      ['b', 3],
    ]);
  });

  const missing = undefined;
  it.each([
    ['hasUserNameAndPassword missing', { hasUserNameAndPassword: missing }],
    ['experiments null', { experiments: null }],
    ['experiments an array', { experiments: ['a'] }],
    ['userToken a number', { userToken: 123 }],
    ['a flag written as 1', { showForcedUpdateDialog: 1 }],
    ['a flag written as "true"', { isCustomVoiceEnabled: 'true' }],
    ['selectableVoices an object', { selectableVoices: {} }],
    ['a voice without voice_id', { selectableVoices: [{ text: 'James' }] }],
    ['a voice with a null text', { selectableVoices: [{ voice_id: 'v', text: null }] }],
    [
      'a voice whose is_custom_voice is 0',
      { selectableVoices: [{ voice_id: 'v', text: 't', is_custom_voice: 0 }] },
    ],
    ['termsScreen missing', { termsScreen: missing }],
    ['a terms link without its address', { termsScreen: { ...terms(), links: [{ title: 'T' }] } }],
    ['terms without links', { termsScreen: { ...terms(), links: missing } }],
    ['terms with a numeric title', { termsScreen: { ...terms(), title: 7 } }],
  ])('cannot read a session with %s', (_case, overrides) => {
    const json = aSessionJson(overrides);
    for (const [key, value] of Object.entries(overrides)) if (value === missing) delete json[key];
    expect(() => UserTokenResponse.fromJson(json)).toThrow();
  });

  it.each([null, [], 'session', 42])('cannot read %p as a session', (json) => {
    expect(() => UserTokenResponse.fromJson(json)).toThrow();
  });
});

function terms(): Record<string, unknown> {
  return aSessionJson().termsScreen as Record<string, unknown>;
}

describe('getSupportId', () => {
  it.each([
    ['abc123def', 'abc123'],
    ['abc123', 'abc123'],
    ['abc', 'abc'],
    ['', ''],
    ['😀😀😀😀', '😀😀😀'],
  ])('gives the first six UTF-16 units of %p', (userToken, supportId) => {
    expect(aSessionRecord({ userToken }).getSupportId()).toBe(supportId);
  });
});
