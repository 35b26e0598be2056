import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { VoicePageMenu } from './voice_page_menu';
import { settings } from '../../../config/settings';
import { getIt } from '../../../di/injection';
import { heldSession, holdSession } from '../../../navigation/session_handles';
import { FakeClipboard } from '../../../test_support/fake_clipboard';
import { FakeUrlLauncher } from '../../../test_support/fake_url_launcher';
import { aSessionRecord } from '../../../test_support/fixtures';
import { renderWithApp } from '../../../test_support/render_app';
import { recordTelemetry, type TelemetryRecording } from '../../../test_support/telemetry_recorder';
import { registerTestServices, type TestServices } from '../../../test_support/test_registry';
import { UmpNativeStub } from '../../../test_support/ump_native_stub';
import { AdConsentFlow } from '../../consent/ad_consent_flow';

const session = aSessionRecord({ userToken: 'abc123def456', hasUserNameAndPassword: false });

async function renderMenu(userTokenResponse = session) {
  return renderWithApp(<VoicePageMenu userTokenResponse={userTokenResponse} />, {
    route: 'Voice',
    params: { session: holdSession(userTokenResponse) },
  });
}

function routeNames(navigation: Awaited<ReturnType<typeof renderMenu>>['navigation']) {
  return navigation.getRootState()?.routes.map((route) => route.name);
}

function eventNames(telemetry: TelemetryRecording) {
  return telemetry.events.map((event) => event.name);
}

describe('VoicePageMenu', () => {
  let services: TestServices;
  let telemetry: TelemetryRecording;

  beforeEach(() => {
    services = registerTestServices();
    telemetry = recordTelemetry();
  });

  it('offers the account entries, Sign Up first, only without a username and password', async () => {
    await renderMenu();
    const labels = screen.getAllByRole('button').map((entry) => entry.props.accessibilityLabel);
    expect(labels).toEqual([
      'Sign Up',
      'Log In',
      'Contact Us',
      'Privacy Policy',
      'Terms of Service',
      'Delete Account',
    ]);

    await renderMenu(aSessionRecord({ hasUserNameAndPassword: true }));
    expect(screen.queryByRole('button', { name: 'Sign Up' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Log In' })).not.toBeOnTheScreen();
  });

  it('shows the support id with its suffix and the support address', async () => {
    await renderMenu();
    expect(screen.getByText('Support ID: abc123-p')).toBeOnTheScreen();
    expect(screen.getByText(settings.supportEmail)).toBeOnTheScreen();
  });

  it.each([
    ['Sign Up', 'SignUp'],
    ['Log In', 'Login'],
  ])('opens %s above the main screen without an event', async (title, route) => {
    const { navigation } = await renderMenu();
    await fireEvent.press(screen.getByRole('button', { name: title }));
    expect(routeNames(navigation)).toEqual(['Voice', route]);
    expect(telemetry.events).toEqual([]);
  });

  it('opens the survey screen on the fourth tap of the header image and every later one', async () => {
    const { navigation } = await renderMenu();
    const image = screen.getByRole('image', { name: 'Tavik' });
    for (let tap = 0; tap < 3; tap += 1) await fireEvent.press(image);
    expect(routeNames(navigation)).toEqual(['Voice']);
    expect(telemetry.events).toEqual([]);

    await fireEvent.press(image);
    await fireEvent.press(image);
    expect(routeNames(navigation)).toEqual(['Voice', 'SurveyConfirmation', 'SurveyConfirmation']);
    const { session: key } = navigation.getCurrentRoute()?.params as { session: number };
    expect(heldSession(key)).toBe(session);
    expect(eventNames(telemetry)).toEqual([
      'click_survey_confirmation_secret_image_0',
      'click_survey_confirmation_secret_image_0',
    ]);
  });

  it('writes to the contact address with the support id and platform', async () => {
    await renderMenu();
    await fireEvent.press(screen.getByRole('button', { name: 'Contact Us' }));
    expect(eventNames(telemetry)).toEqual(['click_voice_page_contact_us_button']);
    expect(services.urlLauncher.launched).toEqual([
      `mailto:${settings.contactEmail}?body=%0ASupportID%3Aabc123%0APlatform%3A${Platform.OS}%0A`,
    ]);
  });

  it('copies exactly the six-character support id on a long press of Contact Us', async () => {
    await renderMenu();
    await fireEvent(screen.getByRole('button', { name: 'Contact Us' }), 'longPress');
    expect(services.clipboard.text).toBe('abc123');
    expect(services.urlLauncher.launched).toEqual([]);
    expect(telemetry.events).toEqual([]);
  });

  it.each([
    ['Privacy Policy', 'click_voice_page_privacy_policy_button', settings.privacyPolicyUrl],
    ['Terms of Service', 'click_voice_page_terms_of_service_button', settings.termsOfServiceUrl],
  ])('reports %s, then opens its page', async (title, event, url) => {
    await renderMenu();
    await fireEvent.press(screen.getByRole('button', { name: title }));
    expect(eventNames(telemetry)).toEqual([event]);
    expect(services.urlLauncher.launched).toEqual([url]);
  });

  it.each([
    ['in the EEA', 'EEA', true],
    ['elsewhere', 'OTHER', false],
  ] as const)(
    'offers Privacy Choices %s only, once Google has answered, and opens its form',
    async (_where, region, offered) => {
      services = registerTestServices({ consentPlatform: new UmpNativeStub({ region }) });
      telemetry = recordTelemetry();
      await renderMenu();
      const privacyChoices = () => screen.queryByRole('button', { name: 'Privacy Choices' });
      expect(privacyChoices()).not.toBeOnTheScreen();

      await act(() => getIt.get(AdConsentFlow).settle());
      if (!offered) {
        expect(privacyChoices()).not.toBeOnTheScreen();
        return;
      }
      await fireEvent.press(privacyChoices()!);
      expect(eventNames(telemetry)).toEqual(['click_voice_page_privacy_choices_button']);
      expect(services.consentPlatform.privacyFormsShown).toBe(1);
    },
  );

  it('stays as it was when nothing opens the address or the clipboard refuses', async () => {
    registerTestServices({
      urlLauncher: new FakeUrlLauncher(() => false),
      clipboard: new FakeClipboard(true),
    });
    const { navigation } = await renderMenu();
    await fireEvent.press(screen.getByRole('button', { name: 'Contact Us' }));
    await fireEvent(screen.getByRole('button', { name: 'Contact Us' }), 'longPress');
    await fireEvent.press(screen.getByRole('button', { name: 'Privacy Policy' }));
    expect(screen.getByTestId('voice-page-menu')).toBeOnTheScreen();
    expect(routeNames(navigation)).toEqual(['Voice']);
  });
});
