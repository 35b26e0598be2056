// Lighthouse (mobile preset, its default simulated throttling) on the real web build served
// by the voice service, in the system's Chromium: a first visit (empty profile) and a
// returning one (terms accepted, caches warm), five runs each, alternating with React
// Navigation's native stack alone (bench/stack_app) on the same visits; medians printed. To
// read the returning figures against: what Lighthouse's debugger alone costs a returning visit.
// Run: npx tsx bench/lighthouse_bench.ts
// Targets: performance on each visit >= the stack alone's - 2; SEO and best practices 100.
import * as chromeLauncher from 'chrome-launcher';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { percentile } from './bench_stats';
import { measureDebuggerOverhead } from './debugger_overhead';
import { buildReferenceApp } from './reference_app_build';
import { findChromium } from '../e2e/support/chromium.mjs';
import { reachMainScreen } from '../e2e/support/main_screen';
import { startVoiceService, type RunningVoiceService } from '../scripts/voice_service';
import { ensureWebBuild, webRoot } from '../scripts/web_build.mjs';

const RUNS = 5;
const CATEGORIES = ['performance', 'seo', 'best-practices'] as const;
const AUDITS = [
  'largest-contentful-paint',
  'first-contentful-paint',
  'total-blocking-time',
  'total-byte-weight',
] as const;

const VISITS = ['first', 'returning'] as const;
type Visit = (typeof VISITS)[number];

interface LighthouseReport {
  runtimeError?: { code: string };
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<
    string,
    { id: string; score: number | null; scoreDisplayMode: string; displayValue?: string }
  >;
}

interface Run {
  scores: Record<(typeof CATEGORIES)[number], number>;
  audits: Record<(typeof AUDITS)[number], string>;
  failed: string[];
}

// Faults in Lighthouse's own recording of the load, after which it asks to be run again.
const TRACE_FAULTS = new Set(['NO_NAVSTART', 'NO_TRACING_STARTED']);
const ATTEMPTS = 3;

function parsedReport(output: string | undefined): LighthouseReport | undefined {
  try {
    return output === undefined ? undefined : (JSON.parse(output) as LighthouseReport);
  } catch {
    return undefined;
  }
}

// Lighthouse's own command line, in plain Node: it sends its functions to the page as source
// text, which tsx's transform would change. Undefined when its trace of the load failed.
function lighthouseReport(args: string[]): LighthouseReport | undefined {
  try {
    return JSON.parse(
      execFileSync(process.execPath, [require.resolve('lighthouse/cli/index.js'), ...args], {
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      }),
    ) as LighthouseReport;
  } catch (failure) {
    const code = parsedReport((failure as { stdout?: string }).stdout)?.runtimeError?.code;
    if (code === undefined || !TRACE_FAULTS.has(code)) throw failure;
    console.log(`  (Lighthouse could not record the load, ${code}; it runs again)`);
    return undefined;
  }
}

async function measuredRun(url: string, visit: Visit): Promise<Run> {
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const run = await runLighthouse(url, visit);
    if (run !== undefined) return run;
  }
  throw new Error(`Lighthouse could not record a ${visit} visit of ${url} in ${ATTEMPTS} tries.`);
}

