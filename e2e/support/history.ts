import type { Page } from 'playwright-core';

// The page's place in its history (the Navigation API counts the entries before it).
type Navigation = { navigation: { currentEntry: { index: number } } };

// Counts the page's history moves (before the app's own listeners see them), so a test can wait
// for the browser to have handled a Back or Forward instead of sleeping. Also keeps the history's
// length and the page's place in it as the page found them. Passed to addInitScript.
export function countHistoryMoves(): void {
  const moves = {
    count: 0,
    startLength: history.length,
    startIndex: (window as unknown as Navigation).navigation.currentEntry.index,
  };
  Object.assign(window, { __historyMoves: moves });
  window.addEventListener('popstate', () => moves.count++, { capture: true });
}

type Moves = { count: number; startLength: number; startIndex: number };

export const historyMoves = (page: Page) =>
  page.evaluate(() => (window as unknown as { __historyMoves: Moves }).__historyMoves.count);

// How many entries lie below the page's current one, past those below it when it loaded.
export const entriesAddedBelow = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as Navigation).navigation.currentEntry.index -
      (window as unknown as { __historyMoves: Moves }).__historyMoves.startIndex,
  );

// Waits until the browser has moved in its history since `before` moves and rests on an entry
// of no layer (the app steps over a closed layer's entry by itself).
export async function waitForHistoryToSettle(page: Page, before: number): Promise<void> {
  await page.waitForFunction(
    (moves) =>
      (window as unknown as { __historyMoves: Moves }).__historyMoves.count > moves &&
      !JSON.stringify(history.state).includes('tavikLayer'),
    before,
  );
}

// Waits until Back has been answered by putting the top layer's entry back (a layer that must
// be answered, or is busy, keeps the user on the page).
export async function waitForEntryPutBack(page: Page, before: number): Promise<void> {
  await page.waitForFunction(
    (moves) =>
      (window as unknown as { __historyMoves: Moves }).__historyMoves.count > moves &&
      JSON.stringify(history.state).includes('tavikLayer'),
    before,
  );
}
