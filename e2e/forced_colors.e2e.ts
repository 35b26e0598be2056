/*
 * Walks the app through its screens with forced colours emulated and, in each state, measures in
 * the page whether icons, buttons, fields, layers and tabs can be made out. The page function
 * returns a list of readable faults, and the assertion wants that list empty before it takes a
 * screenshot. Because the check reads positions and computed styles, the tests first wait until a
 * sheet or the menu has stopped moving. Server faults are used to reach the waiting, message and
 * start-up error states.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { reachMainScreen } from './support/main_screen';
import { Stack, screenshot } from './support/stack';
import { FAKE_MICROPHONE } from './support/upload';

let stack: Stack;

before(async () => {
  stack = await Stack.start({ browserArgs: FAKE_MICROPHONE });
});

// The start-up fault set by the last test would keep any later test from reaching the main screen
// if it stayed.
afterEach(() => stack.admin('reset'));

after(() => stack.close());

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// Runs in the page, under forced colours: what cannot be seen or told apart. Icons must be drawn
// in a colour other than what lies behind them; buttons, dialogs, sheets and the snack bar need
// an edge on every side, fields one on some side; the chosen tab must differ from the others by
// more than its colour.
function forcedColorsFaults(): string[] {
  // Playwright sends this function to the page as source text, so its types and helpers are
  // declared inside it; nothing from the module can be used.
  type Rgba = { r: number; g: number; b: number; a: number };
  const parse = (text: string): Rgba => {
    // "rgb(255, 0, 0)" has three numbers and gets alpha 1; "rgba(0, 0, 0, 0)" keeps its alpha of
    // 0.
    const parts = (text.match(/[\d.]+/g) ?? []).map(Number);
    return { r: parts[0] ?? 0, g: parts[1] ?? 0, b: parts[2] ?? 0, a: parts[3] ?? 1 };
  };
  // The three channel differences are added up and alpha is ignored. Off by 20 in each channel
  // gives 60, still the same colour; 21 in each gives 63 and counts as different.
  const differs = (a: Rgba, b: Rgba) =>
    Math.abs(a.r - b.r) + Math.abs(a.g - b.g) + Math.abs(a.b - b.b) > 60;
  // Elements within an inert part are skipped, since a layer above them has taken over. A box that
  // is partly scrolled out at the top or bottom still counts.
  const shown = (element: Element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < innerHeight &&
      element.closest('[inert]') === null &&
      getComputedStyle(element).visibility !== 'hidden'
    );
  };
  // Climbs until a background more than half opaque is found and falls back to the root element's.
  // Callers pass the parent, so that an element is not compared with its own background.
  const behind = (element: Element | null): Rgba => {
    for (let at = element; at !== null; at = at.parentElement) {
      const colour = parse(getComputedStyle(at).backgroundColor);
      if (colour.a > 0.5) return colour;
    }
    return parse(getComputedStyle(document.documentElement).backgroundColor);
  };
  // Only used in the fault texts, to let a reader find the element.
  const name = (element: Element) =>
    element.getAttribute('aria-label') ??
    element.getAttribute('data-testid') ??
    element.textContent?.trim().slice(0, 30) ??
    element.tagName;
  // A side counts if it is at least 1 px wide, has a drawn style and stands out from what lies
  // behind the element, not from the element's own fill.
  const visibleSides = (element: Element) => {
    const style = getComputedStyle(element);
    const background = behind(element.parentElement);
    return (['Top', 'Right', 'Bottom', 'Left'] as const).filter((side) => {
      const width = parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`));
      const line = style.getPropertyValue(`border-${side.toLowerCase()}-style`);
      const colour = parse(style.getPropertyValue(`border-${side.toLowerCase()}-color`));
      return width >= 1 && line !== 'none' && line !== 'hidden' && differs(colour, background);
    });
  };
  // What a shape or view paints, if it can be seen on what lies behind it.
  const paints = (element: Element): boolean => {
    const style = getComputedStyle(element);
    const background = behind(element.parentElement);
    // Either fill or stroke is enough. "none" must be ruled out before parse, which finds no
    // numbers in it and would return opaque black.
    if (element instanceof SVGElement) {
      return [style.fill, style.stroke].some(
        (paint) => paint !== 'none' && paint !== '' && differs(parse(paint), background),
      );
    }
    // For anything but SVG a border is what counts; a background alone does not, as forced colours
    // replace the page's own backgrounds.
    return visibleSides(element).length > 0;
  };

  // Faults are collected rather than thrown, so one failed run shows everything wrong in that
  // state.
  const faults: string[] = [];
  const icons = [
    ...document.querySelectorAll('svg[aria-hidden="true"], [role="progressbar"] svg'),
  ].filter(shown);
  for (const icon of icons) {
    const shapes = [...icon.querySelectorAll('path, rect, circle')];
    // One visible shape is enough for an icon to pass, since others may be mere cut-outs or
    // frames.
    if (!shapes.some(paints)) faults.push(`icon in "${name(icon.parentElement!)}" cannot be seen`);
  }
  const controls = [...document.querySelectorAll('[role="button"]')].filter(shown);
  for (const control of controls) {
    // Buttons with text are left to the edge check below; one without any must have something
    // inside it that paints.
    if (control.textContent?.trim() === '' && ![...control.querySelectorAll('*')].some(paints)) {
      faults.push(`icon-only button "${name(control)}" shows nothing`);
    }
  }
  const edged = [
    ...controls,
    ...document.querySelectorAll(
      '[role="combobox"], [data-testid="dialog"], [data-testid="bottom-sheet"], [data-testid="snack-bar"]',
    ),
  ].filter(shown);
  for (const element of edged) {
    const sides = visibleSides(element);
    // The array is printed with commas: a button with a line above and below only is reported as
    // "[Top,Bottom]".
    if (sides.length < 4) faults.push(`"${name(element)}" has edges only on [${sides}]`);
  }
  for (const field of [...document.querySelectorAll('input, textarea')].filter(shown)) {
    if (visibleSides(field).length === 0) faults.push(`field "${name(field)}" has no edge`);
  }
  const tabs = [...document.querySelectorAll('[role="tab"]')].filter(shown);
  const chosen = tabs.filter((tab) => tab.getAttribute('aria-selected') === 'true');
  for (const tab of tabs) {
    // Checked both ways: a chosen tab without a visible bottom border is a fault, and so is an
    // unchosen tab that has one.
    const underlined = visibleSides(tab).includes('Bottom');
    if (underlined !== chosen.includes(tab)) {
      faults.push(`tab "${name(tab)}" is ${underlined ? '' : 'not '}underlined`);
    }
  }
  return faults;
}

async function assertSeenInForcedColors(page: Page, state: string): Promise<void> {
  // Guards the check itself: without the emulation the page would be measured in its ordinary
  // colours and the result would say nothing.
  assert.equal(
    await page.evaluate(() => matchMedia('(forced-colors: active)').matches),
    true,
    'forced colours are on',
  );
  // Comparing with an empty array, rather than its length with 0, makes the failure message list
  // the faults.
  assert.deepEqual(await page.evaluate(forcedColorsFaults), [], state);
  await screenshot(page, `forced-colors-${state}`);
}

// A sheet slides in from below; its picture is taken once it has come to rest.
async function waitForTopSheetInPlace(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const sheets = document.querySelectorAll('[data-testid="bottom-sheet"]');
    const top = sheets[sheets.length - 1];
    // While the sheet slides, its lower edge is below the window. Half a pixel is allowed for
    // fractional layout; with no sheet yet, the wait goes on.
    return top !== undefined && top.getBoundingClientRect().bottom <= innerHeight + 0.5;
  });
}

async function openInForcedColors() {
  const opened = await stack.openApp({ permissions: ['microphone'] });
  // The test runner names the helpers inside forcedColorsFaults through a function of its own,
  // which the page must have too.
  await opened.page.addInitScript({ content: 'window.__name = function (f) { return f; };' });
  // The init script above takes effect with this load, and has to before forcedColorsFaults is
  // first evaluated.
  await opened.page.reload();
  await opened.page.emulateMedia({ forcedColors: 'active' });
  await reachMainScreen(opened.page);
  return opened;
}

test('in forced colours the main screen, its wait, its message, its menu and its dialog can be seen', async () => {
  const { page, context, errors } = await openInForcedColors();
  await assertSeenInForcedColors(page, 'main-screen');

  // The 3000 ms delay holds the waiting state long enough to be measured; the 503 that follows
  // brings the snack bar.
  await stack.admin('fault', {
    endpoint: 'voices/generate',
    status: 503,
    description: 'Synthesis is busy, try again soon',
    latencyMs: 3000,
  });
  await page.getByLabel('Type your text here', { exact: true }).fill('Seen in forced colours.');
  await button(page, 'Generate').click();
  // The busy Cancel button shows that the request is running. Measuring earlier could catch the
  // idle screen.
  await page.locator('[aria-label="Cancel"][aria-busy="true"]').waitFor();
  await assertSeenInForcedColors(page, 'generating');
  await page.getByTestId('snack-bar').waitFor({ timeout: 30_000 });
  await assertSeenInForcedColors(page, 'snack-bar');

  await button(page, 'Open menu').click();
  await page.getByRole('navigation', { name: 'Menu', exact: true }).waitFor();
  // The menu comes in from the side, so its left edge is awaited at 0, within half a pixel.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="voice-page-menu"]')].some(
      (menu) => Math.abs(menu.getBoundingClientRect().left) < 0.5,
    ),
  );
  await assertSeenInForcedColors(page, 'menu');
  await button(page, 'Delete Account').click();
  await page.getByRole('dialog', { name: 'Delete Account', exact: true }).waitFor();
  await assertSeenInForcedColors(page, 'dialog');
  assert.deepEqual(errors, []);
  await context.close();
});

test('in forced colours the voice picker, its chosen tab and the recording sheet can be seen', async () => {
  const { page, context, errors } = await openInForcedColors();
  await page.getByTestId('voice-character-button').click();
  const picker = page.getByRole('dialog', { name: 'Select your voice character', exact: true });
  // Waits for the tab to be reported as selected, because the underline check takes aria-selected
  // as its reference.
  await picker.getByRole('tab', { name: 'Pre-Cloned Voices', selected: true }).waitFor();
  await waitForTopSheetInPlace(page);
  await assertSeenInForcedColors(page, 'picker');
  await picker.getByRole('tab', { name: 'My Voices' }).click();
  await picker.getByRole('tab', { name: 'My Voices', selected: true }).waitFor();
  await assertSeenInForcedColors(page, 'picker-my-voices');

  await button(page, 'Add your own voice').click();
  await button(page, 'Record a voice').click();
  // The record button may be there but disabled at first; the selector waits for the enabled one,
  // so the picture shows the sheet ready for use.
  await page.locator('[aria-label="Tap to Start Recording"]:not([aria-disabled="true"])').waitFor();
  await waitForTopSheetInPlace(page);
  await assertSeenInForcedColors(page, 'recording-sheet');
  assert.deepEqual(errors, []);
  await context.close();
});

test('in forced colours the log-in page and the start-up error can be seen', async () => {
  const { page, context, errors } = await openInForcedColors();
  await button(page, 'Open menu').click();
  await button(page, 'Log In').click();
  await page.getByLabel('Password', { exact: true }).waitFor();
  await assertSeenInForcedColors(page, 'log-in');

  // Set only now, after the app has started normally once; the reload then runs into it. Set
  // before openInForcedColors, it would have kept the main screen from being reached.
  await stack.admin('fault', { endpoint: 'users/entry/', status: 503, description: 'Down' });
  await page.reload();
  // Given more time than the other waits here, as the error comes at the end of a whole start-up.
  await button(page, 'Retry').waitFor({ timeout: 60_000 });
  await assertSeenInForcedColors(page, 'start-up-error');
  assert.deepEqual(errors, []);
  await context.close();
});
