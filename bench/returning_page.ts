import type { BrowserContext, Page } from 'playwright-core';

import { noteMainScreenTime } from './main_screen_clock';
import { reachMainScreen } from '../e2e/support/main_screen';
import type { Stack } from '../e2e/support/stack';

// A returning user's page on `stack`, main screen times noted: the terms accepted on a first
// load, then `warmLoads` unmeasured returning loads so the caches are warm. `prepare` adds the
// caller's own probes to the context first.
export async function openReturningPage(
  stack: Stack,
  warmLoads: number,
  prepare: (context: BrowserContext) => Promise<void> = async () => undefined,
): Promise<Page> {
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
  await noteMainScreenTime(context);
  await prepare(context);
  const page = await context.newPage();
  await page.goto(stack.url);
  await reachMainScreen(page);
  for (let warm = 0; warm < warmLoads; warm += 1) {
    await page.reload();
    await reachMainScreen(page);
  }
  return page;
}
