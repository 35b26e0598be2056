// Reliability of the local voice service under bad input, bursts and kill -9: runs the service as
// a child process on loopback, a timing probe on its own thread, and prints one table. Bounded in
// requests and rounds; prints figures, asserts nothing.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { openDatabase } from '../server/src/db/database.ts';
import { developmentApiKey } from '../server/src/settings.ts';
import { aacInMp4, emptyMp3Frames, mp3Tone } from '../server/src/test_support/audio_fixtures.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'server');
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavik-reliability-'));
const stallMs = 100;
const killRounds = 3;
const unlimited = { max: 1_000_000, windowSeconds: 1 };

// ---- the service as a child process ---------------------------------------------------------

let service: ChildProcess | undefined;
let base = '';

function startService(port: number, rateLimits?: object): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TAVIK_DATA_DIR: dataDir,
      TAVIK_WORKERS: '2',
      // Room for the kill rounds' parallel uploads, so most of them are in flight when it lands.
      TAVIK_UPLOAD_CONCURRENCY: '16',
      TAVIK_WEB_ROOT: path.join(dataDir, 'no-web-build'),
      ...(rateLimits ? { TAVIK_RATE_LIMITS: JSON.stringify(rateLimits) } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  service = child;
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`no start:\n${output}`)), 60_000);
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+\/)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    child.stdout!.on('data', collect);
    child.stderr!.on('data', (chunk: Buffer) => {
      collect(chunk);
      errorLines += chunk
        .toString()
        .split('\n')
        .filter((line) => /error/i.test(line)).length;
    });
    child.once('exit', (code) => reject(new Error(`exited ${code}:\n${output}`)));
  });
}

function killService(signal: NodeJS.Signals): Promise<void> {
  const child = service!;
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

const progress = (text: string) => process.stderr.write(`${text}\n`);

// ---- counting ---------------------------------------------------------------------------------

interface Row {
  phase: string;
  tried: number;
  serverErrors: number;
  busy: number;
  limited: number;
  stalls?: number;
  lostAccounts?: number;
  lostVoices?: number;
}
const rows: Row[] = [];
let errorLines = 0;

type Outcome = number | 'cut';

function tally(phase: string, outcomes: Outcome[], extra: Partial<Row> = {}): Row {
  const statuses = outcomes.filter((o): o is number => typeof o === 'number');
  const row = {
    phase,
    tried: outcomes.length,
    serverErrors: statuses.filter((s) => s >= 500 && s !== 503).length,
    busy: statuses.filter((s) => s === 503).length,
    limited: statuses.filter((s) => s === 429).length,
    ...extra,
  };
  rows.push(row);
  return row;
}

// ---- the timing probe, on a thread of its own so the attack's client work cannot delay it ----

const probeSource = `
const { parentPort, workerData } = require('node:worker_threads');
const samples = [];
let running = true;
parentPort.on('message', () => { running = false; });
(async () => {
  while (running) {
    const started = performance.now();
    try {
      const r = await fetch(workerData.url, { headers: workerData.headers, signal: AbortSignal.timeout(10000) });
      await r.arrayBuffer();
      samples.push([performance.timeOrigin + started, performance.now() - started, r.status]);
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  parentPort.postMessage(samples);
})();
`;

function startProbe(url: string, token: string) {
  const worker = new Worker(probeSource, {
    eval: true,
    workerData: { url, headers: { 'x-api-key': developmentApiKey, 'USER-TOKEN': token } },
  });
  return {
    stop: () =>
      new Promise<[number, number, number][]>((resolve) => {
        worker.once('message', resolve);
        worker.postMessage('stop');
      }),
  };
}

const windows: { phase: string; from: number; to: number }[] = [];
async function timed<T>(phase: string, run: () => Promise<T>): Promise<T> {
  progress(phase);
  const from = performance.timeOrigin + performance.now();
  try {
    return await run();
  } finally {
    windows.push({ phase, from, to: performance.timeOrigin + performance.now() });
  }
}

// ---- requests ---------------------------------------------------------------------------------

const appHeaders = (token?: string, contentType = 'application/json; charset=utf-8') => ({
  LOCALE: 'en-us',
  PLATFORM: 'android',
  'x-api-key': developmentApiKey,
  LANGUAGE: 'english',
  'Content-Type': contentType,
  'CLIENT-VERSION': '1.0.0',
  ...(token ? { 'USER-TOKEN': token } : {}),
});

async function send(pathName: string, init: RequestInit): Promise<Outcome> {
  try {
    const response = await fetch(new URL(pathName, base), {
      ...init,
      signal: AbortSignal.timeout(60_000),
    });
    await response.arrayBuffer();
    return response.status;
  } catch {
    return 'cut';
  }
}

const post = (pathName: string, body: BodyInit, headers: Record<string, string>) =>
  send(pathName, { method: 'POST', body, headers });

async function newToken(): Promise<string> {
  const response = await fetch(new URL('vapi/users/entry/', base), { headers: appHeaders() });
  return ((await response.json()) as { userToken: string }).userToken;
}

async function encodedForm(
  audio: Uint8Array,
  fields: Record<string, string> = {},
): Promise<{ body: Uint8Array; contentType: string }> {
  const form = new FormData();
  form.append('name', fields.name ?? 'Voice 5397');
  form.append('shouldDeepValidateAudioFile', fields.deep ?? 'false');
  form.append('audio', new Blob([audio as Uint8Array<ArrayBuffer>], { type: 'audio/*' }), 'audio');
  const request = new Request(base, { method: 'POST', body: form });
  return {
    body: new Uint8Array(await request.arrayBuffer()),
    contentType: request.headers.get('content-type')!,
  };
}

/** Raw bytes on a socket: for a lying Content-Length, a cut body or a spoofed Host. */
function raw(request: string, cutAfterMs?: number): Promise<Outcome> {
  const { port } = new URL(base);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(request));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    const finish = () => {
      const status = /^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1];
      resolve(status ? Number(status) : 'cut');
    };
    socket.on('close', finish);
    socket.on('error', () => undefined);
    socket.setTimeout(10_000, () => socket.destroy());
    if (cutAfterMs !== undefined) setTimeout(() => socket.destroy(), cutAfterMs);
    else setTimeout(() => socket.end(), 2_000);
  });
}

