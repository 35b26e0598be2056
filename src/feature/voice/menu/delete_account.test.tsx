import { act, fireEvent, screen } from '@testing-library/react-native';

import { VoicePageMenu } from './voice_page_menu';
import { settings } from '../../../config/settings';
import { ErrorModel } from '../../../data/model/base/error_model';
import { TOKEN_KEY } from '../../../data/token_key';
import { takeRestartNotice } from '../../../navigation/restart_notice';
import { heldSession, holdSession } from '../../../navigation/session_handles';
import { aSessionRecord } from '../../../test_support/fixtures';
import { renderWithApp } from '../../../test_support/render_app';
import { recordTelemetry, type TelemetryRecording } from '../../../test_support/telemetry_recorder';
import { registerTestServices, type TestServices } from '../../../test_support/test_registry';
import { MixpanelWrapper } from '../../../util/mixpanel_wrapper';
import { SHARE_FILE_NAME } from '../generated_voice_actions';

const MESSAGE =
  'Your account, your custom voices and your voice recording will be deleted. This cannot be undone.';
const RECORDING = '/data/cache/tau_file.mp4';

let services: TestServices;
let telemetry: TelemetryRecording;
let generatedVoice: string;

async function renderMenu(hasUserNameAndPassword = true) {
  const session = aSessionRecord({ userToken: 'abc123def456', hasUserNameAndPassword });
  return renderWithApp(<VoicePageMenu userTokenResponse={session} />, {
    route: 'Voice',
    params: { session: holdSession(session) },
  });
}

function routeNames(navigation: Awaited<ReturnType<typeof renderMenu>>['navigation']) {
  return navigation.getRootState()?.routes.map((route) => route.name);
}

const resets = () => telemetry.calls.filter(({ call }) => call === 'reset').map((c) => c.service);

async function pressDelete() {
  await fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
}

beforeEach(async () => {
  services = registerTestServices();
  telemetry = recordTelemetry();
  await MixpanelWrapper.initMixpanel();
  services.preferences.values.set(TOKEN_KEY, 'abc123def456');
  services.preferences.values.set('terms_2024_06', true);
  services.preferences.values.set('rating_dialog', true);
  generatedVoice = `${services.fileStorage.directory}/${SHARE_FILE_NAME}`;
  services.fileStorage.files.set(RECORDING, new Uint8Array([1]));
  services.fileStorage.files.set(generatedVoice, new Uint8Array([2]));
});

afterEach(() => jest.restoreAllMocks());

