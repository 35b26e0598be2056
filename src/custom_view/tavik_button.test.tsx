import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { TavikButtonWidget } from './tavik_button';

describe('TavikButtonWidget', () => {
  it('runs its action on every tap', async () => {
    const onPressed = jest.fn();
    await render(<TavikButtonWidget text="Submit" color="#4B68FF" onPressed={onPressed} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['without an icon', undefined, ['Record a voice']],
    ['with an icon', <Text key="icon">🎤</Text>, ['🎤', 'Record a voice']],
  ])('%s shows its content centred, in white, on a rounded fill', async (_, icon, texts) => {
    await render(
      <TavikButtonWidget text="Record a voice" color="#123456" icon={icon} onPressed={() => {}} />,
    );
    const button = screen.getByRole('button', { name: 'Record a voice' });
    expect(button).toHaveStyle({ backgroundColor: '#123456', borderRadius: 24, padding: 4 });
    expect(screen.getByText('Record a voice')).toHaveStyle({ color: '#FFFFFF', fontSize: 16 });
    expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual(texts);
  });

  it('stretches across its parent, keeping 16 at each side', async () => {
    await render(<TavikButtonWidget text="Ok" color="#000" onPressed={() => {}} />);
    const outer = screen.getByRole('button', { name: 'Ok' }).parent;
    expect(StyleSheet.flatten(outer?.props.style)).toMatchObject({
      marginHorizontal: 16,
      marginVertical: 4,
      alignSelf: 'stretch',
    });
  });
});