// ---- the bad-input corpus -------------------------------------------------------------------

async function badInputs(token: string): Promise<(() => Promise<Outcome>)[]> {
  const jsonEndpoints = ['vapi/users/login', 'vapi/users/assign-password', 'vapi/voices/generate'];
  const jsonBodies = [
    '',
    '{',
    'null',
    '[]',
    '"text"',
    '42',
    '{"userName":null,"password":null}',
    '{"userName":123456,"password":[1]}',
    '{"userName":"short","password":"short"}',
    `{"userName":"${'x'.repeat(5000)}","password":"${'y'.repeat(5000)}"}`,
    '{"userName":"nul\\u0000name","password":"password"}',
    '{"userName":"rtl\\u202Eoverride","password":"password"}',
    '{"userName":"lone\\ud800half","password":"password"}',
    '{"text":"","voice-id":"narrator-james","stability":0.5,"similarity":0.5,"hasUserSetVoiceConfiguration":true}',
    '{"text":"hi","voice-id":"nobody","stability":0.5,"similarity":0.5,"hasUserSetVoiceConfiguration":true}',
    '{"text":"hi","voice-id":"narrator-james","stability":"high","similarity":2,"hasUserSetVoiceConfiguration":1}',
    `{"text":"${'word '.repeat(3000)}","voice-id":"narrator-james","stability":0.5,"similarity":0.5,"hasUserSetVoiceConfiguration":true}`,
    '['.repeat(5000) + ']'.repeat(5000),
    `{"a":"${'z'.repeat(70 * 1024)}"}`,
    '{"__proto__":{"admin":true},"constructor":{"prototype":{}}}',
  ];
  const contentTypes = [
    'application/json; charset=utf-8',
    'text/plain',
    'application/x-www-form-urlencoded',
    'application/json; charset=utf-16',
  ];
  const cases: (() => Promise<Outcome>)[] = [];
  for (const endpoint of jsonEndpoints)
    for (const body of jsonBodies)
      for (const contentType of contentTypes)
        cases.push(() => post(endpoint, body, appHeaders(token, contentType)));
  const tokens = ['', 'x', 'not-a-real-token', 'A'.repeat(8000), 'Δ-token', token.slice(0, -1)];
  for (const bad of tokens) {
    cases.push(() =>
      send('vapi/users/entry/', { headers: { ...appHeaders(), 'USER-TOKEN': bad } }),
    );
    cases.push(() => post('vapi/voices/generate', jsonBodies[13]!, appHeaders(bad)));
  }
  for (const key of ['', '00000000-0000-0000-0000-000000000000', 'x'.repeat(4000)])
    cases.push(() => send('vapi/users/entry/', { headers: { ...appHeaders(), 'x-api-key': key } }));
  for (const [method, pathName] of [
    ['DELETE', 'vapi/users/login'],
    ['PUT', 'vapi/voices/custom'],
    ['GET', 'vapi/voices/generate'],
    ['GET', 'vapi/../../etc/passwd'],
    ['GET', '%2e%2e/%2e%2e/etc/passwd'],
    ['GET', 'voice-pictures/..%2f..%2fpackage.json'],
    ['GET', 'voice-pictures/nobody.png'],
    ['POST', '__admin/nothing'],
  ] as const)
    cases.push(() => send(pathName, { method, headers: appHeaders(token) }));
  for (const admin of ['config', 'fault', 'reset'])
    for (const contentType of ['text/plain', 'application/json'])
      cases.push(() =>
        post(`__admin/${admin}`, '{"endpoint":"voices/generate","status":503}', {
          'Content-Type': contentType,
          Origin: 'http://evil.example',
        }),
      );
  const uploads: [string, () => Promise<{ body: Uint8Array; contentType: string }>][] = [
    ['empty frames, 5.5 hours', () => encodedForm(emptyMp3Frames(276_707))],
    ['too short', async () => encodedForm(await mp3Tone(1))],
    ['not audio', () => encodedForm(new TextEncoder().encode('<html>'.repeat(500)))],
    ['empty file', () => encodedForm(new Uint8Array(0))],
    ['blank name', async () => encodedForm(await mp3Tone(4), { name: '   ' })],
    ['long name', async () => encodedForm(await mp3Tone(4), { name: 'n'.repeat(500) })],
    ['bad flag', async () => encodedForm(await mp3Tone(4), { deep: 'maybe' })],
    [
      'truncated mp4',
      async () => {
        const form = await encodedForm((await aacInMp4(4)).subarray(0, 200));
        return form;
      },
    ],
    ['over the size limit', () => encodedForm(new Uint8Array(21 * 1024 * 1024))],
    [
      '390,000 fields',
      async () => ({
        body: new TextEncoder().encode(
          `${'--B\r\nContent-Disposition: form-data; name="f"\r\n\r\nx\r\n'.repeat(390_000)}--B--\r\n`,
        ),
        contentType: 'multipart/form-data; boundary=B',
      }),
    ],
    [
      'no boundary',
      async () => ({
        body: new TextEncoder().encode('garbage'),
        contentType: 'multipart/form-data',
      }),
    ],
  ];
  for (const [, make] of uploads)
    for (const who of [token, 'bad-token']) {
      cases.push(async () => {
        const { body, contentType } = await make();
        return post(
          'vapi/voices/custom',
          body as Uint8Array<ArrayBuffer>,
          appHeaders(who, contentType),
        );
      });
    }
  const head = (method: string, pathName: string, headers: string) =>
    `${method} /${pathName} HTTP/1.1\r\nHost: 127.0.0.1\r\nx-api-key: ${developmentApiKey}\r\nUSER-TOKEN: ${token}\r\n${headers}\r\n`;
  for (const endpoint of [...jsonEndpoints, 'vapi/voices/custom']) {
    const type =
      endpoint === 'vapi/voices/custom' ? 'multipart/form-data; boundary=B' : 'application/json';
    cases.push(() =>
      raw(
        head('POST', endpoint, `Content-Type: ${type}\r\nContent-Length: 100000\r\n`) + '{"half',
        300,
      ),
    );
    cases.push(() =>
      raw(
        head('POST', endpoint, `Content-Type: ${type}\r\nTransfer-Encoding: chunked\r\n`) +
          '5\r\n{"hal\r\n',
        300,
      ),
    );
    cases.push(() =>
      raw(
        head('POST', endpoint, `Content-Type: ${type}\r\nContent-Length: 5\r\n`) + '{"a":1,"b":2}',
      ),
    );
  }
  cases.push(() =>
    raw(
      `GET /vapi/users/entry/ HTTP/1.1\r\nHost: evil.example\r\nx-api-key: ${developmentApiKey}\r\n\r\n`,
    ),
  );
  cases.push(() => raw('GARBAGE / HTTP/9.9\r\n\r\n'));
  cases.push(() => raw(`GET /${'a'.repeat(100_000)} HTTP/1.1\r\nHost: x\r\n\r\n`));
  return cases;
}

