// Opens the voice picker over a catalogue of 5,000 voices in the real web build and switches
// categories, printing how long each takes until the new tiles are on the page and painted.
// Run: npx tsx bench/voice_picker_bench.ts   (target: at most 100 ms each)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

import {
  benchCatalogue,
  benchCategoryName as categoryName,
  benchVoiceName,
} from './bench_catalogue';
import { Stack, screenshot } from '../e2e/support/stack';
import { ensureWebBuild } from '../scripts/web_build.mjs';

const VOICE_COUNT = 5_000;
const CATEGORY_COUNT = 20;
const OPENINGS = 5;
const SWITCHES = 10;
const TARGET_MS = 100;

const voiceName = (index: number) => benchVoiceName(index, VOICE_COUNT);

// Every seventh voice has no category, so "All Characters" shows more than any category.
const catalogue = () =>
  benchCatalogue({ count: VOICE_COUNT, categories: CATEGORY_COUNT, uncategorisedEvery: 7 });

interface Timing {
  // Until the expected tile is in the document (a mutation observer sees the commit).
  shown: number;
  // Until the frame that shows it has been painted: a task queued from the next animation
  // frame callback runs once that frame's layout and paint are done.
  painted: number;
}

// Clicks `trigger` and waits, inside the page, until the first tile of the grid is `firstTile`.
// The page function declares no named functions: tsx would wrap those in a helper the page lacks.
function timeUntilFirstTile(trigger: Locator, firstTile: string): Promise<Timing> {
  return trigger.evaluate(async (element: HTMLElement, expected: string) => {
    let start = 0;
    const shownAt = await new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        const first = document.querySelector(
          '[data-testid="voice-grid"] [role="button"][aria-label]',
        );
        if (first?.getAttribute('aria-label') !== expected) return;
        observer.disconnect();
        resolve(performance.now());
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      start = performance.now();
      element.click();
    });
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return { shown: shownAt - start, painted: performance.now() - start };
  }, firstTile);
}

function firstVoiceOf(voices: ReturnType<typeof catalogue>, category: number): string {
  return voices.find((voice) => voice.category === categoryName(category))!.name;
}

async function reachMainScreen(page: Page): Promise<Locator> {
  const accept = page.getByRole('button', { name: 'Accept' });
  const voiceButton = page.getByRole('button', { name: voiceName(0), exact: true });
  await accept.or(voiceButton).first().waitFor({ timeout: 60_000 });
  if (await accept.isVisible()) await accept.click();
  await voiceButton.waitFor({ timeout: 30_000 });
  return voiceButton;
}

function summary(label: string, timings: Timing[]): string {
  const sorted = (key: keyof Timing) => timings.map((t) => t[key]).sort((a, b) => a - b);
  const median = (values: number[]) => values[Math.floor(values.length / 2)]!;
  const painted = sorted('painted');
  const worst = painted[painted.length - 1]!;
  return [
    label.padEnd(24),
    `shown median ${median(sorted('shown')).toFixed(1)} ms`,
    `painted first ${timings[0]!.painted.toFixed(1)} / median ${median(painted).toFixed(1)} / worst ${worst.toFixed(1)} ms`,
    median(painted) <= TARGET_MS
      ? `(median within ${TARGET_MS} ms)`
      : `(median OVER ${TARGET_MS} ms)`,
  ].join('  ');
}

async function main() {
  ensureWebBuild();
  const configDir = mkdtempSync(join(tmpdir(), 'tavik-bench-'));
  const configFile = join(configDir, 'tavik.config.json');
  const voices = catalogue();
  writeFileSync(
    configFile,
    JSON.stringify({ flags: { isCustomVoiceEnabled: true }, catalogue: voices }),
  );
  const stack = await Stack.start({ serviceEnv: { TAVIK_CONFIG: configFile } });
  try {
    const { page, context, errors } = await stack.openApp();
    const voiceButton = await reachMainScreen(page).catch(async (error: unknown) => {
      console.error(`No main screen; see ${await screenshot(page, 'voice-picker-bench-failure')}`);
      throw error;
    });

    const openings: Timing[] = [];
    for (let run = 0; run < OPENINGS; run++) {
      openings.push(await timeUntilFirstTile(voiceButton, voiceName(0)));
      // The sheet takes focus as it opens, so Escape acts on it from then on.
      await page.waitForFunction(
        () => document.activeElement?.closest('[data-testid="voice-picker"]') != null,
      );
      await page.keyboard.press('Escape');
      await page.getByTestId('voice-picker').waitFor({ state: 'detached' });
    }

    await voiceButton.click();
    await page.getByTestId('voice-picker').waitFor();
    const switches: Timing[] = [];
    for (let run = 0; run < SWITCHES; run++) {
      const category = (run * 7 + 3) % CATEGORY_COUNT;
      await page.getByRole('combobox', { name: 'Voice category' }).click();
      const entry = page.getByRole('option', { name: categoryName(category), exact: true });
      await entry.waitFor();
      switches.push(await timeUntilFirstTile(entry, firstVoiceOf(voices, category)));
      await page.getByRole('listbox').waitFor({ state: 'detached' });
    }
    await page.getByRole('combobox', { name: 'Voice category' }).click();
    const allEntry = page.getByRole('option', { name: 'All Characters', exact: true });
    await allEntry.waitFor();
    const backToAll = await timeUntilFirstTile(allEntry, voiceName(0));

    const tilesBuilt = await page.locator('[data-testid="voice-grid"] [role="button"]').count();
    console.log(
      `Voice picker, ${VOICE_COUNT} voices in ${CATEGORY_COUNT} categories (web build, Chromium)`,
    );
    console.log(summary(`open (${OPENINGS}x)`, openings));
    console.log(summary(`category (${SWITCHES}x)`, switches));
    console.log(summary('back to All Characters', [backToAll]));
    console.log(`tiles built after scrolling nothing: ${tilesBuilt} of ${VOICE_COUNT}`);
    if (errors.length > 0) console.log(`page errors: ${errors.map((e) => e.message).join('; ')}`);
    await context.close();
  } finally {
    await stack.close();
    rmSync(configDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
