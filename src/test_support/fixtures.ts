/*
 * Builds model objects for tests from defaults that a caller can override field by field. The
 * session builder uses the other two: its default record holds one default voice and the default
 * terms screen.
 */
import { Link, TermScreen } from '../data/model/term_screen';
import { UserTokenResponse } from '../data/model/user';
import { Voice } from '../data/model/voice';

export function aVoice(overrides: Partial<Voice> = {}): Voice {
  // `??` falls back only on undefined and null, so an override of '' or false is kept. The last
  // two fields have no default.
  return new Voice(
    overrides.voiceId ?? 'voice-1',
    overrides.text ?? 'Narrator',
    overrides.isCustomVoice ?? false,
    overrides.imageLink,
    overrides.category,
  );
}

export function aTermScreen(overrides: Partial<TermScreen> = {}): TermScreen {
  return new TermScreen(
    overrides.displaySaveKey ?? 'terms-v1',
    overrides.title ?? 'Terms',
    overrides.message ?? 'Please accept the terms.',
    overrides.affirmativeButton ?? 'Accept',
    overrides.links ?? [new Link('Terms of Use', 'https://example.com/terms')],
  );
}

type SessionFields = ConstructorParameters<typeof UserTokenResponse>[0];

// Experiments may be given as an object, in its key order.
export function aSessionRecord(
  overrides: Partial<Omit<SessionFields, 'experiments'>> & {
    experiments?: Readonly<Record<string, unknown>>;
  } = {},
): UserTokenResponse {
  const { experiments = {}, ...fields } = overrides;
  // Spreading `fields` over the defaults means that an override explicitly set to undefined
  // replaces its default, unlike in aVoice. Experiments become a Map, empty when none are given.
  return new UserTokenResponse({
    userToken: 'abc123def',
    showForcedUpdateDialog: false,
    showTemporarilyUpdatingDialog: false,
    androidAdmobAdId: 'android-ad',
    iosAdmobAdId: 'ios-ad',
    selectableVoices: [aVoice()],
    isCustomVoiceEnabled: true,
    isPickFileEnabledForCustomVoice: false,
    surveyConfirmationCode: 'SURVEY-1',
    isVoiceConfigurationUIEnabled: true,
    termsScreen: aTermScreen(),
    hasUserNameAndPassword: false,
    ...fields,
    experiments: new Map(Object.entries(experiments)),
  });
}