async function runCorpus(cases: (() => Promise<Outcome>)[]): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  // Eight at a time: heavy enough to overlap, light enough to stay a bad-input run, not a burst.
  for (let i = 0; i < cases.length; i += 8)
    outcomes.push(...(await Promise.all(cases.slice(i, i + 8).map((run) => run()))));
  return outcomes;
}

// ---- bursts -----------------------------------------------------------------------------------

function burst(size: number, token: string): Promise<Outcome[]> {
  const kinds = [
    () => send('vapi/users/entry/', { headers: appHeaders() }),
    () => send('vapi/users/entry/', { headers: appHeaders(token) }),
    () =>
      post(
        'vapi/users/login',
        JSON.stringify({ userName: 'burst.user', password: 'wrong-guess' }),
        appHeaders(),
      ),
    () =>
      post(
        'vapi/voices/generate',
        JSON.stringify({
          text: 'A short burst.',
          'voice-id': 'narrator-james',
          stability: 0.5,
          similarity: 0.5,
          hasUserSetVoiceConfiguration: true,
        }),
        appHeaders(token),
      ),
  ];
  return Promise.all(Array.from({ length: size }, (_, i) => kinds[i % kinds.length]!()));
}

// ---- kill -9 during sign-ups and uploads ------------------------------------------------------

