// Where a returning user's start-up spends its main-thread time, read through source maps: a
// CPU profile of each page load until the main screen, split into the start script's module
// evaluation and everything after it (first renders, the splash screen's steps, the main
// screen), summed per package and per folder of the app. React Navigation's native stack alone
// is profiled in alternating loads beside the app, so what only the app does stands out.
// Sampling slows the page down; read the figures against each other, not as start-up times.
// Run: npx tsx bench/start_profile.ts
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import { nextMainScreenTime } from './main_screen_clock';
import { buildReferenceApp, exportWebApp } from './reference_app_build';
import { openReturningPage } from './returning_page';
import { Stack } from '../e2e/support/stack';
import { root } from '../scripts/web_build.mjs';
import { finishWebExport } from '../scripts/web_export_finish.mjs';

const RUNS = 6;
const SAMPLING_INTERVAL_US = 100;
const TOP = 20;
const PHASES = ['module evaluation', 'after it, until the main screen'] as const;
type Phase = (typeof PHASES)[number];
// The profile's own entries for time outside any script: left out of every sum.
const NOT_SCRIPT = new Set(['(root)', '(idle)', '(program)']);

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

interface Subject {
  name: string;
  webRoot: string;
  stack: Stack;
  page: Page;
  session: CDPSession;
  maps: Map<string, SourceMapConsumer | null>;
  // Milliseconds per group, summed over the runs.
  phases: Record<Phase, Map<string, number>>;
}

// The app exported as `npm start` serves it, with source maps beside its scripts.
function exportAppWithSourceMaps(): string {
  const outputDir = exportWebApp(root, 'profiled', { sourceMaps: true });
  finishWebExport(outputDir, process.env);
  return outputDir;
}

function sourceMapFor(subject: Subject, url: string): SourceMapConsumer | null {
  if (!subject.maps.has(url)) {
    try {
      const map = readFileSync(join(subject.webRoot, `${new URL(url).pathname}.map`), 'utf8');
      subject.maps.set(url, new SourceMapConsumer(JSON.parse(map)));
    } catch {
      subject.maps.set(url, null);
    }
  }
  return subject.maps.get(url) ?? null;
}

// A package of node_modules, a folder of the app, or what the browser itself does.
function groupOf(subject: Subject, frame: CallFrame): string {
  if (frame.url === '') {
    return frame.functionName.startsWith('(') ? frame.functionName : `(${frame.functionName})`;
  }
  const map = frame.lineNumber < 0 ? null : sourceMapFor(subject, frame.url);
  const source = map?.originalPositionFor({
    line: frame.lineNumber + 1,
    column: frame.columnNumber,
  }).source;
  if (source == null) return frame.url.endsWith('.js') ? 'start script, unmapped' : 'page scripts';
  const inModules = source.split('node_modules/').at(-1)!;
  if (inModules !== source) {
    const [scope, name, folder] = inModules.split('/');
    if (scope === 'react-native-web') return `react-native-web/${folder}`;
    return scope!.startsWith('@') ? `${scope}/${name}` : scope!;
  }
  const fromApp = source.split(`${root}`).at(-1)!.replace(/^\//, '');
  return fromApp.split('/').slice(0, 3).join('/');
}

// The start script's own top level: the frame every module factory runs under.
function isModuleEvaluation(frame: CallFrame): boolean {
  return (
    frame.url.includes('/_expo/static/js/') && frame.functionName === '' && frame.lineNumber <= 0
  );
}

function addProfile(subject: Subject, profile: Profile): void {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) parents.set(child, node.id);
  }
  const groups = new Map<number, string>();
  const group = (id: number) => {
    if (!groups.has(id)) groups.set(id, groupOf(subject, nodes.get(id)!.callFrame));
    return groups.get(id)!;
  };
  for (const [index, leaf] of profile.samples.entries()) {
    const milliseconds = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    const path: number[] = [];
    for (let id: number | undefined = leaf; id !== undefined; id = parents.get(id)) path.push(id);
    const leafGroup = group(leaf);
    if (NOT_SCRIPT.has(leafGroup)) continue;
    const phase: Phase = path.some((id) => isModuleEvaluation(nodes.get(id)!.callFrame))
      ? 'module evaluation'
      : 'after it, until the main screen';
    const totals = subject.phases[phase];
    totals.set('all', (totals.get('all') ?? 0) + milliseconds);
    // Time inside a group, whatever it called: each group once per sample.
    for (const name of new Set(path.map(group))) {
      if (!NOT_SCRIPT.has(name)) totals.set(name, (totals.get(name) ?? 0) + milliseconds);
    }
  }
}

async function profiledLoad(subject: Subject): Promise<void> {
  await subject.session.send('Profiler.start');
  const painted = nextMainScreenTime(subject.page);
  await subject.page.reload();
  await painted;
  const { profile } = (await subject.session.send('Profiler.stop')) as { profile: Profile };
  addProfile(subject, profile);
}

async function openSubject(name: string, webRoot: string): Promise<Subject> {
  const stack = await Stack.start({ serviceEnv: { TAVIK_WEB_ROOT: webRoot } });
  const page = await openReturningPage(stack, 2);
  const session = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: SAMPLING_INTERVAL_US });
  const phases = { 'module evaluation': new Map(), 'after it, until the main screen': new Map() };
  return { name, webRoot, stack, page, session, maps: new Map(), phases };
}

function report(subject: Subject): void {
  console.log(`${subject.name}, ${RUNS} profiled page loads, ms per load (time inside each):`);
  for (const phase of PHASES) {
    const totals = subject.phases[phase];
    console.log(`  ${phase}: ${((totals.get('all') ?? 0) / RUNS).toFixed(1)} ms`);
    const rows = [...totals].filter(([name]) => name !== 'all').sort((a, b) => b[1] - a[1]);
    for (const [name, total] of rows.slice(0, TOP)) {
      console.log(`    ${(total / RUNS).toFixed(2).padStart(6)}  ${name}`);
    }
  }
}

async function main(): Promise<void> {
  const roots = [
    ['Tavik', exportAppWithSourceMaps()],
    ['Native stack alone', buildReferenceApp('stack_app', { sourceMaps: true })],
  ] as const;
  const subjects: Subject[] = [];
  try {
    for (const [name, webRoot] of roots) subjects.push(await openSubject(name, webRoot));
    for (let run = 0; run < RUNS; run += 1) {
      for (const subject of subjects) await profiledLoad(subject);
    }
    for (const subject of subjects) report(subject);
  } finally {
    for (const { stack } of subjects) await stack.close();
    for (const [, webRoot] of roots) rmSync(webRoot, { recursive: true, force: true });
  }
}

void main();
