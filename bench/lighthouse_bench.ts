// Lighthouse (mobile preset, its default simulated throttling) on the real web build served
// by the voice service, in the system's Chromium: a first visit (empty profile) and a
// returning one (terms accepted, caches warm), three runs each; medians printed. To read the
// returning figures against: what Lighthouse's debugger alone costs a returning visit, and the
// returning score of the app's page structure alone.
// Run: npx tsx bench/lighthouse_bench.ts
// Targets: performance >= 90 on a first visit, >= 95 returning; SEO and best practices 100.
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
import { startVoiceService } from '../scripts/voice_service';
import { ensureWebBuild, webRoot } from '../scripts/web_build.mjs';

const RUNS = 3;
const CATEGORIES = ['performance', 'seo', 'best-practices'] as const;
const AUDITS = [
  'largest-contentful-paint',
  'first-contentful-paint',
  'total-blocking-time',
  'total-byte-weight',
] as const;

type Visit = 'first' | 'returning';

interface LighthouseReport {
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

async function runLighthouse(url: string, visit: Visit): Promise<Run> {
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
    // Lighthouse's own command line, in plain Node: it sends its functions to the page as
    // source text, which tsx's transform would change.
    const report = execFileSync(
      process.execPath,
      [
        require.resolve('lighthouse/cli/index.js'),
        url,
        `--port=${chrome.port}`,
        '--output=json',
        '--quiet',
        `--only-categories=${CATEGORIES.join(',')}`,
        ...(visit === 'returning' ? ['--disable-storage-reset'] : []),
      ],
      { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    const result = { lhr: JSON.parse(report) as LighthouseReport };
    const { categories, audits } = result.lhr;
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

// Lighthouse `RUNS` times per visit on the web root `root`, served by its own voice service.
async function reportVisits(label: string, root: string, visits: readonly Visit[]): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavik-lighthouse-data-'));
  const service = await startVoiceService({
    env: { PORT: '0', TAVIK_DATA_DIR: dataDir, TAVIK_WEB_ROOT: root },
  });
  try {
    for (const visit of visits) {
      const runs: Run[] = [];
      for (let run = 0; run < RUNS; run += 1) runs.push(await runLighthouse(service.url, visit));
      console.log(`Lighthouse, mobile preset, ${label}, ${visit} visit, ${RUNS} runs (medians):`);
      for (const id of CATEGORIES) {
        console.log(
          `  ${id}: ${percentile(
            runs.map((r) => r.scores[id]),
            0.5,
          )} (runs: ${runs.map((r) => r.scores[id]).join(', ')})`,
        );
      }
      for (const id of AUDITS) console.log(`  ${id}: ${runs.map((r) => r.audits[id]).join(', ')}`);
      console.log(`  below 90 in the last run: ${runs.at(-1)?.failed.join('; ') || 'none'}`);
    }
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  ensureWebBuild();
  await measureDebuggerOverhead({ TAVIK_WEB_ROOT: webRoot });
  await reportVisits('Tavik', webRoot, ['first', 'returning']);
  // The app's page structure alone (React Navigation's stack and drawer, one button): what
  // the navigation layer scores on a returning visit with no app code at all.
  const navigationRoot = buildReferenceApp('navigation_app');
  try {
    await reportVisits('page structure alone', navigationRoot, ['returning']);
  } finally {
    rmSync(navigationRoot, { recursive: true, force: true });
  }
}

void main();