interface Acknowledged {
  accounts: { userName: string; password: string; token: string }[];
  voices: { token: string; voiceId: string }[];
}

async function killRound(round: number, port: number, ack: Acknowledged): Promise<Outcome[]> {
  progress(`kill -9 round ${round}`);
  const sample = await encodedForm(await mp3Tone(4), { name: `Round ${round} voice` });
  const tokens = await Promise.all(Array.from({ length: 30 }, () => newToken()));
  const outcomes: Outcome[] = [];
  let acknowledged = 0;
  let killed: Promise<void> | undefined;
  const maybeKill = () => {
    if (++acknowledged === 12) killed = killService('SIGKILL');
  };
  await Promise.all(
    tokens.map(async (token, i) => {
      if (i % 2 === 0) {
        const credentials = { userName: `killed.${round}.${i}`, password: `password-${i}` };
        const status = await post(
          'vapi/users/assign-password',
          JSON.stringify(credentials),
          appHeaders(token),
        );
        outcomes.push(status);
        if (status === 201) {
          ack.accounts.push({ ...credentials, token });
          maybeKill();
        }
      } else {
        try {
          const response = await fetch(new URL('vapi/voices/custom', base), {
            method: 'POST',
            body: sample.body as Uint8Array<ArrayBuffer>,
            headers: appHeaders(token, sample.contentType),
          });
          outcomes.push(response.status);
          if (response.status === 201) {
            ack.voices.push({
              token,
              voiceId: ((await response.json()) as { voice_id: string }).voice_id,
            });
            maybeKill();
          }
        } catch {
          outcomes.push('cut');
        }
      }
    }),
  );
  await (killed ?? killService('SIGKILL'));
  base = await startService(port, testLimits);
  return outcomes;
}

