import type { ReactNode } from 'react';

import {
  addOverlay,
  newOverlayId,
  removeOverlay,
  replaceOverlay,
  type SheetEntry,
} from './overlay_store';

export { closeAllOverlays } from './overlay_store';

export type BottomSheetOptions = {
  height: number;
  // The sheet's title: screen readers announce the sheet by it.
  title: string;
  // Spans the window even where the pages keep a readable column (a grid that gains columns).
  wide?: boolean;
};

export type SheetControls = {
  // While a message is set the sheet is at work: nothing the user does dismisses it, it is
  // marked busy and described by the message. Undefined ends that.
  setBusy(busyMessage: string | undefined): void;
};

// Resolves with the value handed to `close`, or undefined when the sheet is dragged down,
// tapped outside, or closed with back/Escape.
export function showModalBottomSheet<T>(
  render: (close: (value?: T) => void, sheet: SheetControls) => ReactNode,
  options: BottomSheetOptions,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = newOverlayId();
    const settle = (value?: unknown) => resolve(value as T | undefined);
    const close = (value?: T) => {
      if (removeOverlay(id)) settle(value);
    };
    const controls: SheetControls = {
      setBusy: (busyMessage) => {
        if (entry.busyMessage === busyMessage) return;
        entry = { ...entry, busyMessage };
        replaceOverlay(entry);
      },
    };
    let entry: SheetEntry = {
      kind: 'sheet',
      id,
      height: options.height,
      label: options.title,
      wide: options.wide === true,
      content: () => render(close, controls),
      settle,
    };
    addOverlay(entry);
  });
}

export function isSheetBusy(entry: SheetEntry): boolean {
  return entry.busyMessage !== undefined;
}

// A drag, a tap outside, back or Escape; ignored while the sheet is at work.
export function dismissBottomSheet(entry: SheetEntry): void {
  if (isSheetBusy(entry)) return;
  if (removeOverlay(entry.id)) entry.settle(undefined);
}
