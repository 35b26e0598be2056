import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { openCloneVoiceSheet } from './clone_voice_page';
import { aSessionRecord } from '../../test_support/fixtures';
import { renderWithApp } from '../../test_support/render_app';
import { recordTelemetry, type TelemetryRecording } from '../../test_support/telemetry_recorder';
import { registerTestServices } from '../../test_support/test_registry';

function MainScreenWithAddVoiceSheet({ pickFileEnabled }: { pickFileEnabled: boolean }) {
  const navigation = useNavigation();
  useEffect(() => {
    const session = aSessionRecord({ isPickFileEnabledForCustomVoice: pickFileEnabled });
    void openCloneVoiceSheet(session, navigation);
  }, [navigation, pickFileEnabled]);
  return <Text>main screen</Text>;
}

async function openSheet(pickFileEnabled: boolean) {
  await renderWithApp(<MainScreenWithAddVoiceSheet pickFileEnabled={pickFileEnabled} />);
  await act(async () => undefined);
}

describe('CloneVoiceWidget', () => {
  let telemetry: TelemetryRecording;

  beforeEach(() => {
    registerTestServices();
    telemetry = recordTelemetry();
  });

  it.each([
    [false, ['Record a voice']],
    [true, ['Record a voice', 'Pick Video/Audio']],
  ])('with picking files enabled %s, offers %j', async (pickFileEnabled, buttons) => {
    await openSheet(pickFileEnabled);

    expect(screen.getByRole('header', { name: 'Add voice' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        "You can train the AI based on anyone's sound. By training a voice, you agree to not use this voice in any way that can harm others. It is important to use AI ethically!",
      ),
    ).toBeOnTheScreen();
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(labels).toEqual(buttons);
  });

  it('only announces picking a file', async () => {
    await openSheet(true);

    await fireEvent.press(screen.getByRole('button', { name: 'Pick Video/Audio' }));

    expect(screen.getByText('Coming soon...')).toBeOnTheScreen();
    expect(telemetry.events).toEqual([{ name: 'clone_page_pick_voice_clicked' }]);
    expect(screen.getAllByTestId('bottom-sheet')).toHaveLength(1);
  });

  it('opens the recording sheet on top of itself', async () => {
    await openSheet(false);

    await fireEvent.press(screen.getByRole('button', { name: 'Record a voice' }));

    expect(telemetry.events).toEqual([{ name: 'clone_page_record_voice_clicked' }]);
    expect(screen.getAllByTestId('bottom-sheet', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Tap to Start Recording' })).toBeOnTheScreen();
    // The sheet below stays, hidden from screen readers while the new one covers it.
    expect(screen.queryByRole('header', { name: 'Add voice' })).not.toBeOnTheScreen();
    expect(
      screen.getByRole('header', { name: 'Add voice', includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });
});
