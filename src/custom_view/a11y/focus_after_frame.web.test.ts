// Focus moved after the frame, with keys pressed before it: jsdom's focus and key events.
import { focusAfterFrame } from './focus_after_frame';

/**
 * The timer is set inside the frame callback, so it resolves after that frame's callbacks have
 * run, not among them.
 */
const frameDrawn = () =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * `K` ties the tag to its element type, so a 'textarea' comes back as an HTMLTextAreaElement
 * without a cast.
 */
function control<K extends 'button' | 'textarea'>(tag: K, name: string): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.setAttribute('aria-label', name);
  document.body.appendChild(element);
  return element;
}

const focused = () => document.activeElement?.getAttribute('aria-label');

// A key as the browser sends it while focus is on the page's body.
function pressOnBody(key: string): KeyboardEvent {
  // `cancelable` matters: without it `preventDefault()` has no effect and `defaultPrevented` would
  // stay false.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  document.body.dispatchEvent(event);
  return event;
}

afterEach(() => document.body.replaceChildren());

describe('focus moved after the frame', () => {
  it('moves once the frame is drawn, in the order asked', async () => {
    const first = control('button', 'First');
    const second = control('button', 'Second');
    const moves: string[] = [];
    focusAfterFrame(() => {
      moves.push('first');
      first.focus();
    });
    focusAfterFrame(() => {
      moves.push('second');
      second.focus();
    });
    // Asking for a move runs nothing at once; both wait in the pending list.
    expect(moves).toEqual([]);

    await frameDrawn();
    expect(moves).toEqual(['first', 'second']);
    expect(focused()).toBe('Second');
  });

  // The last column says whether the target hears a copy of the key. Tab and a character typed
  // into a text field act on whatever has focus by then, so focus moves but no copy is sent, and
  // the original event still has the body as its target.
  it.each([
    ['Escape', 'button', true],
    ['Enter', 'button', true],
    ['Tab', 'button', false],
    ['a', 'textarea', false],
  ] as const)(
    'a %s pressed before then moves focus first, and is handed over: %s',
    async (key, tag, handedOver) => {
      const target = control(tag, 'Target');
      const heard: string[] = [];
      target.addEventListener('keydown', (event) => heard.push((event as KeyboardEvent).key));
      focusAfterFrame(() => target.focus());

      pressOnBody(key);

      expect(focused()).toBe('Target');
      expect(heard).toEqual(handedOver ? [key] : []);
      // The key press has already emptied the pending list, so the frame's own run finds nothing
      // and the target does not hear the key twice.
      await frameDrawn();
      expect(heard).toEqual(handedOver ? [key] : []);
    },
  );

  // The list cancels the copy it is handed, and `onKeyDown` carries that back to the original
  // event, which is the one the browser would act on.
  it('keeps the browser from acting on a key that the control it went to handled', () => {
    const list = control('button', 'List');
    list.addEventListener('keydown', (event) => event.preventDefault());
    focusAfterFrame(() => list.focus());

    expect(pressOnBody('ArrowDown').defaultPrevented).toBe(true);
  });

  // The window listener stays on after the first move, so this covers its early exit when the
  // pending list is empty.
  it('leaves keys alone when no move is waiting', async () => {
    const target = control('button', 'Target');
    focusAfterFrame(() => target.focus());
    await frameDrawn();
    const heard: string[] = [];
    target.addEventListener('keydown', (event) => heard.push(event.key));
    // Focus is put elsewhere so that a move run a second time would show up as 'Target'.
    control('button', 'Other').focus();

    pressOnBody('Enter');
    expect(focused()).toBe('Other');
    expect(heard).toEqual([]);
  });
});