async function lostAfterRestart(ack: Acknowledged): Promise<{ accounts: number; voices: number }> {
  let accounts = 0;
  for (const { userName, password, token } of ack.accounts) {
    const response = await fetch(new URL('vapi/users/login', base), {
      method: 'POST',
      headers: appHeaders(),
      body: JSON.stringify({ userName, password }),
    });
    const body = response.ok ? ((await response.json()) as { userToken: string }) : undefined;
    if (body?.userToken !== token) accounts++;
  }
  let voices = 0;
  for (const { token, voiceId } of ack.voices) {
    const session = (await (
      await fetch(new URL('vapi/users/entry/', base), { headers: appHeaders(token) })
    ).json()) as { selectableVoices: { voice_id: string }[] };
    if (!session.selectableVoices.some((voice) => voice.voice_id === voiceId)) voices++;
  }
  return { accounts, voices };
}

// ---- run --------------------------------------------------------------------------------------

const testLimits = {
  loginPerAddress: unlimited,
  loginPerUserName: unlimited,
  signUpPerAddress: unlimited,
  signUpPerUserName: unlimited,
  newUserPerAddress: unlimited,
};

try {
  // Limits lifted so that every input reaches the deep paths; the last phase puts them back.
  base = await startService(0, testLimits);
  const port = Number(new URL(base).port);
  const probeToken = await newToken();
  const probe = startProbe(new URL('vapi/users/entry/', base).href, probeToken);

  tally(
    'bad-input corpus',
    await timed('bad-input corpus', async () => runCorpus(await badInputs(probeToken))),
  );
  tally('burst of 300', await timed('burst of 300', () => burst(300, probeToken)));
  tally('burst of 1,000', await timed('burst of 1,000', () => burst(1000, probeToken)));

  const ack: Acknowledged = { accounts: [], voices: [] };
  const killOutcomes: Outcome[] = [];
  for (let round = 1; round <= killRounds; round++)
    killOutcomes.push(...(await killRound(round, port, ack)));
  const lost = await lostAfterRestart(ack);
  const leftovers = readdirSync(path.join(dataDir, 'samples')).filter((f) =>
    f.endsWith('.part'),
  ).length;
  const db = openDatabase(dataDir);
  const integrity = db.pragma('integrity_check', { simple: true });
  db.close();
  tally(`kill -9 ×${killRounds} during sign-ups and uploads`, killOutcomes, {
    lostAccounts: lost.accounts,
    lostVoices: lost.voices,
  });

  await killService('SIGTERM');
  base = await startService(port);
  tally(
    'log-in guessing, default limits',
    await timed('log-in guessing, default limits', () =>
      Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          post(
            'vapi/users/login',
            JSON.stringify({ userName: 'guessed.name', password: `guess-${i}` }),
            appHeaders(),
          ),
        ),
      ),
    ),
  );

  const samples = await probe.stop();
  for (const row of rows) {
    const window = windows.find((w) => w.phase === row.phase);
    if (window)
      row.stalls = samples.filter(
        ([at, ms]) => at >= window.from && at <= window.to && ms > stallMs,
      ).length;
  }
  await killService('SIGTERM');

  const header = [
    'phase',
    'inputs tried',
    '5xx (not 503)',
    '503 busy',
    '429',
    `stalls > ${stallMs} ms`,
    'accounts lost',
    'voices lost',
  ];
  const table = rows.map((r) =>
    [
      r.phase,
      r.tried,
      r.serverErrors,
      r.busy,
      r.limited,
      r.stalls ?? '—',
      r.lostAccounts ?? '—',
      r.lostVoices ?? '—',
    ].map(String),
  );
  const widths = header.map((h, i) => Math.max(h.length, ...table.map((row) => row[i]!.length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  console.log(line(header));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const row of table) console.log(line(row));
  const probeTimes = samples.map(([, ms]) => ms).sort((a, b) => a - b);
  console.log(
    `\nprobe: ${probeTimes.length} entry calls, median ${probeTimes[probeTimes.length >> 1]!.toFixed(1)} ms, max ${probeTimes.at(-1)!.toFixed(0)} ms (outside the kill windows too)`,
  );
  console.log(
    `after kill -9: ${ack.accounts.length} acknowledged accounts and ${ack.voices.length} acknowledged voices checked; integrity_check ${integrity}; ${leftovers} half-written samples left; ${errorLines} error lines in the service's output`,
  );
} finally {
  if (service && service.exitCode === null && service.signalCode === null) service.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
}
