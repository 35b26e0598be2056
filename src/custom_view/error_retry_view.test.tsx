/*
 * Checks that the error view shows its message, calls back from its retry button and makes the
 * message known to screen readers in the way each platform needs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { ErrorRetryWidget } from './error_retry_view';

describe('ErrorRetryWidget', () => {
  it('shows the message in white and runs the retry action', async () => {
    const onRetry = jest.fn();
    await render(<ErrorRetryWidget message="Connection Error" onRetry={onRetry} />);
    expect(screen.getByText('Connection Error')).toHaveStyle({
      color: '#FFFFFF',
      fontSize: 16,
      textAlign: 'center',
    });
    // The button holds only an icon, so its name comes from the accessibility label.
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('with an empty message shows only the retry button', async () => {
    await render(<ErrorRetryWidget message="" onRetry={() => {}} />);
    // The pattern matches an empty string too, so even an empty Text left in the tree would be
    // counted.
    expect(screen.queryAllByText(/.*/)).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  });

  it('is read out as it appears: an alert, and on iOS an announcement', async () => {
    // The calls are filtered by their text below, so an unrelated announcement would not upset the
    // count.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await render(<ErrorRetryWidget message="Unknown Error" onRetry={() => {}} />);
    const message = screen.getByText('Unknown Error');
    expect(message).toHaveProp('role', 'alert');
    expect(message).toHaveProp('accessibilityLiveRegion', 'assertive');
    // Android reads the live region itself.
    expect(announce.mock.calls.filter(([text]) => text === 'Unknown Error')).toHaveLength(
      Platform.OS === 'ios' ? 1 : 0,
    );
    announce.mockRestore();
  });
});
