// A session object as the voice service sends it, for reader tests.
export function aSessionJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The two voices cover both shapes: one with image_link and category, one custom voice without
  // them. Voice entries use snake_case keys while the fields around them are camelCase. Overrides
  // are spread last and replace whole top-level values: { termsScreen: { title: 'X' } } leaves a
  // terms screen with no links, message or button.
  return {
    userToken: 'abc123def',
    showForcedUpdateDialog: false,
    showTemporarilyUpdatingDialog: false,
    androidAdmobAdId: 'android-ad',
    iosAdmobAdId: 'ios-ad',
    selectableVoices: [
      {
        voice_id: 'narrator-james',
        text: 'James',
        image_link: 'https://example.com/james.png',
        is_custom_voice: false,
        category: 'Narration',
      },
      { voice_id: 'mine-1', text: 'My voice', is_custom_voice: true },
    ],
    isCustomVoiceEnabled: true,
    isPickFileEnabledForCustomVoice: false,
    surveyConfirmationCode: 'SURVEY-1',
    isVoiceConfigurationUIEnabled: true,
    experiments: { paywall: 'b', ratio: 0.5 },
    termsScreen: {
      displaySaveKey: 'terms-v2',
      title: 'Terms of Use',
      message: 'Please accept.',
      affirmativeButton: 'Accept',
      links: [
        { title: 'Terms', link: 'https://example.com/terms' },
        { title: 'Privacy', link: 'https://example.com/privacy' },
      ],
    },
    hasUserNameAndPassword: false,
    ...overrides,
  };
}
