import { Platform } from 'react-native';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

type Focusable = { focus(options?: { preventScroll?: boolean }): void };

// The browser's element behind a React Native view (react-native-web renders views as elements).
function elementOf(node: unknown): HTMLElement | null {
  if (Platform.OS !== 'web' || typeof HTMLElement === 'undefined') return null;
  return node instanceof HTMLElement ? node : null;
}

function controlsIn(element: HTMLElement): HTMLElement[] {
  return [...element.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (candidate) => candidate.closest('[inert]') === null,
  );
}

// Focus on the element itself, for a layer or view with no control that can take it.
function focusSelf(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus({ preventScroll: true });
}

// The first control in document order: one query that stops at it, and every control's
// ancestry searched only when that one lies in an inert part.
function firstControlIn(element: HTMLElement): HTMLElement | undefined {
  const first = element.querySelector<HTMLElement>(FOCUSABLE);
  if (first === null) return undefined;
  return first.closest('[inert]') === null ? first : controlsIn(element)[0];
}

export function focusFirstInElement(element: HTMLElement): void {
  const first = firstControlIn(element);
  if (first !== undefined) first.focus({ preventScroll: true });
  else focusSelf(element);
}

// Moves keyboard focus to the first control inside `node`, else to `node` itself.
export function focusFirstIn(node: unknown): void {
  const element = elementOf(node);
  if (element !== null) focusFirstInElement(element);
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

function activeElement(): HTMLElement | null {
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
export function openerOfNextLayer(): HTMLElement | null {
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

// Keeps Tab and Shift+Tab inside `node`: from the last control to the first and back. With no
// control that can take focus (all disabled while it works), focus stays on `node` itself.
export function keepTabInside(node: unknown, event: KeyboardEvent): void {
  const element = elementOf(node);
  if (event.key !== 'Tab' || element === null) return;
  const controls = controlsIn(element);
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  if (first === undefined || last === undefined) {
    event.preventDefault();
    if (active === null || !element.contains(active)) focusSelf(element);
    return;
  }
  if (event.shiftKey && (active === first || !controls.includes(active as HTMLElement))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !controls.includes(active as HTMLElement))) {
    event.preventDefault();
    first.focus();
  }
}
