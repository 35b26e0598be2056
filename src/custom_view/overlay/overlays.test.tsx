import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Pressable, Text } from 'react-native';

import { showModalBottomSheet, type SheetControls } from './bottom_sheet';
import { closeAllOverlays, showDialog } from './dialog';
import { showSnackBar } from './snack_bar';
import { renderWithApp } from '../../test_support/render_app';

async function open(show: () => void) {
  await act(async () => show());
}

// The barrier is hidden from screen readers on purpose, so it is found among hidden elements.
async function tapOutside() {
  await fireEvent(
    screen.getByTestId('overlay-barrier', { includeHiddenElements: true }),
    'responderRelease',
  );
}

// What Android's back button and the browser's Escape key deliver to a modal.
async function requestClose() {
  const layers = screen.getAllByTestId('overlay-layer');
  await fireEvent(layers[layers.length - 1]!, 'requestClose');
}

describe('dialogs', () => {
  it('runs an action and closes, unless the action keeps the dialog open', async () => {
    await renderWithApp(<Text>page</Text>);
    const pressed: string[] = [];
    let handle: ReturnType<typeof showDialog> | undefined;
    await open(() => {
      handle = showDialog({
        title: 'Update Needed',
        message: 'Get the new version.',
        dismissible: false,
        actions: [
          { label: 'Download', closes: false, onPress: () => pressed.push('download') },
          { label: 'Cancel', onPress: () => pressed.push('cancel') },
        ],
      });
    });
    expect(screen.getByRole('header', { name: 'Update Needed' })).toBeOnTheScreen();
    expect(screen.getByText('Get the new version.')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    expect(screen.getByTestId('dialog')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(pressed).toEqual(['download', 'cancel']);
    expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();
    await expect(handle!.closed).resolves.toBeUndefined();
  });

  it.each([
    ['a tap outside', tapOutside],
    ['back or Escape', requestClose],
  ])('closes a dismissible dialog on %s and reports it', async (_, dismiss) => {
    await renderWithApp(<Text>page</Text>);
    const onDismiss = jest.fn();
    await open(() => showDialog({ title: 'Note', actions: [], dismissible: true, onDismiss }));
    await dismiss();
    expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a tap outside', tapOutside],
    ['back or Escape', requestClose],
  ])('keeps a dialog that must be answered open on %s', async (_, dismiss) => {
    await renderWithApp(<Text>page</Text>);
    const onDismiss = jest.fn();
    await open(() =>
      showDialog({ title: 'Must answer', actions: [], dismissible: false, onDismiss }),
    );
    await dismiss();
    expect(screen.getByTestId('dialog')).toBeOnTheScreen();
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('closes from its handle and settles once', async () => {
    await renderWithApp(<Text>page</Text>);
    let handle: ReturnType<typeof showDialog> | undefined;
    await open(() => {
      handle = showDialog({ content: <Text>custom body</Text>, actions: [], dismissible: true });
    });
    expect(screen.getByText('custom body')).toBeOnTheScreen();
    await act(async () => {
      handle!.close();
      handle!.close();
    });
    expect(screen.queryByText('custom body')).not.toBeOnTheScreen();
    await expect(handle!.closed).resolves.toBeUndefined();
  });

  it('ignores a disabled action and keeps the others working', async () => {
    await renderWithApp(<Text>page</Text>);
    const pressed: string[] = [];
    await open(() =>
      showDialog({
        title: 'Pick one',
        dismissible: true,
        actions: [
          { label: 'Later', disabled: true, onPress: () => pressed.push('later') },
          { label: 'Now', onPress: () => pressed.push('now') },
        ],
      }),
    );
    const later = screen.getByRole('button', { name: 'Later' });
    expect(later).toBeDisabled();
    await fireEvent.press(later);
    expect(screen.getByTestId('dialog')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Now' }));
    expect(pressed).toEqual(['now']);
  });

  it('while busy is marked busy, says so politely, and neither closes nor acts', async () => {
    await renderWithApp(<Text>page</Text>);
    const pressed: string[] = [];
    const onDismiss = jest.fn();
    let handle: ReturnType<typeof showDialog> | undefined;
    await open(() => {
      handle = showDialog({
        title: 'Send',
        dismissible: true,
        onDismiss,
        actions: [{ label: 'Send', closes: false, onPress: () => pressed.push('send') }],
      });
    });
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await act(async () => handle!.update({ busyMessage: 'Sending…' }));
    // iOS has no live regions, so the text is announced there.
    expect(announce.mock.calls).toEqual(Platform.OS === 'ios' ? [['Sending…']] : []);
    announce.mockRestore();

    // On the layer itself, not on a part of it.
    expect(screen.getAllByTestId('overlay-layer-content').at(-1)).toBeBusy();
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    const status = screen.getByText('Sending…').parent!;
    expect(status.props).toMatchObject({ accessibilityLiveRegion: 'polite' });
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await tapOutside();
    await requestClose();
    expect(screen.getByTestId('dialog')).toBeOnTheScreen();
    expect(pressed).toEqual([]);
    expect(onDismiss).not.toHaveBeenCalled();

    await act(async () => handle!.update({ busyMessage: undefined }));
    expect(screen.getAllByTestId('overlay-layer-content').at(-1)).not.toBeBusy();
    expect(screen.queryByText('Sending…')).not.toBeOnTheScreen();
    await tapOutside();
    expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();
  });

  it('changes nothing once closed when updated', async () => {
    await renderWithApp(<Text>page</Text>);
    let handle: ReturnType<typeof showDialog> | undefined;
    await open(() => {
      handle = showDialog({ title: 'Gone soon', actions: [], dismissible: true });
    });
    await act(async () => {
      handle!.close();
      handle!.update({ busyMessage: 'Working…' });
    });
    expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();
  });
});

describe('snack bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a message for its display time, and a newer message replaces it', async () => {
    await renderWithApp(<Text>page</Text>);
    await open(() => showSnackBar('First', 7000));
    expect(screen.getByRole('alert')).toHaveTextContent('First');

    await act(async () => jest.advanceTimersByTime(6999));
    expect(screen.getByText('First')).toBeOnTheScreen();

    await open(() => showSnackBar('Second', 2000));
    expect(screen.queryByText('First')).not.toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1999));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  // The bar is drawn inside whichever layer is on top, so it is drawn anew as layers come and go.
  it('is announced once, when it appears, not again as layers open and close above the page', async () => {
    await renderWithApp(<Text>page</Text>);
    await open(() => showSnackBar('Saved.'));
    const bar = () => screen.getByTestId('snack-bar');
    expect(bar().props).toMatchObject({ accessibilityRole: 'alert' });
    expect(bar().props.accessibilityLiveRegion).toBe('polite');

    let handle: ReturnType<typeof showDialog> | undefined;
    await open(() => {
      handle = showDialog({ title: 'On top', actions: [], dismissible: true });
    });
    expect(bar()).toHaveTextContent('Saved.');
    expect(bar().props.accessibilityRole).toBeUndefined();
    expect(bar().props.accessibilityLiveRegion).toBeUndefined();
    await act(async () => handle!.close());
    expect(bar().props.accessibilityRole).toBeUndefined();

    await open(() => showSnackBar('Saved again.'));
    expect(bar().props).toMatchObject({ accessibilityRole: 'alert' });
  });

  it('shows above an open sheet', async () => {
    await renderWithApp(<Text>page</Text>);
    await open(
      () =>
        void showModalBottomSheet(() => <Text>sheet body</Text>, { height: 300, title: 'Sheet' }),
    );
    await open(() => showSnackBar('Coming soon...'));
    expect(screen.getByTestId('bottom-sheet')).toBeOnTheScreen();
    expect(screen.getByText('Coming soon...')).toBeOnTheScreen();
  });
});

describe('modal bottom sheet', () => {
  function SheetBody({ close }: { close: (value?: string) => void }) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Pick"
        onPress={() => close('picked')}
      >
        <Text>Pick</Text>
      </Pressable>
    );
  }

  it('resolves with the value it was closed with', async () => {
    await renderWithApp(<Text>page</Text>);
    let result: Promise<string | undefined> | undefined;
    await open(() => {
      result = showModalBottomSheet<string>((close) => <SheetBody close={close} />, {
        height: 400,
        title: 'Pick one',
      });
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Pick' }));
    await expect(result).resolves.toBe('picked');
    expect(screen.queryByTestId('bottom-sheet')).not.toBeOnTheScreen();
  });

  it.each([
    ['tapping outside', tapOutside],
    ['back or Escape', requestClose],
    ['closing every overlay', async () => act(async () => closeAllOverlays())],
  ])('resolves undefined after %s', async (_, dismiss) => {
    await renderWithApp(<Text>page</Text>);
    let result: Promise<string | undefined> | undefined;
    await open(() => {
      result = showModalBottomSheet<string>((close) => <SheetBody close={close} />, {
        height: 400,
        title: 'Pick one',
      });
    });
    await dismiss();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('bottom-sheet')).not.toBeOnTheScreen();
  });
});

describe('a sheet at work', () => {
  it('cannot be dismissed and is marked busy until its work ends', async () => {
    await renderWithApp(<Text>page</Text>);
    let sheet: SheetControls | undefined;
    let result: Promise<void | undefined> | undefined;
    await open(() => {
      result = showModalBottomSheet<void>(
        (_close, controls) => {
          sheet = controls;
          return <Text>uploading</Text>;
        },
        { height: 400, title: 'Record a voice' },
      );
    });
    await act(async () => sheet!.setBusy('Stays open until it ends.'));
    const layer = () => screen.getAllByTestId('overlay-layer-content').at(-1);
    expect(layer()).toBeBusy();
    expect(screen.getByText('Stays open until it ends.')).toBeOnTheScreen();

    await tapOutside();
    await requestClose();
    await fireEvent(screen.getByTestId('bottom-sheet'), 'accessibilityEscape');
    expect(screen.getByTestId('bottom-sheet')).toBeOnTheScreen();

    await act(async () => sheet!.setBusy(undefined));
    expect(layer()).not.toBeBusy();
    expect(screen.queryByText('Stays open until it ends.')).not.toBeOnTheScreen();
    await requestClose();
    await expect(result).resolves.toBeUndefined();
  });
});

describe('layers for screen readers', () => {
  it.each([
    ['a dialog', 'Note', () => showDialog({ title: 'Note', actions: [], dismissible: true })],
    [
      'a dialog without a title',
      'Saved.',
      () => showDialog({ message: 'Saved.', actions: [], dismissible: true }),
    ],
    [
      'a sheet',
      'Add voice',
      () => void showModalBottomSheet(() => <Text>body</Text>, { height: 300, title: 'Add voice' }),
    ],
  ])('names %s "%s"', async (_, name, show) => {
    await renderWithApp(<Text>page</Text>);
    await open(show);
    expect(screen.getByTestId('overlay-layer').props['aria-label']).toBe(name);
  });

  // A fade starts from transparent, so the layer's first frames would paint nothing.
  it.each([
    ['a dialog', () => showDialog({ title: 'Terms', actions: [], dismissible: false })],
    [
      'a sheet',
      () => void showModalBottomSheet(() => <Text>body</Text>, { height: 300, title: 'Add voice' }),
    ],
  ])('shows %s without fading it in', async (_, show) => {
    await renderWithApp(<Text>page</Text>);
    await open(show);
    expect(screen.getByTestId('overlay-layer').props.animationType).toBe('none');
  });

  it('hides a covered layer until the one on top closes', async () => {
    await renderWithApp(<Text>page</Text>);
    let handle: ReturnType<typeof showDialog> | undefined;
    await open(
      () =>
        void showModalBottomSheet(() => <Text>sheet body</Text>, { height: 300, title: 'Sheet' }),
    );
    await open(() => {
      handle = showDialog({ title: 'On top', actions: [], dismissible: true });
    });
    expect(screen.queryByText('sheet body')).not.toBeOnTheScreen();
    expect(screen.getByText('sheet body', { includeHiddenElements: true })).toBeOnTheScreen();

    await act(async () => handle!.close());
    expect(screen.getByText('sheet body')).toBeOnTheScreen();
  });
});
