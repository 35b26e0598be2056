/*
 * Measures the laid-out page in a wide window to check which parts stay in a centred column and
 * which span the window. `box` supplies the geometry of an element and `backgroundAt` the colour
 * seen at a point. The first test goes from the main screen to the picker and on to "Add voice" in
 * one page, so each step needs the one before it; the second covers the side menu.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { reachMainScreen } from './support/main_screen';
import { Stack, screenshot } from './support/stack';

const WINDOW = { width: 1280, height: 800 };
/**
 * In a 1280 px window a full 720 px column leaves (1280 - 720) / 2 = 280 px on either side.
 */
const READABLE_WIDTH = 720;

let stack: Stack;

before(async () => {
  stack = await Stack.start();
});

after(() => stack.close());

/**
 * `boundingBox` gives null for an element that is not visible. The assertion turns that into a
 * clear failure and narrows the type for callers.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element has a box on screen');
  return found;
}

// The first painted background at a point of the window: what the user sees there.
function backgroundAt(page: Page, x: number, y: number): Promise<string> {
  // The callback runs in the page and cannot see this function's variables, so the point is passed
  // as an argument.
  return page.evaluate(
    ([px, py]) => {
      // Backgrounds are not inherited: an element without one reports a transparent colour, and
      // the walk goes on to its parent. A partly transparent colour counts as painted.
      for (let node = document.elementFromPoint(px!, py!); node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return 'none';
    },
    [x, y],
  );
}

test('on a 1280 px window the main screen and the picker keep a centred readable column', async () => {
  const { page, context, errors } = await stack.openApp({ viewport: WINDOW });
  await reachMainScreen(page);

  // The order matters below: index 0 is clicked to open the picker and index 1 is the text field
  // whose margins are compared.
  const parts = [
    page.getByTestId('voice-character-button'),
    page.getByRole('textbox', { name: 'Type your text here' }),
    page.getByRole('button', { name: 'Generate', exact: true }),
    page.getByRole('button', { name: 'Open menu', exact: true }),
  ];
  const boxes = await Promise.all(parts.map(box));
  // The span runs from the leftmost edge to the rightmost: parts between x = 280 and x = 1000 give
  // 720, which still passes.
  const left = Math.min(...boxes.map((b) => b.x));
  const right = Math.max(...boxes.map((b) => b.x + b.width));
  assert.ok(right - left <= READABLE_WIDTH, `content spans ${right - left} px`);
  const field = boxes[1]!;
  // Left and right margin: a field at x = 300 with a width of 680 gives 300 and 300. The check
  // allows 2 px of difference for rounding.
  const margins = [field.x, WINDOW.width - field.x - field.width];
  assert.ok(Math.abs(margins[0]! - margins[1]!) <= 2, `the text field is centred: ${margins}`);
  // Either side of the column shows the page's own dark backdrop, not a white strip.
  assert.equal(await backgroundAt(page, 20, WINDOW.height / 2), 'rgb(30, 31, 42)');
  await screenshot(page, 'readable-width-main-screen');

  await parts[0]!.click();
  const sheet = page.getByTestId('bottom-sheet');
  await page.getByRole('tab', { name: 'My Voices', exact: true }).waitFor();
  // The picker spans the window, so its grid gets four columns; its tabs keep the column.
  assert.equal((await box(sheet)).width, WINDOW.width);
  const tabs = await box(page.getByRole('tablist'));
  assert.ok(tabs.width <= READABLE_WIDTH, `the tabs are ${tabs.width} px wide`);
  assert.ok(Math.abs(tabs.x - (WINDOW.width - tabs.x - tabs.width)) <= 2);
  await screenshot(page, 'readable-width-picker');

  // Other sheets keep the column.
  await page.getByRole('tab', { name: 'My Voices', exact: true }).click();
  await page.getByRole('button', { name: 'Add your own voice', exact: true }).click();
  await page.getByRole('heading', { name: 'Add voice', exact: true }).waitFor();
  // The locator is looked up afresh here, and `last()` takes the sheet that comes last in the
  // document, in case the picker's is still there.
  const addVoice = await box(sheet.last());
  assert.ok(addVoice.width <= READABLE_WIDTH, `"Add voice" is ${addVoice.width} px wide`);
  assert.ok(Math.abs(addVoice.x - (WINDOW.width - addVoice.x - addVoice.width)) <= 2);

  assert.deepEqual(errors, []);
  await context.close();
});

test('on a 1280 px window the side menu slides from the window edge and dims the whole window', async () => {
  const { page, context, errors } = await stack.openApp({ viewport: WINDOW });
  await reachMainScreen(page);
  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  await page.getByRole('button', { name: 'Log In', exact: true }).waitFor();
  // Settled once the menu's entry sits left of where the reading column starts and the dimming
  // layer covers the window from edge to edge.
  const column = (WINDOW.width - READABLE_WIDTH) / 2;
  // Polled inside the page because the menu is still moving when its entry first counts as
  // visible. `columnStart` is 280 here.
  await page.waitForFunction((columnStart) => {
    const entry = [...document.querySelectorAll('[role="button"]')].find(
      (node) => node.textContent === 'Log In',
    );
    const dim = document.querySelector('[aria-label="Close drawer"]');
    if (!entry || !dim) return false;
    const entryBox = entry.getBoundingClientRect();
    const dimBox = dim.getBoundingClientRect();
    // A negative `left` means the entry is still partly outside the window; 280 or more would mean
    // that the menu starts in the column instead of at the window's edge.
    return (
      entryBox.left >= 0 &&
      entryBox.left < columnStart &&
      dimBox.left <= 0 &&
      dimBox.right >= innerWidth
    );
  }, column);
  await screenshot(page, 'readable-width-menu');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Log In', exact: true }).waitFor({ state: 'hidden' });
  assert.deepEqual(errors, []);
  await context.close();
});
