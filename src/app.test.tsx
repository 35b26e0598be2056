import { act, render, screen } from '@testing-library/react-native';

import { MyApp } from './app';
import type { UserTokenResponse } from './data/model/user';
import { FakePreferenceStore } from './test_support/fake_preference_store';
import { aSessionRecord } from './test_support/fixtures';
import { recordTelemetry } from './test_support/telemetry_recorder';
import { registerTestServices } from './test_support/test_registry';

describe('MyApp', () => {
  it('opens on the splash screen and reports each page that comes to the front', async () => {
    const services = registerTestServices({
      preferences: new FakePreferenceStore({ 'terms-v1': true }),
    });
    const telemetry = recordTelemetry();
    let answer: (record: UserTokenResponse) => void = () => undefined;
    services.repository.answers.generateUserToken = {
      pending: new Promise((resolve) => (answer = resolve)),
    };

    await render(<MyApp />);
    expect(screen.getByTestId('splash-page')).toBeOnTheScreen();
    expect(telemetry.postHog.screens).toEqual(['Splash']);

    await act(async () => answer(aSessionRecord()));

    expect(screen.queryByTestId('splash-page')).not.toBeOnTheScreen();
    // The main screen may report the page inside its drawer.
    expect(telemetry.postHog.screens).toEqual(['Splash', expect.stringMatching(/^Voice/)]);
  });
});

describe('MyApp for screen readers', () => {
  it('hides the pages while a dialog is open', async () => {
    registerTestServices();
    await render(<MyApp />);
    expect(await screen.findByRole('button', { name: 'Accept' })).toBeOnTheScreen();
    expect(screen.queryByTestId('splash-page')).not.toBeOnTheScreen();
    expect(screen.getByTestId('splash-page', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});
