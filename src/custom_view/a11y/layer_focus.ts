import { focusFirstInElement } from './focus';
import { focusAfterFrame } from './focus_after_frame';

// Keyboard focus over a layer's life in the browser: where it goes back to when the layer
// closes, and that it stays inside while the layer's own controls come and go.

const LAYER = '[aria-modal="true"]';

// Where each open layer gives focus back to, best first.
const returns = new WeakMap<Element, readonly HTMLElement[]>();
// Where a layer that has just closed would have given focus back to: a layer opening in the
// same moment (an error dialog in place of the dialog that failed) inherits it.
let handedDown: readonly HTMLElement[] = [];

function isDisabled(element: Element): boolean {
  return (
    (element as HTMLButtonElement).disabled === true ||
    element.getAttribute('aria-disabled') === 'true'
  );
}

function takesFocus(element: HTMLElement): boolean {
  return element.isConnected && element.closest('[inert]') === null && !isDisabled(element);
}

// When `layer` opens: its opener first, then, should the opener be gone by the time the layer
// closes, what the layer around the opener (or one that closed as this opened) returns to.
export function rememberOpener(layer: HTMLElement, opener: HTMLElement | null): void {
  const around = opener?.closest(LAYER);
  returns.set(layer, [
    ...(opener !== null && opener !== undefined ? [opener] : []),
    ...((around !== null && around !== undefined ? returns.get(around) : undefined) ?? []),
    ...handedDown,
  ]);
}

// Focus left with a layer that closed: it fell to the page's body.
function focusIsNowhere(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

// When `layer` closes: focus goes to the first of its openers that can take it, after the frame
// that shows the layer gone (by then what lies below is uncovered: focus cannot land in an
// inert tree). What took focus meanwhile (a tap, a layer that opened) keeps it.
export function returnFocus(layer: HTMLElement): void {
  const candidates = returns.get(layer) ?? [];
  returns.delete(layer);
  handedDown = candidates;
  setTimeout(() => {
    if (handedDown === candidates) handedDown = [];
  }, 0);
  focusAfterFrame(() => {
    if (!focusIsNowhere()) return;
    for (const candidate of candidates) {
      if (!takesFocus(candidate)) continue;
      candidate.focus({ preventScroll: true });
      if (document.activeElement === candidate) return;
    }
  });
}

// While `layer` is on top, focus that its own controls lose (the one with focus was disabled
// or removed while the layer works) goes to its first control left, else to the layer itself,
// instead of falling to the page. Returns the function that stops this.
export function holdFocusInside(layer: HTMLElement, isTop: () => boolean): () => void {
  let lastInside: Element | null = null;
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof Element) lastInside = event.target;
  };
  const check = () => {
    if (!isTop() || lastInside === null) return;
    const active = document.activeElement;
    const lost = !lastInside.isConnected || isDisabled(lastInside);
    const dropped = active === null || active === document.body || active === lastInside;
    if (lost && dropped) focusFirstInElement(layer);
  };
  const observer = new MutationObserver(check);
  layer.addEventListener('focusin', onFocusIn);
  observer.observe(layer, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['disabled', 'aria-disabled', 'tabindex'],
  });
  return () => {
    observer.disconnect();
    layer.removeEventListener('focusin', onFocusIn);
  };
}
