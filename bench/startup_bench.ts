// Start-up of a returning user in the real web build, from the start of the page load until
// the main screen's title bar is on the page, side by side in one run (page loads alternate
// between them) with reference apps built by the same toolchain and making the same session
// call: an empty React Native Web app, React Navigation's native stack alone (the base the
// app is measured against), the stack with the drawer, and the stack alone started as the
// app's page starts its script (after the page's first frame), which shows what that start
// costs by itself; each with the session call as it comes and with 150 ms of latency injected
// into it. Each app runs in a browser of its own, and one browser can stay a few milliseconds
// faster or slower than another for its whole life, so the loads come in blocks, each with
// fresh browsers opened in a rotated order.
// Run: npx tsx bench/startup_bench.ts
// Targets: main screen <= the stack alone + 25 ms and <= 1.3x it; with 150 ms of latency
// <= the stack alone with the same latency + 25 ms.
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';

import { percentile, summary } from './bench_stats';
import { nextMainScreenTime } from './main_screen_clock';
import { buildReferenceApp } from './reference_app_build';
import { openReturningPage } from './returning_page';
import { Stack } from '../e2e/support/stack';
import { ensureWebBuild } from '../scripts/web_build.mjs';

const BLOCKS = 3;
const LOADS_PER_BLOCK = 5;
const RUNS = BLOCKS * LOADS_PER_BLOCK;
const LATENCY_MS = 150;

interface StartUp {
  mainScreen: number;
  bundleLoaded: number;
  entryStart: number;
  entryDuration: number;
}

interface Subject {
  name: string;
  stack: Stack;
  page: Page;
}

// A returning user of one app, with one warm-up load before anything is measured.
async function openSubject(name: string, serviceEnv: Record<string, string>): Promise<Subject> {
  const stack = await Stack.start({ serviceEnv });
  return { name, stack, page: await openReturningPage(stack, 1) };
}

async function timedLoad(page: Page): Promise<StartUp> {
  const painted = nextMainScreenTime(page);
  await page.reload();
  const mainScreen = await painted;
  return page.evaluate((mainScreen) => {
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const entry = resources.find((timing) => timing.name.endsWith('/vapi/users/entry/'));
    if (entry === undefined) throw new Error('No session call was made');
    // The start scripts: chunks prefetched once the main screen is up come after the call.
    const bundles = resources.filter(
      (timing) => timing.name.includes('/_expo/static/js/') && timing.startTime < entry.startTime,
    );
    return {
      mainScreen,
      bundleLoaded: Math.max(...bundles.map((timing) => timing.responseEnd)),
      entryStart: entry.startTime,
      entryDuration: entry.responseEnd - entry.startTime,
    };
  }, mainScreen);
}

// Each round loads every app once, in turn, so a change in the machine's speed during the
// run falls on all of them alike.
async function measureRounds(subjects: Subject[]): Promise<StartUp[][]> {
  const loads: StartUp[][] = subjects.map(() => []);
  for (let run = 0; run < LOADS_PER_BLOCK; run += 1) {
    for (const [index, subject] of subjects.entries()) {
      loads[index]!.push(await timedLoad(subject.page));
    }
  }
  return loads;
}

// One block: every app opened in fresh browsers, starting with the `first`th, then its loads
// as the session call comes and with latency on it, added to `measured`'s lists by app.
async function measureBlock(
  apps: readonly (readonly [string, Record<string, string>])[],
  first: number,
  measured: Measured[],
): Promise<void> {
  const order = apps.map((_, index) => (first + index) % apps.length);
  const subjects: Subject[] = [];
  try {
    for (const index of order) subjects.push(await openSubject(...apps[index]!));
    const plain = await measureRounds(subjects);
    for (const { stack } of subjects) {
      await stack.admin('fault', { endpoint: 'users/entry/', latencyMs: LATENCY_MS });
    }
    const slowed = await measureRounds(subjects);
    for (const [position, index] of order.entries()) {
      measured[index]!.plain.push(...plain[position]!);
      measured[index]!.slowed.push(...slowed[position]!);
    }
  } finally {
    for (const { stack } of subjects) await stack.close();
  }
}

