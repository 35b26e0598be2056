// Start-up of a returning user in the real web build: from the start of the page load until the
// main screen's title bar is on the page, set against the session call's own time.
// Run: npx tsx bench/startup_bench.ts   (target: start-up at most the session call + 150 ms)
import { ensureWebBuild } from '../scripts/web_build.mjs';
import { reachMainScreen } from '../e2e/support/main_screen';
import { Stack } from '../e2e/support/stack';
import { percentile, summary } from './bench_stats';

const RUNS = 15;
const ALLOWANCE_MS = 150;

declare global {
  interface Window {
    __mainScreenAt?: number;
  }
}

interface StartUp {
  mainScreen: number;
  bundleLoaded: number;
  bundleStarted: number;
  entryStart: number;
  entryDuration: number;
}

async function main(): Promise<void> {
  ensureWebBuild();
  const stack = await Stack.start();
  try {
    const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
    // Notes, in the page's own clock, the moment the main screen's menu button appears.
    // No named inner functions: tsx would wrap them in a helper the page does not have.
    await context.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (
          window.__mainScreenAt === undefined &&
          document.querySelector('[aria-label="Open menu"]') !== null
        ) {
          window.__mainScreenAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await page.goto(stack.url);
    // The first start accepts the terms; the measured ones are the starts that follow.
    await reachMainScreen(page);
    // Let the accepted terms reach the browser's storage before the first reload.
    await page.waitForTimeout(1000);

    const runs: StartUp[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await page.reload();
      await page.waitForFunction(() => window.__mainScreenAt !== undefined, null, {
        timeout: 30_000,
      });
      runs.push(
        await page.evaluate(() => {
          const entry = performance
            .getEntriesByType('resource')
            .find((timing) => timing.name.endsWith('/vapi/users/entry/')) as
            PerformanceResourceTiming | undefined;
          if (entry === undefined) throw new Error('No session call was made');
          const bundle = performance
            .getEntriesByType('resource')
            .find((timing) => timing.name.includes('/_expo/static/js/')) as
            PerformanceResourceTiming | undefined;
          // Metro's prelude notes when the bundle starts to run, in wall-clock time.
          const started = (globalThis as { __BUNDLE_START_TIME__?: number }).__BUNDLE_START_TIME__;
          return {
            mainScreen: window.__mainScreenAt!,
            bundleLoaded: bundle?.responseEnd ?? Number.NaN,
            bundleStarted: started === undefined ? Number.NaN : started - performance.timeOrigin,
            entryStart: entry.startTime,
            entryDuration: entry.responseEnd - entry.startTime,
          };
        }),
      );
    }
    await context.close();

    const startUp = runs.map((run) => run.mainScreen);
    const entry = runs.map((run) => run.entryDuration);
    const beforeEntry = runs.map((run) => run.entryStart);
    const bundleLoaded = runs.map((run) => run.bundleLoaded);
    const bundleStarted = runs.map((run) => run.bundleStarted);
    const afterEntry = runs.map((run) => run.mainScreen - run.entryStart - run.entryDuration);
    const overhead = runs.map((run) => run.mainScreen - run.entryDuration);
    console.log(`Start-up of a returning user (terms accepted), ${RUNS} page loads`);
    console.log(`  page load to main screen:          ${summary(startUp)}`);
    console.log(`  session call (users/entry/):       ${summary(entry)}`);
    console.log(`  page load to bundle received:      ${summary(bundleLoaded)}`);
    console.log(`  page load to bundle running:       ${summary(bundleStarted)}`);
    console.log(`  page load to session call start:   ${summary(beforeEntry)}`);
    console.log(`  session answer to main screen:     ${summary(afterEntry)}`);
    console.log(`  start-up beyond the session call:  ${summary(overhead)}`);
    const median = percentile(overhead, 0.5);
    console.log(
      `  target: at most ${ALLOWANCE_MS} ms beyond the session call; median ${median.toFixed(1)} ms: ${median <= ALLOWANCE_MS ? 'met' : 'NOT met'}`,
    );
  } finally {
    await stack.close();
  }
}

void main();
