import {
  addOverlay,
  currentOverlays,
  newOverlayId,
  removeOverlay,
  type SnackBarEntry,
} from './overlay_store';

export const DEFAULT_SNACK_BAR_DURATION_MS = 4000;

// One message at a time: a new one replaces the one on screen, so the latest news is never queued.
export function showSnackBar(message: string, durationMs = DEFAULT_SNACK_BAR_DURATION_MS): void {
  for (const entry of currentOverlays()) {
    if (entry.kind === 'snack') hideSnackBar(entry);
  }
  const id = newOverlayId();
  const timer = setTimeout(() => removeOverlay(id), durationMs);
  const entry: SnackBarEntry = { kind: 'snack', id, message, settle: () => clearTimeout(timer) };
  addOverlay(entry);
}

export function hideSnackBar(entry: SnackBarEntry): void {
  if (removeOverlay(entry.id)) entry.settle();
}