const median = (values: number[]) => percentile(values, 0.5);
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

interface Measured {
  name: string;
  plain: StartUp[];
  slowed: StartUp[];
}

function report({ name, plain, slowed }: Measured): void {
  for (const [label, runs] of [
    ['as it comes', plain],
    [`${LATENCY_MS} ms latency on the session call`, slowed],
  ] as const) {
    console.log(`${name}, ${label}, ${RUNS} page loads:`);
    console.log(`  page load to main screen:         ${summary(runs.map((r) => r.mainScreen))}`);
    console.log(`  session call (users/entry/):      ${summary(runs.map((r) => r.entryDuration))}`);
    console.log(`  page load to scripts received:    ${summary(runs.map((r) => r.bundleLoaded))}`);
    console.log(`  page load to session call start:  ${summary(runs.map((r) => r.entryStart))}`);
    console.log(
      `  session answer to main screen:    ${summary(runs.map((r) => r.mainScreen - r.entryStart - r.entryDuration))}`,
    );
    console.log(
      `  beyond the session call:          ${summary(runs.map((r) => r.mainScreen - r.entryDuration))}`,
    );
  }
}

async function main(): Promise<void> {
  ensureWebBuild();
  const references = [
    ['Empty React Native Web app', buildReferenceApp('empty_app')],
    ['Native stack alone', buildReferenceApp('stack_app')],
    ['Native stack and drawer', buildReferenceApp('navigation_app')],
    [
      'Native stack alone, started after the first frame',
      buildReferenceApp('stack_app', { startAfterFirstFrame: true }),
    ],
  ] as const;
  const apps = [
    ['Tavik', {}],
    ...references.map(([name, root]) => [name, { TAVIK_WEB_ROOT: root }] as const),
  ] as const;
  const measured: Measured[] = apps.map(([name]) => ({ name, plain: [], slowed: [] }));
  try {
    for (let block = 0; block < BLOCKS; block += 1) await measureBlock(apps, block, measured);
    const [app, empty, stackAlone, withDrawer, stackAfterFrame] = measured as [
      Measured,
      Measured,
      Measured,
      Measured,
      Measured,
    ];
    for (const each of measured) report(each);

    const mainScreen = (measured: Measured) => median(measured.plain.map((r) => r.mainScreen));
    const slowedScreen = (measured: Measured) => median(measured.slowed.map((r) => r.mainScreen));
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    const beyond = mainScreen(app) - mainScreen(stackAlone);
    const ratio = mainScreen(app) / mainScreen(stackAlone);
    const slowedBeyond = slowedScreen(app) - slowedScreen(stackAlone);
    console.log('Medians, page load to main screen:');
    for (const each of measured) {
      console.log(
        `  ${each.name}: ${ms(mainScreen(each))}, with ${LATENCY_MS} ms latency ${ms(slowedScreen(each))}`,
      );
    }
    console.log(
      `  the stack costs ${ms(mainScreen(stackAlone) - mainScreen(empty))}, the drawer ${ms(mainScreen(withDrawer) - mainScreen(stackAlone))}, starting after the first frame ${ms(mainScreen(stackAfterFrame) - mainScreen(stackAlone))}`,
    );
    console.log('Targets (medians):');
    console.log(
      `  main screen <= the stack alone + 25 ms: ${ms(beyond)} beyond it: ${verdict(beyond <= 25)}`,
    );
    console.log(
      `  main screen <= 1.3x the stack alone: ${ratio.toFixed(2)}x: ${verdict(ratio <= 1.3)}`,
    );
    console.log(
      `  with ${LATENCY_MS} ms latency <= the stack alone with it + 25 ms: ${ms(slowedBeyond)} beyond it: ${verdict(slowedBeyond <= 25)}`,
    );
  } finally {
    for (const [, root] of references) rmSync(root, { recursive: true, force: true });
  }
}

void main();
