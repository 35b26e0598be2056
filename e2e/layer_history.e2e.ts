import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';

import {
  countHistoryMoves,
  entriesAddedBelow,
  historyMoves,
  waitForEntryPutBack,
} from './support/history';
import { Stack } from './support/stack';

// Chromium's Back button skips the entries a page adds before the user has activated it, and
// Playwright's goBack does not: these tests look at when the entry is added instead. Playwright
// runs its own evaluations (every locator, every waitForFunction) as a user's gesture, so until
// the test's own gesture the page is read over a bare DevTools session, which gives none.

const TERMS_TITLE = 'Terms of Use';
const WAIT = { timeout: 30_000 };

let stack: Stack;

before(async () => {
  stack = await Stack.start();
});

after(() => stack.close());

// Evaluates `expression` in the page without counting as the user's gesture.
async function readWithoutGesture<T>(session: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await session.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails !== undefined) throw new Error(exceptionDetails.text);
  return result.value as T;
}

type FirstStart = {
  activated: boolean;
  length: number;
  startLength: number;
  onLayerEntry: boolean;
  // Where the dialog's Accept button is, to click it as a person would.
  accept: { x: number; y: number };
};

// A first start, counted from the page's load: waits (in the page, for up to 30 s) until the
// terms dialog shows by itself, then tells what the history looks like.
async function openTermsAtFirstStart(page: Page): Promise<FirstStart> {
  await page.addInitScript(countHistoryMoves);
  const session = await page.context().newCDPSession(page);
  await page.reload();
  const shown = await readWithoutGesture<FirstStart>(
    session,
    `new Promise((resolve, reject) => {
      const found = () => document.querySelector('[role="dialog"][aria-label="${TERMS_TITLE}"]');
      const acceptAt = () => {
        const box = found().querySelector('[aria-label="Accept"]').getBoundingClientRect();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      };
      const report = () => resolve({
        accept: acceptAt(),
        activated: navigator.userActivation.hasBeenActive,
        length: history.length,
        startLength: window.__historyMoves.startLength,
        onLayerEntry: JSON.stringify(history.state).includes('tavikLayer'),
      });
      if (found()) return report();
      const observer = new MutationObserver(() => {
        if (found()) { observer.disconnect(); report(); }
      });
      observer.observe(document.documentElement, { childList: true, subtree: true });
      setTimeout(() => reject(new Error('no terms dialog in 30 s')), 30000);
    })`,
  );
  await session.detach();
  return shown;
}

const GESTURES: [string, (page: Page) => Promise<void>][] = [
  ['a key press', (page) => page.keyboard.press('Tab')],
  // The dimmed area beside the dialog: the dialog must be answered, so nothing else happens.
  ['a click beside the dialog', (page) => page.mouse.click(6, 6)],
];

for (const [gesture, act] of GESTURES) {
  test(`the terms at a first start add their entry at the user's first gesture, ${gesture}; Back keeps them`, async () => {
    const { page, context, errors } = await stack.openApp();
    const { accept: _accept, ...shown } = await openTermsAtFirstStart(page);
    assert.deepEqual(shown, {
      activated: false,
      length: shown.startLength,
      startLength: shown.startLength,
      onLayerEntry: false,
    });
    const address = page.url();

    await act(page);
    await page.waitForFunction(
      (before) =>
        history.length === before + 1 && JSON.stringify(history.state).includes('tavikLayer'),
      shown.startLength,
    );

    const terms = page.getByRole('dialog', { name: TERMS_TITLE });
    const moves = await historyMoves(page);
    await page.goBack();
    await waitForEntryPutBack(page, moves);
    assert.equal(await terms.count(), 1);
    assert.equal(page.url(), address);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('accepting the terms as the first gesture leaves no layer entry behind', async () => {
  const { page, context, errors } = await stack.openApp();
  const { accept } = await openTermsAtFirstStart(page);
  await page.mouse.click(accept.x, accept.y);
  await page.getByRole('button', { name: 'Open menu', exact: true }).waitFor(WAIT);
  await page.waitForFunction(() => !JSON.stringify(history.state).includes('tavikLayer'));
  // Back from the main screen leaves the app: no entry of the closed dialog lies below.
  assert.equal(await entriesAddedBelow(page), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
