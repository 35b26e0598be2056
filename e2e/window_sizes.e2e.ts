import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { waitForFocusInside } from './support/focus';
import { reachMainScreen } from './support/main_screen';
import { Stack, screenshot } from './support/stack';

let stack: Stack;

before(async () => {
  stack = await Stack.start();
});

after(() => stack.close());

type Box = { x: number; width: number; height: number };

// The title bar: the box around the page's heading, one step out.
function titleBar(page: Page): Promise<Box & { fontSize: string; fontFamily: string }> {
  return page
    .getByRole('heading')
    .first()
    .evaluate((heading) => {
      const bar = heading.parentElement!.getBoundingClientRect();
      const type = getComputedStyle(heading);
      return {
        x: bar.x,
        width: bar.width,
        height: bar.height,
        fontSize: type.fontSize,
        fontFamily: type.fontFamily,
      };
    });
}

// The grid's cells: how many sit side by side, how wide each is and how wide the grid is.
function gridGeometry(page: Page): Promise<{ columns: number; cell: number; grid: number }> {
  return page.getByTestId('voice-grid-rows').evaluate((grid) => {
    const cells = [...grid.querySelectorAll('[data-testid^="voice-cell-"]')].map((cell) =>
      cell.getBoundingClientRect(),
    );
    const top = cells[0]!.top;
    return {
      columns: cells.filter((cell) => Math.abs(cell.top - top) < 1).length,
      cell: cells[0]!.width,
      grid: grid.getBoundingClientRect().width,
    };
  });
}

const widths: [number, number, number][] = [
  // window width, columns, tile side
  [360, 2, 140],
  [768, 3, 110],
  [1280, 4, 110],
];

for (const [width, columns, tile] of widths) {
  test(`at ${width} px: one title bar on every page, and the picker's grid by its width`, async () => {
    const { page, context, errors } = await stack.openApp({ viewport: { width, height: 800 } });
    await reachMainScreen(page);
    const main = await titleBar(page);
    await screenshot(page, `window-${width}-main`);

    await page.getByRole('button', { name: 'Open menu', exact: true }).click();
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await page.getByRole('heading', { name: 'Login', exact: true }).waitFor();
    await page.getByLabel('Password', { exact: true }).waitFor();
    const account = await titleBar(page);
    await screenshot(page, `window-${width}-log-in`);
    assert.deepEqual(account, main, 'the log-in title bar matches the main one');
    assert.equal(main.height, 56);
    assert.equal(main.fontSize, '20px');
    await page.goBack();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'James', exact: true }).click();
    await waitForFocusInside(page, '[data-testid="voice-picker"]');
    // The sheet has slid into place once its foot is at the window's bottom edge.
    await page.waitForFunction(() => {
      const sheet = document.querySelector('[data-testid="bottom-sheet"]');
      return sheet !== null && Math.abs(sheet.getBoundingClientRect().bottom - innerHeight) < 1;
    });
    const grid = await gridGeometry(page);
    await screenshot(page, `window-${width}-picker`);
    assert.equal(grid.columns, columns);
    assert.equal(grid.cell, tile);
    assert.equal(grid.grid, columns * tile + 4 * (columns - 1));
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('with more contrast asked for, the picker title ends on the lighter blue', async () => {
  const { page, context } = await stack.openApp({
    viewport: { width: 768, height: 800 },
    contrast: 'more',
  });
  await reachMainScreen(page);
  await page.getByRole('button', { name: 'James', exact: true }).click();
  const title = page.getByText('Select your voice character', { exact: true });
  await title.waitFor();
  const gradient = await title.evaluate((element) => getComputedStyle(element).backgroundImage);
  assert.match(gradient, /rgb\(255, 152, 0\).*rgb\(140, 158, 255\)/);
  await screenshot(page, 'window-768-picker-more-contrast');
  await context.close();
});
