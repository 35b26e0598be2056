// The web build over an emulated slow link (300 ms round trip, 400 kbit/s each way, CPU 4x
// slower): when the splash picture is on screen (the page's first contentful paint: the
// logo in index.html) on a first and a returning visit, and when a returning visit reaches
// the main screen; its loads alternate with those of React Navigation's native stack alone
// (bench/stack_app, whose first paint is its main screen), printed beside it.
// Run: npx tsx bench/slow_network_bench.ts
// Targets: splash picture within 1 s of navigation on both visits, the returning median no
// later than the first visit's + 50 ms; returning main screen within 2 s.
import { rmSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';

import { percentile, summary } from './bench_stats';
import { nextMainScreenTime } from './main_screen_clock';
import { buildReferenceApp } from './reference_app_build';
import { openReturningPage } from './returning_page';
import { Stack } from '../e2e/support/stack';
import { ensureWebBuild } from '../scripts/web_build.mjs';

const RUNS = 5;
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

function firstPaint(page: Page): Promise<number> {
  return page
    .waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      null,
      { timeout: 120_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

interface Subject {
  name: string;
  stack: Stack;
  first: number[];
  returningPaint: number[];
  returningMain: number[];
}

async function firstVisit(subject: Subject): Promise<void> {
  const context = await subject.stack.browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await slowDown(context, page);
  await page.goto(subject.stack.url, { waitUntil: 'commit' });
  subject.first.push(await firstPaint(page));
  await context.close();
}

async function returningVisit(subject: Subject, page: Page): Promise<void> {
  const mainScreen = nextMainScreenTime(page, 120_000);
  await page.reload({ waitUntil: 'commit' });
  subject.returningPaint.push(await firstPaint(page));
  subject.returningMain.push(await mainScreen);
}

async function main(): Promise<void> {
  ensureWebBuild();
  const stackRoot = buildReferenceApp('stack_app');
  const subjects: Subject[] = [];
  try {
    for (const [name, serviceEnv] of [
      ['Tavik', {}],
      ['Native stack alone', { TAVIK_WEB_ROOT: stackRoot }],
    ] as const) {
      const stack = await Stack.start({ serviceEnv });
      subjects.push({ name, stack, first: [], returningPaint: [], returningMain: [] });
    }
    for (let run = 0; run < RUNS; run += 1) {
      for (const subject of subjects) await firstVisit(subject);
    }
    const pages: Page[] = [];
    for (const subject of subjects) {
      const page = await openReturningPage(subject.stack, 0);
      await slowDown(page.context(), page);
      pages.push(page);
    }
    for (let run = 0; run < RUNS; run += 1) {
      for (const [index, subject] of subjects.entries())
        await returningVisit(subject, pages[index]!);
    }

    console.log(
      `Slow link (300 ms round trip, 400 kbit/s, CPU 4x), ${RUNS} loads each, alternating:`,
    );
    for (const subject of subjects) {
      console.log(`${subject.name}:`);
      console.log(`  first visit, first paint:     ${summary(subject.first)}`);
      console.log(`  returning visit, first paint: ${summary(subject.returningPaint)}`);
      console.log(`  returning visit, main screen: ${summary(subject.returningMain)}`);
    }
    const [app] = subjects as [Subject];
    const median = (values: number[]) => percentile(values, 0.5);
    const met = (value: number, limit: number) => (value <= limit ? 'met' : 'NOT met');
    console.log('Targets for Tavik, whose first paint is the splash picture (medians):');
    console.log(
      `  splash picture within 1 s: first ${met(median(app.first), 1000)}, returning ${met(median(app.returningPaint), 1000)}`,
    );
    console.log(
      `  returning splash no later than the first visit's + 50 ms: ${(median(app.returningPaint) - median(app.first)).toFixed(1)} ms later: ${met(median(app.returningPaint), median(app.first) + 50)}`,
    );
    console.log(`  returning main screen within 2 s: ${met(median(app.returningMain), 2000)}`);
  } finally {
    for (const { stack } of subjects) await stack.close();
    rmSync(stackRoot, { recursive: true, force: true });
  }
}

void main();
