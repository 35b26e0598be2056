/*
 * Runs the same two checks over the three variants: a button that is busy or disabled must not
 * call its handler when pressed. The busy case also covers the reported state and the hidden
 * caption.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AppButton, type AppButtonVariant } from './app_button';

const variants: AppButtonVariant[] = ['pill', 'wide', 'raised'];

describe('AppButton', () => {
  it.each(variants)('%s: a busy button ignores presses and says so', async (variant) => {
    const onPress = jest.fn();
    await render(<AppButton variant={variant} label="Go" color="#123456" onPress={onPress} busy />);
    const button = screen.getByRole('button', { name: 'Go' });
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // On the web the Pressable stays enabled while busy, so there the missing onPress handler
    // alone is what stops the press.
    expect(button.props.accessibilityState).toEqual({
      busy: true,
      disabled: Platform.OS !== 'web',
    });
    expect(screen.queryByText('Go')).toBeNull();
  });

  it.each(variants)('%s: a disabled button is marked and ignores presses', async (variant) => {
    const onPress = jest.fn();
    await render(
      <AppButton variant={variant} label="Go" color="#123456" onPress={onPress} disabled />,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });
});
