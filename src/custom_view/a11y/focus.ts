import { Platform } from 'react-native';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

type Focusable = { focus(options?: { preventScroll?: boolean }): void };

// The browser's element behind a React Native view (react-native-web renders views as elements).
function elementOf(node: unknown): HTMLElement | null {
  if (Platform.OS !== 'web' || typeof HTMLElement === 'undefined') return null;
  return node instanceof HTMLElement ? node : null;
}

export function focusableIn(node: unknown): HTMLElement[] {
  const element = elementOf(node);
  if (element === null) return [];
  return [...element.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (candidate) => candidate.closest('[inert]') === null,
  );
}

// Moves keyboard focus to the first control inside `node`, else to `node` itself.
export function focusFirstIn(node: unknown): void {
  const element = elementOf(node);
  if (element === null) return;
  const first = focusableIn(element)[0];
  if (first !== undefined) {
    first.focus({ preventScroll: true });
  } else {
    if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
    element.focus({ preventScroll: true });
  }
}

// Moves focus to `node` when no control has it: the page's body, or a layer around `node` that
// focused itself on opening because its first control was not ready yet.
export function focusIfNoControlHasIt(node: unknown): void {
  const element = elementOf(node);
  if (element === null) return;
  const active = document.activeElement;
  if (active === null || active === document.body || active.contains(element)) {
    element.focus({ preventScroll: true });
  }
}

function activeElement(): Focusable | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  return document.activeElement instanceof HTMLElement && document.activeElement !== document.body
    ? document.activeElement
    : null;
}

let lastFocused: HTMLElement | null = null;
let tracking = false;

// Remembers the control that last had focus, even after it lost it to the page's body: a text
// field gives up focus when Enter sends its form, before the dialog that answers shows.
function trackFocus(): void {
  if (tracking || Platform.OS !== 'web' || typeof document === 'undefined') return;
  tracking = true;
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
}
trackFocus();

// What a layer opening now hands focus back to when it closes: the control with focus, else
// the one that had it last, if it is still on the page. (By now the page behind the new layer
// may already be inert; focus returns once it is not.)
export function openerOfNextLayer(): Focusable | null {
  const active = activeElement();
  if (active !== null) return active;
  return lastFocused?.isConnected === true ? lastFocused : null;
}

// Gives focus back to what had it, once the commit that closed a layer has also uncovered
// the layer below (focus cannot land inside an inert subtree).
export function restoreFocus(target: Focusable | null): void {
  if (target === null || Platform.OS !== 'web') return;
  queueMicrotask(() => {
    if (target instanceof HTMLElement && !target.isConnected) return;
    target.focus({ preventScroll: true });
  });
}

// Keeps Tab and Shift+Tab inside `node`: from the last control to the first and back.
export function keepTabInside(node: unknown, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const controls = focusableIn(node);
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (first === undefined || last === undefined) return;
  const active = document.activeElement;
  if (event.shiftKey && (active === first || !controls.includes(active as HTMLElement))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !controls.includes(active as HTMLElement))) {
    event.preventDefault();
    first.focus();
  }
}
