// The web build over an emulated slow link (300 ms round trip, 400 kbit/s each way, CPU 4x
// slower): when the splash picture is on screen (the page's first contentful paint: the
// logo in index.html) on a first and a returning visit, and when a returning visit reaches
// the main screen. Run: npx tsx bench/slow_network_bench.ts
// Targets: splash picture within 1 s of navigation on both; returning main screen within 3 s.
import type { BrowserContext, Page } from 'playwright-core';

import { percentile, summary } from './bench_stats';
import { nextMainScreenTime } from './main_screen_clock';
import { openReturningPage } from './returning_page';
import { Stack } from '../e2e/support/stack';
import { ensureWebBuild } from '../scripts/web_build.mjs';

const RUNS = 3;
const BYTES_PER_SECOND = (400 * 1000) / 8;

async function slowDown(context: BrowserContext, page: Page): Promise<void> {
  const session = await context.newCDPSession(page);
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 300,
    downloadThroughput: BYTES_PER_SECOND,
    uploadThroughput: BYTES_PER_SECOND,
  });
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

function splashPainted(page: Page): Promise<number> {
  return page
    .waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      null,
      { timeout: 120_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

async function main(): Promise<void> {
  ensureWebBuild();
  const stack = await Stack.start();
  try {
    const first: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      await slowDown(context, page);
      await page.goto(stack.url, { waitUntil: 'commit' });
      first.push(await splashPainted(page));
      await context.close();
    }

    const page = await openReturningPage(stack, 0);
    const context = page.context();
    await slowDown(context, page);
    const returningSplash: number[] = [];
    const returningMain: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const mainScreen = nextMainScreenTime(page, 120_000);
      await page.reload({ waitUntil: 'commit' });
      returningSplash.push(await splashPainted(page));
      returningMain.push(await mainScreen);
    }
    await context.close();

    console.log(`Slow link (300 ms round trip, 400 kbit/s, CPU 4x), ${RUNS} loads each:`);
    console.log(`  first visit, splash picture:     ${summary(first)}`);
    console.log(`  returning visit, splash picture: ${summary(returningSplash)}`);
    console.log(`  returning visit, main screen:    ${summary(returningMain)}`);
    const met = (values: number[], limit: number) =>
      percentile(values, 0.5) <= limit ? 'met' : 'NOT met';
    console.log(
      `  target splash within 1 s: first ${met(first, 1000)}, returning ${met(returningSplash, 1000)}`,
    );
    console.log(`  target returning main screen within 3 s: ${met(returningMain, 3000)}`);
  } finally {
    await stack.close();
  }
}

void main();
