// The app's own time between the last byte of the speech response and the start of playback,
// in the real web build against the local voice service.
// Run: npx tsx bench/playback_overhead_bench.ts   (target: at most 30 ms)
import type { Page } from 'playwright-core';

import { percentile, summary } from './bench_stats';
import { reachMainScreen } from '../e2e/support/main_screen';
import { installPlaybackProbe, playbacks, waitForPlayback } from '../e2e/support/playback_probe';
import { Stack } from '../e2e/support/stack';
import { ensureWebBuild } from '../scripts/web_build.mjs';

const RUNS = 15;
const TARGET_MS = 30;

function responseEnds(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((timing) => timing.name.endsWith('/vapi/voices/generate'))
      .map((timing) => timing.responseEnd),
  );
}

// The rating prompt comes with the second voice; answer it so Generate can be pressed again.
async function answerRatingPrompt(page: Page): Promise<void> {
  const no = page.getByRole('button', { name: 'No', exact: true });
  if (await no.isVisible()) await no.click();
}

async function main(): Promise<void> {
  ensureWebBuild();
  const stack = await Stack.start();
  try {
    const { context, page } = await stack.openApp();
    await installPlaybackProbe(context);
    await page.reload();
    await reachMainScreen(page);
    const field = page.getByLabel('Type your text here', { exact: true });
    const generate = page.getByRole('button', { name: 'Generate', exact: true });

    for (let run = 1; run <= RUNS; run += 1) {
      await answerRatingPrompt(page);
      await field.fill(`Run number ${run}: the quick brown fox jumps over the lazy dog.`);
      await generate.click();
      await waitForPlayback(page, run, 30_000);
    }

    const ends = await responseEnds(page);
    const records = await playbacks(page);
    const endOf = (index: number) => {
      const end = ends[index];
      if (end === undefined) throw new Error(`Playback ${index} has no speech response`);
      return end;
    };
    const toPlayCall = records.map((record, index) => record.calledAt - endOf(index));
    const toPlaying = records.map((record, index) => record.playingAt! - endOf(index));
    console.log(`Speech response to playback, ${RUNS} generations`);
    console.log(`  last byte to play() (the app):         ${summary(toPlayCall)}`);
    console.log(`  last byte to 'playing' (with decoder): ${summary(toPlaying)}`);
    const median = percentile(toPlayCall, 0.5);
    console.log(
      `  target: at most ${TARGET_MS} ms; median ${median.toFixed(1)} ms: ${median <= TARGET_MS ? 'met' : 'NOT met'}`,
    );
    await context.close();
  } finally {
    await stack.close();
  }
}

void main();
