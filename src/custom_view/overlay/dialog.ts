import {
  addOverlay,
  newOverlayId,
  removeOverlay,
  replaceOverlay,
  type DialogEntry,
  type DialogOptions,
} from './overlay_store';

export type { DialogAction, DialogOptions } from './overlay_store';
export { closeAllOverlays } from './overlay_store';

export type DialogHandle = {
  close(): void;
  // Changes what the open dialog shows, such as its busy state; nothing once it is closed.
  update(changes: Partial<DialogOptions>): void;
  // Resolves once the dialog has left the screen, however it was closed.
  closed: Promise<void>;
};

export function showDialog(options: DialogOptions): DialogHandle {
  const id = newOverlayId();
  let resolveClosed: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => {
    resolveClosed = resolve;
  });
  let entry: DialogEntry = { kind: 'dialog', id, options, settle: resolveClosed };
  addOverlay(entry);
  return {
    close: () => {
      if (removeOverlay(id)) resolveClosed();
    },
    update: (changes) => {
      entry = { ...entry, options: { ...entry.options, ...changes } };
      replaceOverlay(entry);
    },
    closed,
  };
}

export function isDialogBusy(entry: DialogEntry): boolean {
  return entry.options.busyMessage !== undefined;
}

// A tap outside, back or Escape; ignored for dialogs that must be answered or are at work.
export function dismissDialog(entry: DialogEntry): void {
  if (!entry.options.dismissible || isDialogBusy(entry)) return;
  if (!removeOverlay(entry.id)) return;
  entry.settle();
  entry.options.onDismiss?.();
}

export function pressDialogAction(entry: DialogEntry, index: number): void {
  const action = entry.options.actions[index];
  if (action === undefined || action.disabled === true || isDialogBusy(entry)) return;
  if (action.closes !== false && removeOverlay(entry.id)) entry.settle();
  action.onPress?.();
}
