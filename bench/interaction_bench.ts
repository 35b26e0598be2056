// Presses on a slow phone's CPU, in the production web build of this checkout beside the build
// of an earlier commit (by default the main this work started from), at 1x, 4x and 6x CPU
// (Chromium's own throttling): opening the voice picker (the first time after a load and
// later), the frames of its slide, closing it, key presses in the text field, opening the
// category list and choosing a category, and the frames of a scroll through a 600-voice
// catalogue. Page loads alternate between the two builds, each in a browser of its own, so a
// change in the machine's speed falls on both alike; the targets are ratios within the run.
// Run: npx tsx bench/interaction_bench.ts [--base <commit>] [--app <commit>] [--rates 1,4,6]
// Targets at 4x: picker first and median opening <= 60 % of the base's, slide p95 frame
// <= 20 ms, key press median <= 60 %, category choice median <= 60 %, scroll p95 frame
// <= 20 ms, and no other press slower than the base's.
import type { CDPSession, Page } from 'playwright-core';

import { optionValue } from './bench_args';
import {
  benchCategoryName as categoryName,
  benchVoiceName,
  pickerBenchConfig,
} from './bench_catalogue';
import { percentile } from './bench_stats';
import { commitWebBuild } from './commit_web_build';
import {
  installInteractionClock,
  pageIdle,
  scrollFrameGaps,
  throttleCpu,
  timedInteraction,
  timedInteractionWithFrames,
} from './interaction_clock';
import { openReturningPage } from './returning_page';
import { Stack } from '../e2e/support/stack';
import { ensureWebBuild, webRoot } from '../scripts/web_build.mjs';

// The targets are read at 4x, which every run measures.
const RATES = [...new Set([4, ...optionValue('rates', '1,4,6').split(',').map(Number)])].sort(
  (a, b) => a - b,
);
const LOADS_PER_RATE = 4;
const OPENINGS_PER_LOAD = 3;
const KEYS_PER_LOAD = 8;
const CATEGORIES_PER_LOAD = 3;
const SLIDE_MS = 250;
const SCROLL_PX_PER_SECOND = 2_400;
const SCROLL_MS = 2_000;
const VOICE_COUNT = 600;
const CATEGORY_COUNT = 12;

const voiceName = (index: number) => benchVoiceName(index, VOICE_COUNT);

const METRICS = {
  openFirst: 'picker opening, first after a load',
  openLater: 'picker opening, later',
  slideFrame: 'picker slide, frame',
  close: 'picker closing (Escape)',
  key: 'key press in the text field',
  listOpen: 'category list opening',
  category: 'category choice',
  scrollFrame: `scroll of ${VOICE_COUNT} voices, frame`,
} as const;
type Metric = keyof typeof METRICS;
type Samples = Record<Metric, number[]>;

interface Subject {
  name: string;
  stack: Stack;
  page: Page;
  cdp: CDPSession;
  samples: Map<number, Samples>;
}

const emptySamples = (): Samples =>
  Object.fromEntries(Object.keys(METRICS).map((key) => [key, []])) as unknown as Samples;

async function openSubject(name: string, root: string, configFile: string): Promise<Subject> {
  const stack = await Stack.start({
    serviceEnv: { TAVIK_CONFIG: configFile, TAVIK_WEB_ROOT: root },
  });
  const page = await openReturningPage(stack, 1, installInteractionClock);
  const cdp = await page.context().newCDPSession(page);
  return { name, stack, page, cdp, samples: new Map(RATES.map((rate) => [rate, emptySamples()])) };
}

async function openPicker(page: Page, samples: Samples, metric: Metric): Promise<void> {
  const { interaction, frameGaps } = await timedInteractionWithFrames(page, SLIDE_MS, () =>
    page.getByRole('button', { name: voiceName(0), exact: true }).click(),
  );
  samples[metric].push(interaction);
  samples.slideFrame.push(...frameGaps);
  // The sheet takes focus as it opens, so Escape acts on it from then on.
  await page.waitForFunction(
    () => document.activeElement?.closest('[data-testid="voice-picker"]') != null,
    null,
    { polling: 20 },
  );
  await page.getByRole('button', { name: voiceName(3), exact: true }).waitFor();
  await pageIdle(page);
}

async function closePicker(page: Page, samples: Samples): Promise<void> {
  samples.close.push(await timedInteraction(page, () => page.keyboard.press('Escape')));
  await page.getByTestId('voice-picker').waitFor({ state: 'detached' });
  await pageIdle(page);
}