async function runLighthouse(url: string, visit: Visit): Promise<Run | undefined> {
  const chromePath = findChromium();
  if (chromePath === undefined) throw new Error('No Chromium found on PATH (or in CHROMIUM).');
  const profile = mkdtempSync(join(tmpdir(), 'tavik-lighthouse-'));
  const chrome = await chromeLauncher.launch({
    chromePath,
    userDataDir: profile,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-quic',
      // Chromium refuses to start as root with its sandbox on, as in a container.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    if (visit === 'returning') {
      // A user who has accepted the terms before, with the build in the browser's cache.
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const [context] = browser.contexts();
      if (context === undefined) throw new Error('The browser has no context to open a page in');
      const page = await context.newPage();
      await page.goto(url);
      await reachMainScreen(page);
      await page.reload();
      await reachMainScreen(page);
      await page.close();
      await browser.close();
    }
    const report = lighthouseReport([
      url,
      `--port=${chrome.port}`,
      '--output=json',
      '--quiet',
      `--only-categories=${CATEGORIES.join(',')}`,
      ...(visit === 'returning' ? ['--disable-storage-reset'] : []),
    ]);
    if (report === undefined) return undefined;
    const { categories, audits } = report;
    return {
      scores: Object.fromEntries(
        CATEGORIES.map((id) => [id, Math.round((categories[id]?.score ?? 0) * 100)]),
      ) as Run['scores'],
      audits: Object.fromEntries(
        AUDITS.map((id) => [id, audits[id]?.displayValue ?? 'none']),
      ) as Run['audits'],
      failed: Object.values(audits)
        .filter(
          (audit) =>
            audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative',
        )
        .map((audit) => `${audit.id}${audit.displayValue ? ` (${audit.displayValue})` : ''}`),
    };
  } finally {
    await chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

interface Subject {
  label: string;
  url: string;
  runs: Record<Visit, Run[]>;
}

function report({ label, runs }: Subject, visit: Visit): void {
  const visitRuns = runs[visit];
  console.log(`Lighthouse, mobile preset, ${label}, ${visit} visit, ${RUNS} runs (medians):`);
  for (const id of CATEGORIES) {
    const scores = visitRuns.map((r) => r.scores[id]);
    console.log(`  ${id}: ${percentile(scores, 0.5)} (runs: ${scores.join(', ')})`);
  }
  for (const id of AUDITS) console.log(`  ${id}: ${visitRuns.map((r) => r.audits[id]).join(', ')}`);
  console.log(`  below 90 in the last run: ${visitRuns.at(-1)?.failed.join('; ') || 'none'}`);
}

const performanceScore = (subject: Subject, visit: Visit) =>
  percentile(
    subject.runs[visit].map((r) => r.scores.performance),
    0.5,
  );

async function main(): Promise<void> {
  ensureWebBuild();
  await measureDebuggerOverhead({ TAVIK_WEB_ROOT: webRoot });
  const stackRoot = buildReferenceApp('stack_app');
  const dataDirs: string[] = [];
  const services: RunningVoiceService[] = [];
  try {
    const subjects: Subject[] = [];
    for (const [label, root] of [
      ['Tavik', webRoot],
      ['native stack alone', stackRoot],
    ] as const) {
      const dataDir = mkdtempSync(join(tmpdir(), 'tavik-lighthouse-data-'));
      dataDirs.push(dataDir);
      const service = await startVoiceService({
        env: { PORT: '0', TAVIK_DATA_DIR: dataDir, TAVIK_WEB_ROOT: root },
      });
      services.push(service);
      subjects.push({ label, url: service.url, runs: { first: [], returning: [] } });
    }
    // The app and the reference take turns, so a change in the machine's speed falls on both.
    for (const visit of VISITS) {
      for (let run = 0; run < RUNS; run += 1) {
        for (const subject of subjects)
          subject.runs[visit].push(await measuredRun(subject.url, visit));
      }
    }
    for (const visit of VISITS) for (const subject of subjects) report(subject, visit);
    const [app, reference] = subjects as [Subject, Subject];
    console.log('Targets (medians):');
    for (const visit of VISITS) {
      const ours = performanceScore(app, visit);
      const theirs = performanceScore(reference, visit);
      console.log(
        `  ${visit} visit: performance ${ours} >= the stack alone's ${theirs} - 2: ${ours >= theirs - 2 ? 'met' : 'NOT met'}`,
      );
    }
  } finally {
    for (const service of services) await service.stop();
    for (const dataDir of dataDirs) rmSync(dataDir, { recursive: true, force: true });
    rmSync(stackRoot, { recursive: true, force: true });
  }
}

void main();
