// The layers' focus as the browser keeps it: jsdom's elements, focus and mutation observers.
import { holdFocusInside, rememberOpener, returnFocus } from './layer_focus';

function button(name: string, parent: HTMLElement = document.body): HTMLButtonElement {
  const element = document.createElement('button');
  element.setAttribute('aria-label', name);
  parent.appendChild(element);
  return element;
}

/**
 * The aria-modal attribute is what `rememberOpener` searches for around an opener; without it a
 * nested layer would not find the one that encloses it.
 */
function layer(name: string): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute('role', 'dialog');
  element.setAttribute('aria-modal', 'true');
  element.setAttribute('aria-label', name);
  document.body.appendChild(element);
  return element;
}

const focused = () => document.activeElement?.getAttribute('aria-label');

// Focus returns once the frame that shows the layer gone has been drawn.
const settled = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

afterEach(() => {
  document.body.replaceChildren();
});

describe('focus given back when a layer closes', () => {
  it('goes to the opener, whatever had focus in between', async () => {
    const opener = button('Open');
    const dialog = layer('Dialog');
    rememberOpener(dialog, opener);
    // Removing the dialog while its own button has focus drops focus to the body, the state in
    // which `returnFocus` is willing to move it.
    button('Inside', dialog).focus();
    dialog.remove();
    returnFocus(dialog);
    await settled();
    expect(focused()).toBe('Open');
  });

  it('leaves focus where a tap put it before the frame that shows the layer gone', async () => {
    const opener = button('Open');
    const tapped = button('Elsewhere');
    const dialog = layer('Dialog');
    rememberOpener(dialog, opener);
    dialog.remove();
    returnFocus(dialog);
    // Focus now rests on a connected control, so the waiting move finds nothing to repair and
    // leaves the opener alone.
    tapped.focus();
    await settled();
    expect(focused()).toBe('Elsewhere');
  });

  // The deletion dialog, opened from the menu, fails: the error dialog takes its place in the
  // same moment, while focus is on the removed dialog (so nowhere).
  it('from a layer that opened as another closed, goes to where that one would have', async () => {
    const menuEntry = button('Delete Account');
    const confirmation = layer('Delete Account');
    rememberOpener(confirmation, menuEntry);
    confirmation.remove();
    returnFocus(confirmation);
    const error = layer('Connection Error');
    // There is no opener, so the list comes from what the confirmation handed down: [menuEntry].
    // This must run before anything is awaited, because a zero-delay timer set by `returnFocus`
    // clears that list.
    rememberOpener(error, null);
    await settled();

    error.remove();
    returnFocus(error);
    await settled();
    expect(focused()).toBe('Delete Account');
  });

  it.each([
    ['removed', (opener: HTMLElement) => opener.remove()],
    ['disabled', (opener: HTMLElement) => opener.setAttribute('disabled', '')],
    ['made inert', (opener: HTMLElement) => opener.setAttribute('inert', '')],
  ])(
    'goes to what the layer around its opener returns to when the opener was %s',
    async (_case, spoil) => {
      const pageButton = button('Choose voice');
      const sheet = layer('Choose a voice');
      rememberOpener(sheet, pageButton);
      const sheetButton = button('Add your own voice', sheet);
      const dialog = layer('Dialog');
      // The opener sits inside the sheet, whose own list is [pageButton], so the dialog stores
      // [sheetButton, pageButton]. The list is copied now, which is why it outlives
      // `returnFocus(sheet)` deleting the sheet's entry.
      rememberOpener(dialog, sheetButton);
      // Each variant makes `takesFocus` refuse the sheet's button, by a different one of its three
      // conditions, so the search moves on to the page's button.
      spoil(sheetButton);
      sheet.remove();
      returnFocus(sheet);
      await settled();
      dialog.remove();
      returnFocus(dialog);
      await settled();
      expect(focused()).toBe('Choose voice');
    },
  );
});

describe('focus held inside a layer at work', () => {
  it.each([
    ['disabled', (control: HTMLElement) => control.setAttribute('disabled', '')],
    ['removed', (control: HTMLElement) => control.remove()],
  ])(
    'moves to the first control left, else the layer, when the focused one is %s',
    async (_case, spoil) => {
      const dialog = layer('Delete Account');
      const cancel = button('Cancel', dialog);
      const remove = button('Delete', dialog);
      const release = holdFocusInside(dialog, () => true);
      // Focus has to move after `holdFocusInside` is installed, since it learns the last focused
      // control from focusin events alone.
      remove.focus();

      spoil(remove);
      await settled();
      expect(focused()).toBe('Cancel');

      // With Cancel gone too, no control is left, so the dialog is given a tabindex of -1 and
      // takes focus itself. That attribute change wakes the observer again, but the last focused
      // element is now the dialog, neither removed nor disabled, so nothing more happens.
      spoil(cancel);
      await settled();
      expect(document.activeElement).toBe(dialog);
      release();
    },
  );

  it('leaves focus alone on a layer that is not on top, or that the user moved it out of', async () => {
    const dialog = layer('Below');
    const control = button('Send', dialog);
    let onTop = false;
    const release = holdFocusInside(dialog, () => onTop);
    control.focus();
    // The focused control is lost here, but `isTop` returns false, so the check stops before it
    // moves anything.
    control.setAttribute('disabled', '');
    await settled();
    expect(document.activeElement).not.toBe(dialog);

    onTop = true;
    // A disabled button cannot take focus, so it is enabled again before the second half.
    control.removeAttribute('disabled');
    control.focus();
    button('Elsewhere').focus();
    // The control is lost once more, now on the top layer, but focus is already on another
    // element: only lost and dropped together make the layer pull focus back.
    control.setAttribute('disabled', '');
    await settled();
    expect(focused()).toBe('Elsewhere');
    release();
  });
});
