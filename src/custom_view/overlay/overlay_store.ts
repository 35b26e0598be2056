import type { ReactNode } from 'react';

export type DialogAction = {
  label: string;
  onPress?: () => void;
  // Whether pressing the action also closes the dialog; true unless told otherwise.
  closes?: boolean;
  disabled?: boolean;
};

export type DialogOptions = {
  title?: string;
  message?: string;
  content?: ReactNode;
  actions: DialogAction[];
  // A tap outside, the back button or Escape close the dialog only when true.
  dismissible: boolean;
  onDismiss?: () => void;
  // While set the dialog is at work: it cannot be dismissed, its actions are disabled, it is
  // marked busy, and screen readers are told this text.
  busyMessage?: string;
};

export type DialogEntry = {
  kind: 'dialog';
  id: number;
  options: DialogOptions;
  settle: () => void;
};

export type SheetEntry = {
  kind: 'sheet';
  id: number;
  height: number;
  label: string;
  wide: boolean;
  content: () => ReactNode;
  settle: (value?: unknown) => void;
  // Set while the sheet is at work (see SheetControls).
  busyMessage?: string;
};

export type SnackBarEntry = {
  kind: 'snack';
  id: number;
  message: string;
  settle: () => void;
};

export type OverlayEntry = DialogEntry | SheetEntry | SnackBarEntry;

type Listener = () => void;

let entries: readonly OverlayEntry[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly OverlayEntry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

export function newOverlayId(): number {
  return nextId++;
}

export function currentOverlays(): readonly OverlayEntry[] {
  return entries;
}

export function subscribeOverlays(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function addOverlay(entry: OverlayEntry): void {
  publish([...entries, entry]);
}

// Puts `entry` in the place of the overlay with its id, if that is still there.
export function replaceOverlay(entry: OverlayEntry): void {
  if (!entries.some((current) => current.id === entry.id)) return;
  publish(entries.map((current) => (current.id === entry.id ? entry : current)));
}

// Returns false when the overlay was already gone, so each one settles exactly once.
export function removeOverlay(id: number): boolean {
  if (!entries.some((entry) => entry.id === id)) return false;
  publish(entries.filter((entry) => entry.id !== id));
  return true;
}

// Used when the whole stack is replaced: nothing of the old screens may stay on top.
export function closeAllOverlays(): void {
  const closing = entries;
  if (closing.length === 0) return;
  publish([]);
  for (const entry of closing) entry.settle();
}
