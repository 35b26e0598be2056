import {
  addOverlay,
  newOverlayId,
  removeOverlay,
  type DialogEntry,
  type DialogOptions,
} from './overlay_store';

export type { DialogAction, DialogOptions } from './overlay_store';
export { closeAllOverlays } from './overlay_store';

export type DialogHandle = {
  close(): void;
  // Resolves once the dialog has left the screen, however it was closed.
  closed: Promise<void>;
};

export function showDialog(options: DialogOptions): DialogHandle {
  const id = newOverlayId();
  let resolveClosed: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => {
    resolveClosed = resolve;
  });
  const entry: DialogEntry = { kind: 'dialog', id, options, settle: resolveClosed };
  addOverlay(entry);
  return {
    close: () => {
      if (removeOverlay(id)) resolveClosed();
    },
    closed,
  };
}

// A tap outside, back or Escape; ignored for dialogs that must be answered.
export function dismissDialog(entry: DialogEntry): void {
  if (!entry.options.dismissible) return;
  if (!removeOverlay(entry.id)) return;
  entry.settle();
  entry.options.onDismiss?.();
}

export function pressDialogAction(entry: DialogEntry, index: number): void {
  const action = entry.options.actions[index];
  if (action === undefined) return;
  if (action.closes !== false && removeOverlay(entry.id)) entry.settle();
  action.onPress?.();
}
