import type { ReactNode } from 'react';

import { addOverlay, newOverlayId, removeOverlay, type SheetEntry } from './overlay_store';

export { closeAllOverlays } from './overlay_store';

export type BottomSheetOptions = {
  height: number;
  // The sheet's title: screen readers announce the sheet by it.
  title: string;
  // Spans the window even where the pages keep a readable column (a grid that gains columns).
  wide?: boolean;
};

// Resolves with the value handed to `close`, or undefined when the sheet is dragged down,
// tapped outside, or closed with back/Escape.
export function showModalBottomSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: BottomSheetOptions,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = newOverlayId();
    const settle = (value?: unknown) => resolve(value as T | undefined);
    const close = (value?: T) => {
      if (removeOverlay(id)) settle(value);
    };
    const entry: SheetEntry = {
      kind: 'sheet',
      id,
      height: options.height,
      label: options.title,
      wide: options.wide === true,
      content: () => render(close),
      settle,
    };
    addOverlay(entry);
  });
}

export function dismissBottomSheet(entry: SheetEntry): void {
  if (removeOverlay(entry.id)) entry.settle(undefined);
}
