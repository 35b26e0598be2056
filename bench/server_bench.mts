// Speed of the local voice service: synthesis real-time factor, then loopback load for several
// pool sizes. Bounded in requests and seconds; prints figures, asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defaultSettings, developmentApiKey } from '../server/src/settings.ts';
import { startServer } from '../server/src/server.ts';
import { synthesisPool } from '../server/src/synthesis/synthesis_pool.ts';
import { defaultCatalogue } from '../server/src/voices/catalogue.ts';
import {
  crowdBurst,
  peakMb,
  resetPeak,
  settledResidentMb,
  spawnService,
} from './service_process.mts';

const twentyWords =
  'The quick brown fox jumps over the lazy dog while twenty small birds sing softly in the morning light near the river.';
const thousandChars =
  'Once upon a time, in a village by the sea, there lived an old sailor who told stories to anyone who would listen. '
    .repeat(9)
    .slice(0, 1000);
const requestsPerRun = 80;
const runSeconds = 20;

let peakRss = 0;
const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 50);

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(0)} MB`;

async function synthesisFigures(): Promise<void> {
  const pool = synthesisPool(1, 4, 60_000, defaultSettings.synthesisShares);
  const recipe = defaultCatalogue[0]!.recipe;
  for (const [label, text] of [
    ['20-word text', twentyWords],
    ['1,000-character text', thousandChars],
  ] as const) {
    const times: number[] = [];
    let audioSeconds = 0;
    for (let i = 0; i < 6; i++) {
      const started = performance.now();
      const result = await pool.run({
        text,
        recipe,
        settings: { stability: 0.5, similarity: 0.75 },
        seed: `bench${i}`,
        maxSeconds: defaultSettings.maxSpokenSeconds,
      });
      times.push(performance.now() - started);
      audioSeconds = result.audioSeconds;
    }
    const median = times.slice(1).sort((a, b) => a - b)[2]!;
    console.log(
      `${label}: ${audioSeconds.toFixed(2)} s of audio in ${median.toFixed(0)} ms (median of 5 after warm-up) = ${(audioSeconds / (median / 1000)).toFixed(1)}x real time`,
    );
  }
  await pool.close();
}

async function loadFigures(workers: number): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavik-bench-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    workers,
    queueLimit: 64,
    // One token and one address stand in for many users here.
    synthesisShares: { perUser: 64, perAddress: 64 },
    admin: false,
  });
  const headers = { 'x-api-key': developmentApiKey, 'Content-Type': 'application/json' };
  const { userToken } = (await (
    await fetch(new URL('vapi/users/entry/', server.url), { headers })
  ).json()) as { userToken: string };
  const body = JSON.stringify({
    text: twentyWords,
    'voice-id': 'narrator-olivia',
    stability: 0.5,
    similarity: 0.75,
    hasUserSetVoiceConfiguration: true,
  });
  const send = async () => {
    const started = performance.now();
    const response = await fetch(new URL('vapi/voices/generate', server.url), {
      method: 'POST',
      headers: { ...headers, 'USER-TOKEN': userToken },
      body,
    });
    await response.arrayBuffer();
    return { ms: performance.now() - started, ok: response.status === 200 };
  };
  await Promise.all(Array.from({ length: workers }, send)); // threads up and warm
  const latencies: number[] = [];
  let failures = 0;
  let issued = 0;
  const deadline = performance.now() + runSeconds * 1000;
  const started = performance.now();
  const client = async () => {
    while (issued < requestsPerRun && performance.now() < deadline) {
      issued++;
      const { ms, ok } = await send();
      if (ok) latencies.push(ms);
      else failures++;
    }
  };
  await Promise.all(Array.from({ length: workers * 2 }, client));
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  console.log(
    `${workers} worker(s), ${workers * 2} clients: ${latencies.length} ok, ${failures} failed in ${elapsed.toFixed(1)} s = ` +
      `${(latencies.length / elapsed).toFixed(1)} req/s, p50 ${percentile(latencies, 50).toFixed(0)} ms, p99 ${percentile(latencies, 99).toFixed(0)} ms, peak RSS so far ${mb(peakRss)}`,
  );
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
// Figures of the service before idle threads ended and workers ran bundled (issue 41's
// measurement: its default threads idle, the reliability script's two threads through the bursts).
const before = { idleMb: 750, peakMb: '950–980' };

/**
 * The service as its own process with its default threads: resident memory once start-up has
 * settled, the peak over the reliability script's two bursts (300 and 1,000 mixed requests, its
 * lifted limits), and resident memory once the threads the bursts started have ended.
 */
async function memoryFigures(label: string, env: Record<string, string>): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavik-bench-memory-'));
  const lifted = { max: 1_000_000, windowSeconds: 1 };
  const { child, listening } = spawnService({
    PORT: '0',
    TAVIK_DATA_DIR: dataDir,
    TAVIK_WEB_ROOT: path.join(dataDir, 'no-web-build'),
    TAVIK_RATE_LIMITS: JSON.stringify({
      loginPerAddress: lifted,
      loginPerUserName: lifted,
      signUpPerAddress: lifted,
      signUpPerUserName: lifted,
      newUserPerAddress: lifted,
    }),
    ...env,
  });
  try {
    const base = await listening;
    const pid = child.pid!;
    const idle = await settledResidentMb(pid);
    const { userToken } = (await (
      await fetch(new URL('vapi/users/entry/', base), {
        headers: { 'x-api-key': developmentApiKey },
      })
    ).json()) as { userToken: string };
    resetPeak(pid);
    await crowdBurst(base, 300, userToken);
    await crowdBurst(base, 1000, userToken);
    const peak = peakMb(pid);
    // Threads past the idle ones end 30 s after their last job.
    await sleep(32_000);
    const after = await settledResidentMb(pid);
    console.log(
      `memory, ${label}: idle ${idle.toFixed(0)} MB (before: ${before.idleMb} MB, target ≤ 300), ` +
        `peak over the bursts ${peak.toFixed(0)} MB (before: ${before.peakMb} MB, target ≤ 500), ` +
        `idle again ${after.toFixed(0)} MB`,
    );
  } finally {
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

console.log(`Node ${process.version}, ${os.availableParallelism()} cores`);
// The reliability script's two synthesis threads.
const workers = '2';
await memoryFigures(`${workers} synthesis threads, one kept idle (default)`, {
  TAVIK_WORKERS: workers,
});
await memoryFigures(`${workers} synthesis threads, all kept idle`, {
  TAVIK_WORKERS: workers,
  TAVIK_IDLE_THREADS: workers,
});
await memoryFigures(`${defaultSettings.workers} synthesis threads (this machine's default)`, {});
await synthesisFigures();
for (const workers of [1, 4, 8]) await loadFigures(workers);
clearInterval(sampler);
console.log(`peak RSS of the whole run (service and its threads): ${mb(peakRss)}`);
