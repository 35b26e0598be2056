/*
 * Renders single tiles and checks their size, their picture and what a tap reports. No image is
 * really loaded: the tests read the props given to the picture and send its error event by hand.
 * "Narrator" is the name the voice fixture has when a test gives none.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { VoiceWidget } from './voice_widget';
import { aVoice } from '../../../test_support/fixtures';

describe('VoiceWidget', () => {
  it.each([
    [2, 140],
    [3, 110],
    [4, 110],
  ])('with %p columns is a %p-pixel square', async (columnCount, size) => {
    await render(<VoiceWidget voice={aVoice()} columnCount={columnCount} onPress={jest.fn()} />);
    const tile = StyleSheet.flatten(screen.getByRole('button', { name: 'Narrator' }).props.style);
    // Three and four columns share the 110-pixel size; only the two-column layout uses 140.
    expect(tile).toMatchObject({ width: size, height: size, borderRadius: 8 });
  });

  it('shows the picture covering the square, with the name over it, and reports a tap', async () => {
    const voice = aVoice({ text: 'Pirate Pete', imageLink: 'https://img.example.com/pete.png' });
    const onPress = jest.fn();
    await render(<VoiceWidget voice={voice} columnCount={2} onPress={onPress} />);

    const picture = screen.getByTestId('voice-picture');
    expect(picture.props.source).toEqual({ uri: 'https://img.example.com/pete.png' });
    expect(picture.props.resizeMode).toBe('cover');
    // A long name must stay on one line, since the strip it is drawn in has a fixed height.
    expect(screen.getByText('Pirate Pete').props.numberOfLines).toBe(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Pirate Pete' }));
    // The tile passes its voice to the callback, which lets a grid share one callback among its
    // tiles.
    expect(onPress).toHaveBeenCalledWith(voice);
  });

  it('shows the placeholder and the name when there is no picture', async () => {
    await render(
      <VoiceWidget voice={aVoice({ text: 'Robot' })} columnCount={3} onPress={jest.fn()} />,
    );
    // With no link the image is not mounted at all, so no request is made for it.
    expect(screen.queryByTestId('voice-picture')).toBeNull();
    expect(screen.getByText('Robot')).toBeOnTheScreen();
  });

  it('falls back to the placeholder when the picture cannot be loaded', async () => {
    const voice = aVoice({ imageLink: 'https://img.example.com/missing.png' });
    await render(<VoiceWidget voice={voice} columnCount={2} onPress={jest.fn()} />);
    // Stands in for a failed download. The tile has to drop the image and remain a button with its
    // name.
    await fireEvent(screen.getByTestId('voice-picture'), 'error', {
      nativeEvent: { error: '404' },
    });
    expect(screen.queryByTestId('voice-picture')).toBeNull();
    expect(screen.getByRole('button', { name: 'Narrator' })).toBeOnTheScreen();
  });
});
