// What Lighthouse's own instrumentation costs a returning visit. Lighthouse turns on the
// DevTools debugger with async call stacks for its whole run; with the debugger on, Chromium
// deserialises the script's code cache on the main thread far more slowly. Measured here in
// plain page loads, alternately with and without that debugger set-up, so the Lighthouse
// figures can be read against what a user's browser does. Turning the debugger off clears
// V8's in-memory script cache, so each plain load reads the code cache from disk, as a new
// tab does.
import type { CDPSession, Page } from 'playwright-core';

import { summary } from './bench_stats';
import { nextMainScreenTime } from './main_screen_clock';
import { openReturningPage } from './returning_page';
import { Stack } from '../e2e/support/stack';

const RUNS = 7;
const COMPILE_EVENT = 'v8.compile';

interface Load {
  mainScreen: number;
  compile: number;
}

// As Lighthouse's driver prepares a page before it navigates.
async function attachLighthouseDebugger(session: CDPSession): Promise<void> {
  await session.send('Debugger.enable');
  await session.send('Debugger.setSkipAllPauses', { skip: true });
  await session.send('Debugger.setAsyncCallStackDepth', { maxDepth: 8 });
}

async function timedReload(stack: Stack, page: Page): Promise<Load> {
  await stack.browser.startTracing(page, { categories: ['v8'] });
  const painted = nextMainScreenTime(page);
  await page.reload();
  const mainScreen = await painted;
  const trace = JSON.parse((await stack.browser.stopTracing()).toString()) as {
    traceEvents: { name: string; dur?: number }[];
  };
  const compile = trace.traceEvents
    .filter((event) => event.name === COMPILE_EVENT)
    .reduce((total, event) => total + (event.dur ?? 0) / 1000, 0);
  return { mainScreen, compile };
}

export async function measureDebuggerOverhead(serviceEnv: Record<string, string>): Promise<void> {
  const stack = await Stack.start({ serviceEnv });
  try {
    // Two warm-up loads: Chromium keeps a script's code cache from its second run on.
    const page = await openReturningPage(stack, 2);
    const context = page.context();
    const plain: Load[] = [];
    const debugged: Load[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      plain.push(await timedReload(stack, page));
      const session = await context.newCDPSession(page);
      await attachLighthouseDebugger(session);
      debugged.push(await timedReload(stack, page));
      await session.detach();
    }
    await context.close();
    console.log(
      `Returning visit, ${RUNS} page loads each, without and with Lighthouse's debugger:`,
    );
    for (const [label, loads] of [
      ['plain', plain],
      ['debugger on', debugged],
    ] as const) {
      console.log(
        `  ${label}: page load to main screen ${summary(loads.map((l) => l.mainScreen))}`,
      );
      console.log(`  ${label}: script compile ${summary(loads.map((l) => l.compile))}`);
    }
  } finally {
    await stack.close();
  }
}
