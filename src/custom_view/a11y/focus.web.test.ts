// Focus moved into a view as the browser keeps it: jsdom's elements and focus.
import { focusFirstIn } from './focus';

/**
 * The element has to be attached to the document: `focus()` on a detached one does nothing.
 */
function view(markup: string): HTMLElement {
  const element = document.createElement('div');
  element.innerHTML = markup;
  document.body.appendChild(element);
  return element;
}

/**
 * The view made above has no aria-label, so focus on the view itself reads as 'DIV', while focus
 * that never left the page reads as 'BODY'. The last case relies on that difference.
 */
const focused = () =>
  document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName;

// Removing the views also drops focus back to the body, so each case starts without a focused
// control.
afterEach(() => {
  document.body.replaceChildren();
});

describe('focus moved into a view', () => {
  it.each([
    [
      'to its first control',
      '<button aria-label="First"></button><button aria-label="Second"></button>',
      'First',
    ],
    [
      'past a disabled control to the next',
      '<button disabled aria-label="Off"></button><input aria-label="Name">',
      'Name',
    ],
    [
      'past the controls of an inert part to the next',
      '<div inert><button aria-label="Covered"></button></div><button aria-label="Open"></button>',
      'Open',
    ],
    ['to the view itself when it has no control', '<p>Only text</p>', 'DIV'],
  ])('goes %s', (_case, markup, expected) => {
    focusFirstIn(view(markup));
    expect(focused()).toBe(expected);
  });
});
