// Where one kind of press spends its time, to find what to make faster: repeated presses in a
// given web build at a slowed CPU, each with its time, the browser's own phases (style, layout,
// paint, event dispatch) summed from a trace, and the JavaScript's self time by function and
// time inside each component from a CPU profile, averaged per press. Names read best in an
// unminified build (npx expo export --platform web --no-minify, then scripts/web_export_finish).
// Run: npx tsx bench/press_profile.ts --root <web build> --press picker|close|key|category
//      [--cpu 4] [--count 10] [--plain: the times alone, with nothing recorded to slow them]
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { optionValue } from './bench_args';
import { benchCategoryName, benchVoiceName, pickerBenchConfig } from './bench_catalogue';
import {
  installInteractionClock,
  pageIdle,
  throttleCpu,
  timedInteraction,
} from './interaction_clock';
import { openReturningPage } from './returning_page';
import { Stack } from '../e2e/support/stack';

const VOICE_COUNT = 600;
const CATEGORY_COUNT = 12;
const SHOWN_ROWS = 30;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}
interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  args?: { data?: { type?: string } };
}

const voiceName = (index: number) => benchVoiceName(index, VOICE_COUNT);
const voiceButton = (page: Page, index: number) =>
  page.getByRole('button', { name: voiceName(index), exact: true });
const categoryOption = (page: Page, index: number) =>
  page.getByRole('option', { name: benchCategoryName(index % CATEGORY_COUNT), exact: true });

async function openPicker(page: Page): Promise<void> {
  await voiceButton(page, 0).click();
  await voiceButton(page, 3).waitFor();
  await pageIdle(page);
}

async function closePicker(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByTestId('voice-picker').waitFor({ state: 'detached' });
  await pageIdle(page);
}

// Each kind of press: what comes before it (not measured), the press, and what settles it.
interface Press {
  before?: (page: Page, index: number) => Promise<void>;
  press: (page: Page, index: number) => Promise<void>;
  after?: (page: Page, index: number) => Promise<void>;
}

const PRESSES: Record<string, Press> = {
  picker: {
    press: (page) => voiceButton(page, 0).click(),
    after: async (page) => {
      await voiceButton(page, 3).waitFor();
      await pageIdle(page);
      await closePicker(page);
    },
  },
  close: {
    before: openPicker,
    press: (page) => page.keyboard.press('Escape'),
    after: (page) => page.getByTestId('voice-picker').waitFor({ state: 'detached' }),
  },
  key: {
    before: async (page, index) => {
      if (index === 0) await page.getByLabel('Type your text here', { exact: true }).click();
    },
    press: (page) => page.keyboard.press('a'),
  },
  category: {
    before: async (page, index) => {
      if (index === 0) await openPicker(page);
      await page.getByRole('combobox', { name: 'Voice category' }).click();
      await categoryOption(page, index).waitFor();
      await pageIdle(page);
    },
    press: (page, index) => categoryOption(page, index).click(),
    after: async (page, index) => {
      await page.getByRole('listbox').waitFor({ state: 'detached' });
      await voiceButton(page, index % CATEGORY_COUNT).waitFor();
    },
  },
};

class Totals {
  private readonly sums = new Map<string, number>();

  add(key: string, ms: number): void {
    this.sums.set(key, (this.sums.get(key) ?? 0) + ms);
  }

  print(label: string, per: number): void {
    console.log(label);
    const rows = [...this.sums].sort((a, b) => b[1] - a[1]).slice(0, SHOWN_ROWS);
    for (const [key, ms] of rows) console.log(`  ${(ms / per).toFixed(2).padStart(8)} ms  ${key}`);
  }
}

function addPhases(events: TraceEvent[], phases: Totals): void {
  for (const event of events) {
    if (event.ph !== 'X' || event.dur === undefined) continue;
    const name =
      event.name === 'EventDispatch' ? `EventDispatch ${event.args?.data?.type}` : event.name;
    phases.add(name, event.dur / 1000);
  }
}

// Self time by function, and time inside each component or hook (named in capitals, or use...)
// with what it calls, each sample counted once per component on its stack.
function addProfile(profile: CpuProfile, functions: Totals, components: Totals): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) parentOf.set(child, node.id);
  }
  profile.samples.forEach((id, index) => {
    const ms = (profile.timeDeltas[index] ?? 0) / 1000;
    const { functionName, url, lineNumber, columnNumber } = byId.get(id)!.callFrame;
    const file = url.split('/').at(-1);
    functions.add(
      `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}:${columnNumber + 1}`,
      ms,
    );
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at)) {
      const name = byId.get(at)!.callFrame.functionName;
      if (!/^(use)?[A-Z]/.test(name) || seen.has(name)) continue;
      seen.add(name);
      components.add(name, ms);
    }
  });
}

async function profilePresses(stack: Stack, page: Page, cdp: CDPSession, press: Press) {
  const count = Number(optionValue('count', '10'));
  const plain = process.argv.includes('--plain');
  const [phases, functions, components] = [new Totals(), new Totals(), new Totals()];
  const times: number[] = [];
  if (!plain) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  }
  for (let index = 0; index < count; index += 1) {
    await press.before?.(page, index);
    if (plain) {
      times.push(await timedInteraction(page, () => press.press(page, index)));
    } else {
      await cdp.send('Profiler.start');
      await stack.browser.startTracing(page, { categories: ['devtools.timeline'] });
      times.push(await timedInteraction(page, () => press.press(page, index)));
      const trace = JSON.parse((await stack.browser.stopTracing()).toString()) as {
        traceEvents: TraceEvent[];
      };
      addPhases(trace.traceEvents, phases);
      const { profile } = await cdp.send('Profiler.stop');
      addProfile(profile as unknown as CpuProfile, functions, components);
    }
    await press.after?.(page, index);
    await pageIdle(page);
  }
  console.log(`Press times: ${times.map((time) => time.toFixed(1)).join(' ')} ms`);
  if (plain) return;
  phases.print('The browser, per press (nested phases overlap):', count);
  functions.print('JavaScript self time, per press:', count);
  components.print('Inside components, per press:', count);
}

async function main(): Promise<void> {
  const root = optionValue('root');
  const press = PRESSES[optionValue('press', 'picker')];
  if (root === undefined || press === undefined) {
    throw new Error(`Give --root <web build> and --press ${Object.keys(PRESSES).join('|')}.`);
  }
  const cpu = Number(optionValue('cpu', '4'));
  const config = pickerBenchConfig({ count: VOICE_COUNT, categories: CATEGORY_COUNT });
  const stack = await Stack.start({
    serviceEnv: { TAVIK_CONFIG: config.file, TAVIK_WEB_ROOT: resolve(root) },
  });
  try {
    const page = await openReturningPage(stack, 1, installInteractionClock);
    const cdp = await page.context().newCDPSession(page);
    await pageIdle(page);
    await throttleCpu(cdp, cpu);
    console.log(`${optionValue('press', 'picker')} presses at ${cpu}x CPU in ${root}`);
    await profilePresses(stack, page, cdp, press);
  } finally {
    await stack.close();
    config.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