describe('Delete Account', () => {
  it.each([true, false])(
    'is offered after Terms of Service, with a username and password: %s',
    async (hasUserNameAndPassword) => {
      await renderMenu(hasUserNameAndPassword);
      const labels = screen.getAllByRole('button').map((entry) => entry.props.accessibilityLabel);
      expect(labels.slice(-2)).toEqual(['Terms of Service', 'Delete Account']);
    },
  );

  it('asks first, and Cancel changes nothing', async () => {
    await renderMenu();
    await fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));

    expect(screen.getByRole('header', { name: 'Delete Account' })).toBeOnTheScreen();
    expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

    expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();
    expect(services.repository.calls).toEqual([]);
    expect(services.preferences.values.get(TOKEN_KEY)).toBe('abc123def456');
  });

  it('while the call runs is busy, says so and cannot be dismissed or pressed again', async () => {
    let answer: () => void = () => undefined;
    services.repository.answers.deleteAccount = {
      pending: new Promise<void>((resolve) => (answer = resolve)),
    };
    const { navigation } = await renderMenu();
    await pressDelete();

    // On the layer itself, not on a part of it.
    expect(screen.getAllByTestId('overlay-layer-content').at(-1)).toBeBusy();
    expect(screen.getByText('Deleting your account\u2026')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await fireEvent(
      screen.getByTestId('overlay-barrier', { includeHiddenElements: true }),
      'responderRelease',
    );
    await fireEvent(screen.getAllByTestId('overlay-layer').at(-1)!, 'requestClose');
    expect(screen.getByTestId('dialog')).toBeOnTheScreen();
    expect(services.repository.calls).toEqual([{ method: 'deleteAccount' }]);

    await act(async () => answer());
    expect(routeNames(navigation)).toEqual(['Splash']);
  });

  it.each([
    [
      ErrorModel.fromJson({ error: { code: 429, description: 'Too many attempts' } }),
      'Too many attempts',
    ],
    [ErrorModel.withDescription('Connection Error'), 'Connection Error'],
    [new Error('not a service error'), 'Unknown Error'],
  ])('on failure shows why under the same title and changes nothing (%#)', async (failure, why) => {
    services.repository.answers.deleteAccount = { failure };
    const { navigation } = await renderMenu();
    await pressDelete();

    expect(await screen.findByText(why)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Delete Account' })).toBeOnTheScreen();
    expect(screen.queryByText(MESSAGE)).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();

    expect(routeNames(navigation)).toEqual(['Voice']);
    expect([...services.preferences.values.keys()]).toEqual([
      TOKEN_KEY,
      'terms_2024_06',
      'rating_dialog',
    ]);
    expect([...services.fileStorage.files.keys()]).toEqual([RECORDING, generatedVoice]);
    expect(services.recordingFiles.deletions).toBe(0);
    expect(resets()).toEqual([]);
  });

  it('on success forgets the account on the device, resets the analytics users and restarts', async () => {
    const { navigation } = await renderMenu(false);
    const key = holdSession(aSessionRecord());
    await pressDelete();

    expect(routeNames(navigation)).toEqual(['Splash']);
    expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();
    expect(services.preferences.values.size).toBe(0);
    expect(services.fileStorage.files.size).toBe(0);
    expect(services.recordingFiles.deletions).toBe(1);
    expect(resets()).toEqual(['mixpanel', 'posthog']);
    // A main screen of the old session that Back brings back has nothing to show.
    expect(heldSession(key)).toBeUndefined();
    expect(takeRestartNotice()).toBe('Your account has been deleted.');
  });

  it('once the service has deleted it, forgets every other part when one cannot be removed', async () => {
    jest.spyOn(services.preferences, 'clear').mockRejectedValue(new Error('disk full'));
    const { navigation } = await renderMenu();
    await pressDelete();

    expect(routeNames(navigation)).toEqual(['Splash']);
    expect(services.fileStorage.files.size).toBe(0);
    expect(services.recordingFiles.deletions).toBe(1);
    expect(resets()).toEqual(['mixpanel', 'posthog']);
  });

  it('where a deletion page is set, opens it instead and asks the service nothing', async () => {
    jest.replaceProperty(
      settings,
      'accountDeletionUrl',
      'https://tavik.example.com/account/delete',
    );
    await renderMenu();
    await fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));

    expect(services.urlLauncher.launched).toEqual(['https://tavik.example.com/account/delete']);
    expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();
    expect(services.repository.calls).toEqual([]);
  });
});

describe('Log Out', () => {
  it.each([
    [true, ['Signed in as ada_lovelace'], ['Log Out']],
    [false, [], ['Sign Up', 'Log In']],
  ])(
    'with a username and password: %s, the menu shows %j and offers %j',
    async (hasUserNameAndPassword, texts, entries) => {
      services.preferences.values.set('signed_in_user_name', 'ada_lovelace');
      await renderMenu(hasUserNameAndPassword);
      expect(screen.queryAllByText(/^Signed in as /).map((text) => text.props.children)).toEqual(
        texts,
      );
      const labels = screen.getAllByRole('button').map((entry) => entry.props.accessibilityLabel);
      expect(labels.slice(0, entries.length)).toEqual(entries);
      expect(labels).not.toContain(hasUserNameAndPassword ? 'Sign Up' : 'Log Out');
    },
  );

  it('on an account whose name this device never learnt, offers Log Out without a name', async () => {
    await renderMenu(true);
    expect(screen.getByRole('button', { name: 'Log Out' })).toBeOnTheScreen();
    expect(screen.queryByText(/^Signed in as /)).not.toBeOnTheScreen();
  });

  it('asks once; Cancel changes nothing', async () => {
    const { navigation } = await renderMenu(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    expect(screen.getByRole('header', { name: 'Log Out' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'This device forgets the account. It stays on the service: log in again to get it back with its voices.',
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

    expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();
    expect(routeNames(navigation)).toEqual(['Voice']);
    expect(services.preferences.values.get(TOKEN_KEY)).toBe('abc123def456');
  });

  it('forgets the account on the device as a deletion does, asks the service nothing, and restarts', async () => {
    services.preferences.values.set('signed_in_user_name', 'ada_lovelace');
    const { navigation } = await renderMenu(true);
    const key = holdSession(aSessionRecord());
    await fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    await fireEvent.press(screen.getAllByRole('button', { name: 'Log Out' }).at(-1)!);

    await screen.findByTestId('route-Splash');
    expect(routeNames(navigation)).toEqual(['Splash']);
    expect(services.repository.calls).toEqual([]);
    expect(services.preferences.values.size).toBe(0);
    expect(services.fileStorage.files.size).toBe(0);
    expect(resets()).toEqual(['mixpanel', 'posthog']);
    expect(heldSession(key)).toBeUndefined();
  });
});
