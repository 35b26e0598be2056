import { afterNextPaint } from '../../util/after_next_paint';

// Focus moves the app makes on its own, run once the frame that shows their cause has been
// drawn: focus() makes the browser bring style up to date at once, which on the press's frame
// comes on top of the frame's own work. A key pressed before then runs them first and is handed
// to where focus went, so nothing typed ahead is lost.

let pending: (() => void)[] = [];
let scheduled = false;
let listening = false;

function runPending(): void {
  const moves = pending;
  pending = [];
  for (const move of moves) move();
}

function typesInto(element: HTMLElement, event: KeyboardEvent): boolean {
  const editable =
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    element.isContentEditable;
  return editable && event.key.length === 1 && !event.ctrlKey && !event.metaKey;
}

function onKeyDown(event: KeyboardEvent): void {
  if (pending.length === 0) return;
  runPending();
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return;
  if (event.target instanceof Node && active.contains(event.target)) return;
  // Tab moves on from, and a typed character lands in, what has focus when the key acts.
  if (event.key === 'Tab' || typesInto(active, event)) return;
  event.stopImmediatePropagation();
  const handedOver = new KeyboardEvent('keydown', {
    key: event.key,
    code: event.code,
    shiftKey: event.shiftKey,
    ctrlKey: event.ctrlKey,
    altKey: event.altKey,
    metaKey: event.metaKey,
    repeat: event.repeat,
    bubbles: true,
    cancelable: true,
    composed: true,
  });
  active.dispatchEvent(handedOver);
  if (handedOver.defaultPrevented) event.preventDefault();
}

// Runs `move` after the next frame, after the moves asked for before it.
export function focusAfterFrame(move: () => void): void {
  if (!listening) {
    listening = true;
    window.addEventListener('keydown', onKeyDown, { capture: true });
  }
  pending.push(move);
  if (scheduled) return;
  scheduled = true;
  afterNextPaint(() => {
    scheduled = false;
    runPending();
  });
}