// One page load of `subject` at `rate`: every press above, in the order a user might.
async function measureLoad(subject: Subject, rate: number, load: number): Promise<void> {
  const { page, cdp } = subject;
  const samples = subject.samples.get(rate)!;
  await throttleCpu(cdp, 1);
  await page.reload();
  await page.getByRole('button', { name: 'Open menu', exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  await pageIdle(page);
  await throttleCpu(cdp, rate);

  for (let opening = 0; opening < OPENINGS_PER_LOAD; opening += 1) {
    await openPicker(page, samples, opening === 0 ? 'openFirst' : 'openLater');
    await closePicker(page, samples);
  }

  const field = page.getByLabel('Type your text here', { exact: true });
  await field.click();
  await pageIdle(page);
  for (let key = 0; key < KEYS_PER_LOAD; key += 1) {
    samples.key.push(await timedInteraction(page, () => page.keyboard.press('a')));
    await pageIdle(page);
  }

  await openPicker(page, samples, 'openLater');
  samples.scrollFrame.push(
    ...(await scrollFrameGaps(
      page.getByTestId('voice-grid-rows'),
      SCROLL_PX_PER_SECOND,
      SCROLL_MS,
    )),
  );
  await pageIdle(page);
  const combobox = page.getByRole('combobox', { name: 'Voice category' });
  for (let choice = 0; choice < CATEGORIES_PER_LOAD; choice += 1) {
    const category = (load * CATEGORIES_PER_LOAD + choice) % CATEGORY_COUNT;
    samples.listOpen.push(await timedInteraction(page, () => combobox.click()));
    const option = page.getByRole('option', { name: categoryName(category), exact: true });
    await option.waitFor();
    await pageIdle(page);
    samples.category.push(await timedInteraction(page, () => option.click()));
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: voiceName(category), exact: true }).waitFor();
    await pageIdle(page);
  }
  await closePicker(page, samples);
}

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(9);
const median = (values: number[]) => percentile(values, 0.5);
const p95 = (values: number[]) => percentile(values, 0.95);
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

function report(base: Subject, app: Subject): void {
  for (const rate of RATES) {
    const [before, after] = [base.samples.get(rate)!, app.samples.get(rate)!];
    console.log(`CPU ${rate}x: median / p95 (${base.name} -> ${app.name}), app/base of medians`);
    for (const [metric, label] of Object.entries(METRICS) as [Metric, string][]) {
      const [b, a] = [before[metric], after[metric]];
      console.log(
        `  ${label.padEnd(36)} ${ms(median(b))} / ${ms(p95(b))}  -> ${ms(median(a))} / ${ms(p95(a))}  ${(median(a) / median(b)).toFixed(2)}x  (n=${a.length})`,
      );
    }
  }
  const [before, after] = [base.samples.get(4)!, app.samples.get(4)!];
  const ratio = (metric: Metric) => median(after[metric]) / median(before[metric]);
  const firstRatio = ratio('openFirst');
  console.log('Targets at 4x:');
  console.log(
    `  picker first opening <= 60 %: ${(firstRatio * 100).toFixed(0)} %: ${verdict(firstRatio <= 0.6)}`,
  );
  for (const [metric, label] of [
    ['openLater', 'picker median opening'],
    ['key', 'key press median'],
    ['category', 'category choice median'],
  ] as const) {
    console.log(
      `  ${label} <= 60 %: ${(ratio(metric) * 100).toFixed(0)} %: ${verdict(ratio(metric) <= 0.6)}`,
    );
  }
  for (const metric of ['slideFrame', 'scrollFrame'] as const) {
    const value = p95(after[metric]);
    console.log(`  ${METRICS[metric]} p95 <= 20 ms: ${ms(value).trim()}: ${verdict(value <= 20)}`);
  }
  const slower = (['close', 'listOpen'] as const).filter((metric) => ratio(metric) > 1);
  console.log(
    `  no other press slower than the base's: ${slower.length === 0 ? 'met' : `NOT met (${slower.map((m) => METRICS[m]).join(', ')})`}`,
  );
}

async function main(): Promise<void> {
  const baseCommit = optionValue('base', '656d83a');
  const appCommit = optionValue('app');
  const appRoot =
    appCommit === undefined ? (ensureWebBuild(), webRoot) : await commitWebBuild(appCommit);
  const baseRoot = await commitWebBuild(baseCommit);
  const appName = appCommit ?? 'this checkout';
  const config = pickerBenchConfig({ count: VOICE_COUNT, categories: CATEGORY_COUNT });
  const subjects: Subject[] = [];
  try {
    subjects.push(await openSubject(baseCommit, baseRoot, config.file));
    subjects.push(await openSubject(appName, appRoot, config.file));
    for (const rate of RATES) {
      for (let load = 0; load < LOADS_PER_RATE; load += 1) {
        // Each round in the other order, so neither build always goes first.
        const order = load % 2 === 0 ? subjects : [...subjects].reverse();
        for (const subject of order) await measureLoad(subject, rate, load);
      }
    }
    console.log(
      `Presses in the web build, ${VOICE_COUNT} voices, ${LOADS_PER_RATE} loads per build and rate`,
    );
    report(subjects[0]!, subjects[1]!);
  } finally {
    for (const { stack } of subjects) await stack.close();
    config.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
