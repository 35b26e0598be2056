// Reliability of the local voice service under bad input, bursts and kill -9: runs the service as
// a child process on loopback, a timing probe on its own thread, and prints one table. Bounded in
// requests and rounds; prints figures, asserts nothing.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { openDatabase } from '../server/src/db/database.ts';
import { defaultSettings, developmentApiKey, type Settings } from '../server/src/settings.ts';
import { aacInMp4, emptyMp3Frames, mp3Tone } from '../server/src/test_support/audio_fixtures.ts';
import {
  answered,
  appHeaders,
  crowdBurst,
  type Outcome,
  peakMb,
  resetPeak,
  send as sendTo,
  settledResidentMb,
  spawnService,
} from './service_process.mts';

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavik-reliability-'));
const stallMs = 100;
const killRounds = 3;
const unlimited = { max: 1_000_000, windowSeconds: 1 };

// ---- the service as a child process ---------------------------------------------------------

let service: ChildProcess | undefined;
let base = '';

async function startService(
  port: number,
  rateLimits?: object,
  env: Record<string, string> = {},
): Promise<string> {
  const { child, listening } = spawnService(
    {
      PORT: String(port),
      TAVIK_DATA_DIR: dataDir,
      TAVIK_WORKERS: '2',
      // Room for the kill rounds' parallel uploads from one address, so most of them are in
      // flight when it lands.
      TAVIK_UPLOAD_CONCURRENCY: '16',
      TAVIK_UPLOAD_BODIES: '{"perAddress":16}',
      TAVIK_WEB_ROOT: path.join(dataDir, 'no-web-build'),
      ...(rateLimits ? { TAVIK_RATE_LIMITS: JSON.stringify(rateLimits) } : {}),
      ...env,
    },
    (text) => (errorLines += text.split('\n').filter((line) => /error/i.test(line)).length),
  );
  service = child;
  return listening;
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
  // 507: a user's storage is full, which only the operator can change; a refusal, not a fault.
  full: number;
  stalls?: number;
  lostAccounts?: number;
  lostVoices?: number;
  notes?: string;
}
const rows: Row[] = [];
let errorLines = 0;

function tally(phase: string, outcomes: Outcome[], extra: Partial<Row> = {}): Row {
  const statuses = outcomes.filter((o): o is number => typeof o === 'number');
  const row = {
    phase,
    tried: outcomes.length,
    serverErrors:
      statuses.filter((s) => s >= 500 && s !== 503 && s !== 507).length +
      outcomes.filter((o) => o === 'unpaced 503').length,
    busy: statuses.filter((s) => s === 503).length,
    limited: statuses.filter((s) => s === 429).length,
    full: statuses.filter((s) => s === 507).length,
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
    // The thread's message listener would keep the process alive: it is ended once it has answered.
    stop: () =>
      new Promise<[number, number, number][]>((resolve) => {
        worker.once('message', (samples: [number, number, number][]) => {
          void worker.terminate().then(() => resolve(samples));
        });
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

const send = (pathName: string, init: RequestInit) => sendTo(base, pathName, init);

/** What a request made with node's http module was answered; 'cut' if it never was. */
function outcomeOf(request: http.ClientRequest): Promise<Outcome> {
  return new Promise((resolve) => {
    request.on('response', (response) => {
      response.resume();
      response.on('end', () =>
        resolve(answered(response.statusCode!, response.headers['retry-after'])),
      );
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve('cut'));
  });
}

/** Like send, from another loopback address (127.0.0.2, ...), which fetch cannot choose. */
function sendFrom(
  localAddress: string,
  pathName: string,
  body: string | Uint8Array,
  headers: Record<string, string>,
): Promise<Outcome> {
  const request = http.request(new URL(pathName, base), {
    method: 'POST',
    localAddress,
    headers,
    timeout: 60_000,
  });
  const outcome = outcomeOf(request);
  request.end(body);
  return outcome;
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
      resolve(status ? answered(Number(status), /\r\nretry-after:/i.exec(answer)?.[0]) : 'cut');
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

// ---- slow, greedy and guessing clients, against the default limits ---------------------------

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const count = (outcomes: Outcome[], status: Outcome) => outcomes.filter((o) => o === status).length;
const seconds = (ms: number) => (ms / 1000).toFixed(1);
// Past its limit by more than the watch's one-second tick and some scheduling.
const overLimitMs = 2_000;

/**
 * Upload bodies that stall after their first bytes or crawl at `bytesPerSecond`, each from an
 * address and a user of its own, while a polite uploader on 127.0.0.12 sends a good one every 2 s.
 */
async function slowBodies(
  defaults: Settings['requestTimeouts'],
  kinds: ('stall' | number)[],
): Promise<{ outcomes: Outcome[]; notes: string }> {
  const token = await newToken();
  const { port } = new URL(base);
  const slow = async (kind: 'stall' | number, i: number) => {
    const head =
      `POST /vapi/voices/custom HTTP/1.1\r\nHost: 127.0.0.1\r\nx-api-key: ${developmentApiKey}\r\n` +
      `USER-TOKEN: ${await newToken()}\r\nContent-Type: multipart/form-data; boundary=B\r\nContent-Length: 1048576\r\n\r\n`;
    return new Promise<{ outcome: Outcome; ms: number; limitMs: number }>((resolve) => {
      const started = performance.now();
      const socket = net.connect(
        { port: Number(port), host: '127.0.0.1', localAddress: `127.0.3.${i + 1}` },
        () => socket.write(`${head}--B\r\n`),
      );
      const trickle =
        kind === 'stall'
          ? undefined
          : setInterval(() => socket.write('x'.repeat(Math.round(kind / 4))), 250);
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('error', () => undefined);
      socket.setTimeout(400_000, () => socket.destroy());
      socket.on('close', () => {
        clearInterval(trickle);
        const status = /^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1];
        resolve({
          outcome: status ? Number(status) : 'cut',
          ms: performance.now() - started,
          limitMs:
            (kind === 'stall' ? defaults.bodyIdleSeconds : defaults.bodyRateWindowSeconds) * 1000,
        });
      });
    });
  };
  const slowOnes = Promise.all(kinds.map(slow));
  let done = false;
  void slowOnes.then(() => (done = true));
  const sample = await encodedForm(await mp3Tone(4), { name: 'Polite voice' });
  const polite: Outcome[] = [];
  const politeMs: number[] = [];
  const uploadPolitely = async () => {
    const started = performance.now();
    polite.push(
      await sendFrom(
        '127.0.0.12',
        'vapi/voices/custom',
        sample.body,
        appHeaders(token, sample.contentType),
      ),
    );
    politeMs.push(performance.now() - started);
  };
  // The daily quota of the polite user is its own concern, not this row's: 10 at most.
  while (!done && polite.length < 9) {
    await sleep(2_000);
    await uploadPolitely();
  }
  await slowOnes;
  await uploadPolitely();
  const ended = await slowOnes;
  const past = ended.filter((e) => e.ms > e.limitMs + overLimitMs).length;
  const described = kinds
    .map((kind, i) => `${kind === 'stall' ? 'stalled' : `${kind} B/s`} ${seconds(ended[i]!.ms)} s`)
    .join(', ');
  return {
    outcomes: [...ended.map((e) => e.outcome), ...polite],
    notes:
      `${count(
        ended.map((e) => e.outcome),
        408,
      )}/${kinds.length} slow bodies ended with 408 (${described}; limits ${defaults.bodyIdleSeconds} s ` +
      `silent, under ${defaults.bodyMinBytesPerSecond} B/s over ${defaults.bodyRateWindowSeconds} s); ${past} past its limit; ` +
      `polite uploads from another address ${count(polite, 201)}/${polite.length} × 201 meanwhile, ` +
      `slowest answer ${Math.max(...politeMs).toFixed(0)} ms`,
  };
}

const generateBody = (text: string) =>
  JSON.stringify({
    text,
    'voice-id': 'narrator-james',
    stability: 0.5,
    similarity: 0.5,
    hasUserSetVoiceConfiguration: true,
  });

/**
 * Greedy clients, each address with a token of its own, sending long texts from `loopsEach` loops
 * at once, again 50 ms after each refusal; a polite client on 127.0.0.3, one short text a second.
 */
async function greedyAndPolite(
  addresses: string[],
  loopsEach: number,
): Promise<{ outcomes: Outcome[]; notes: string }> {
  const polite = await newToken();
  const long = generateBody('A long text that keeps a thread busy for a good while. '.repeat(40));
  let running = true;
  const greedyOutcomes: Outcome[] = [];
  const greedyLoop = async (address: string, token: string) => {
    while (running) {
      const outcome = await sendFrom(address, 'vapi/voices/generate', long, appHeaders(token));
      greedyOutcomes.push(outcome);
      if (outcome !== 200) await sleep(50);
    }
  };
  const loops = (
    await Promise.all(addresses.map(async (address) => [address, await newToken()] as const))
  ).flatMap(([address, token]) =>
    Array.from({ length: loopsEach }, () => greedyLoop(address, token)),
  );
  const politeOutcomes: Outcome[] = [];
  const politeMs: number[] = [];
  for (let i = 0; i < 20; i++) {
    const started = performance.now();
    politeOutcomes.push(
      await sendFrom(
        '127.0.0.3',
        'vapi/voices/generate',
        generateBody(`Polite text ${i}.`),
        appHeaders(polite),
      ),
    );
    politeMs.push(performance.now() - started);
    await sleep(Math.max(0, 1000 - (performance.now() - started)));
  }
  running = false;
  await Promise.all(loops);
  politeMs.sort((x, y) => x - y);
  return {
    outcomes: [...greedyOutcomes, ...politeOutcomes],
    notes:
      `polite client served ${count(politeOutcomes, 200)}/20, time to answer median ` +
      `${politeMs[10]!.toFixed(0)} ms, max ${politeMs.at(-1)!.toFixed(0)} ms; greedy ${count(greedyOutcomes, 200)} × 200, ` +
      `${count(greedyOutcomes, 429)} × 429, ${count(greedyOutcomes, 503)} × 503 of ${greedyOutcomes.length}`,
  };
}

/** Texts within 5,000 characters that expand into far more speech than prose. */
async function pathologicalTexts(): Promise<{ outcomes: Outcome[]; notes: string }> {
  const token = await newToken();
  const texts = [
    '漢'.repeat(5000),
    '$1,'.repeat(1666),
    '1e99,'.repeat(1000),
    '9 '.repeat(2500),
    // Punctuation the synthesiser reads aloud or pauses at.
    '・ '.repeat(2500),
    '§ '.repeat(2500),
    '9,'.repeat(1499),
  ];
  const outcomes: Outcome[] = [];
  const started = performance.now();
  for (let round = 0; round < 5; round++)
    outcomes.push(
      ...(await Promise.all(
        texts.map((text) => post('vapi/voices/generate', generateBody(text), appHeaders(token))),
      )),
    );
  return {
    outcomes,
    notes: `${count(outcomes, 400)}/${outcomes.length} refused with 400 before running, ${count(outcomes, 504)} × 504, all in ${seconds(performance.now() - started)} s`,
  };
}

/** A POST whose headers are sent at once and whose body waits for `finish`. */
function heldPost(pathName: string, headers: Record<string, string>, body: Uint8Array) {
  const request = http.request(new URL(pathName, base), {
    method: 'POST',
    headers: { ...headers, 'Content-Length': String(body.length) },
    timeout: 60_000,
  });
  const answer = outcomeOf(request);
  const half = body.length >> 1;
  const started = new Promise<void>((resolve) =>
    request.write(body.subarray(0, half), () => resolve()),
  );
  return { started, finish: () => request.end(body.subarray(half)), answer };
}

/**
 * A sign-up and an upload still under way when their account (the newest) is deleted, a
 * stranger's account made right after: nothing of the raced request may land on the stranger.
 */
async function idsAfterDeletion(): Promise<{ outcomes: Outcome[]; notes: string }> {
  const rounds = 5;
  const sample = await encodedForm(await mp3Tone(4), { name: 'Raced voice' });
  const outcomes: Outcome[] = [];
  let reached = 0;
  for (let round = 0; round < rounds; round++) {
    for (const kind of ['sign-up', 'upload'] as const) {
      const doomed = await newToken();
      const userName = `raced.${kind}.${round}`;
      const held =
        kind === 'sign-up'
          ? heldPost(
              'vapi/users/assign-password',
              appHeaders(doomed),
              new TextEncoder().encode(JSON.stringify({ userName, password: 'raced-pass' })),
            )
          : heldPost('vapi/voices/custom', appHeaders(doomed, sample.contentType), sample.body);
      await held.started;
      // A round trip beside it, so the service has taken in the held request's headers.
      await send('vapi/users/entry/', { headers: appHeaders(doomed) });
      outcomes.push(await post('vapi/users/delete', '{}', appHeaders(doomed)));
      const stranger = await newToken();
      held.finish();
      outcomes.push(await held.answer);
      const session = (await (
        await fetch(new URL('vapi/users/entry/', base), { headers: appHeaders(stranger) })
      ).json()) as {
        hasUserNameAndPassword: boolean;
        selectableVoices: { is_custom_voice?: boolean }[];
      };
      if (session.hasUserNameAndPassword || session.selectableVoices.some((v) => v.is_custom_voice))
        reached++;
    }
  }
  const raced = outcomes.filter((_, i) => i % 2 === 1);
  return {
    outcomes,
    notes: `${count(raced, 401)}/${raced.length} raced sign-ups and uploads answered 401; ${reached}/${raced.length} strangers given the deleted account's name or voice`,
  };
}

/** Ten minutes of silent MPEG-1 Layer III frames (44.1 kHz, 224 kbps, 731 bytes each): about 16.8 MB. */
function silentTenMinutes(): Uint8Array {
  const frameBytes = 731;
  const frames = Math.floor(600 / (1152 / 44100));
  const file = new Uint8Array(frames * frameBytes);
  for (let i = 0; i < frames; i++) file.set([0xff, 0xfb, 0xc0, 0xc0], i * frameBytes);
  return file;
}

/** One token uploading small samples past its daily count, another 16.8 MB ones past its storage. */
async function uploadQuota(): Promise<{ outcomes: Outcome[]; notes: string }> {
  const small = await encodedForm(await mp3Tone(4), { name: 'Quota voice' });
  const large = await encodedForm(silentTenMinutes(), { name: 'Large voice' });
  const [counted, stored] = [await newToken(), await newToken()];
  const upload = (from: string, token: string, form: { body: Uint8Array; contentType: string }) =>
    sendFrom(from, 'vapi/voices/custom', form.body, appHeaders(token, form.contentType));
  const smallOutcomes: Outcome[] = [];
  for (let i = 0; i < 12; i++) smallOutcomes.push(await upload('127.0.0.4', counted, small));
  const largeOutcomes: Outcome[] = [];
  for (let i = 0; i < 20; i++) largeOutcomes.push(await upload('127.0.0.5', stored, large));
  const onDisk = readdirSync(path.join(dataDir, 'samples')).reduce(
    (total, name) => total + statSync(path.join(dataDir, 'samples', name)).size,
    0,
  );
  return {
    outcomes: [...smallOutcomes, ...largeOutcomes],
    notes:
      `small samples ${count(smallOutcomes, 201)} × 201 then ${count(smallOutcomes, 429)} × 429; ` +
      `16.8 MB ten-minute samples ${count(largeOutcomes, 201)} × 201 then ${count(largeOutcomes, 507)} × 507 storage full; ` +
      `${(onDisk / 1048576).toFixed(0)} MB of samples on disk in all`,
  };
}

/** Ten uploads refused or cut off, as a weak network makes them, then ten good ones, then one more. */
async function quotaAfterFailures(): Promise<{ outcomes: Outcome[]; notes: string }> {
  const token = await newToken();
  const good = await encodedForm(await mp3Tone(4), { name: 'After failures' });
  const notAudio = await encodedForm(new TextEncoder().encode('<html>'.repeat(500)));
  const upload = (form: { body: Uint8Array; contentType: string }) =>
    sendFrom('127.0.0.8', 'vapi/voices/custom', form.body, appHeaders(token, form.contentType));
  const { port } = new URL(base);
  const cutOff = () =>
    new Promise<void>((resolve) => {
      const socket = net.connect(
        { port: Number(port), host: '127.0.0.1', localAddress: '127.0.0.8' },
        () => {
          socket.write(
            `POST /vapi/voices/custom HTTP/1.1\r\nHost: 127.0.0.1\r\nx-api-key: ${developmentApiKey}\r\n` +
              `USER-TOKEN: ${token}\r\nContent-Type: ${good.contentType}\r\nContent-Length: ${good.body.length}\r\n\r\n`,
          );
          socket.write(good.body.subarray(0, 2000), () => {
            socket.destroy();
            resolve();
          });
        },
      );
      socket.on('error', () => resolve());
    });
  const failures: Outcome[] = [];
  for (let i = 0; i < 5; i++) {
    failures.push(await upload(notAudio));
    await cutOff();
  }
  const accepted: Outcome[] = [];
  let waitedOnCutOff = 0;
  // A cut-off body is the user's one in flight until the service has seen the hang-up.
  while (accepted.filter((o) => o === 201).length < 10 && accepted.length < 60) {
    const outcome = await upload(good);
    accepted.push(outcome);
    if (outcome === 429 && accepted.filter((o) => o === 201).length === 0) {
      waitedOnCutOff++;
      await sleep(100);
    }
  }
  const past = await upload(good);
  return {
    outcomes: [...failures, ...accepted, past],
    notes:
      `5 not audio (${count(failures, 400)} × 400, ${count(failures, 429)} × 429 while the cut-off body before was still counted as arriving) ` +
      `and 5 cut off, then good uploads ` +
      `${count(accepted, 201)} × 201 of the daily 10 (${waitedOnCutOff} × 429 while a cut-off body was still counted as arriving), then ${past}`,
  };
}

/**
 * Wrong guesses on a name from `addresses` (`guessesEach` from each, 32 at a time) while its
 * owner logs in after every wave: from the address it logged in from before and from one that
 * has never failed. Default limits.
 */
async function lockOut(
  userName: string,
  addresses: string[],
  guessesEach: number,
): Promise<{ outcomes: Outcome[]; notes: string }> {
  const owner = { userName, password: 'the-owners-password' };
  await post('vapi/users/assign-password', JSON.stringify(owner), appHeaders(await newToken()));
  const logIn = (from: string) =>
    sendFrom(from, 'vapi/users/login', JSON.stringify(owner), appHeaders());
  const ownerOutcomes: Outcome[] = [await logIn('127.0.0.7')];
  const attacker: Outcome[] = [];
  const guesses = addresses.length * guessesEach;
  for (let at = 0, wave = 0; at < guesses; at += 32, wave++) {
    attacker.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(32, guesses - at) }, (_, i) =>
          sendFrom(
            addresses[(at + i) % addresses.length]!,
            'vapi/users/login',
            JSON.stringify({ userName: owner.userName, password: `guess-${at + i}` }),
            appHeaders(),
          ),
        ),
      )),
    );
    ownerOutcomes.push(await logIn('127.0.0.7'), await logIn(`127.0.2.${(wave % 250) + 1}`));
  }
  return {
    outcomes: [...attacker, ...ownerOutcomes],
    notes:
      `owner logged in ${count(ownerOutcomes, 200)}/${ownerOutcomes.length} during the attack; ` +
      `attacker ${count(attacker, 401)} guesses checked (401), ${count(attacker, 429)} × 429`,
  };
}

/** Long generations from eight clients, then SIGTERM while they run and wait past the 2 s grace. */
async function shutdownUnderWay(): Promise<{ outcomes: Outcome[]; notes: string }> {
  const long = generateBody('A long text keeps the threads busy well past the grace. '.repeat(80));
  const answers = Promise.all(
    Array.from({ length: 8 }, async (_, i) =>
      sendFrom(`127.0.4.${i + 1}`, 'vapi/voices/generate', long, appHeaders(await newToken())),
    ),
  );
  await sleep(500);
  const started = performance.now();
  const stopped = killService('SIGTERM');
  const outcomes = await answers;
  await stopped;
  return {
    outcomes,
    notes:
      `8 long generations: ${count(outcomes, 200)} × 200 within the grace, ${count(outcomes, 503)} × 503 with Retry-After, ` +
      `${count(outcomes, 'cut')} connections reset; the service exited ${seconds(performance.now() - started)} s after SIGTERM`,
  };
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
  const idleMb = await settledResidentMb(service!.pid!);
  const probeToken = await newToken();
  const probe = startProbe(new URL('vapi/users/entry/', base).href, probeToken);

  tally(
    'bad-input corpus',
    await timed('bad-input corpus', async () => runCorpus(await badInputs(probeToken))),
  );
  const corpusPeakMb = peakMb(service!.pid!);
  // The bursts' peak is measured from where the service settles after the corpus.
  const afterCorpusMb = await settledResidentMb(service!.pid!);
  resetPeak(service!.pid!);
  tally('burst of 300', await timed('burst of 300', () => crowdBurst(base, 300, probeToken)));
  tally('burst of 1,000', await timed('burst of 1,000', () => crowdBurst(base, 1000, probeToken)));
  const burstPeakMb = peakMb(service!.pid!);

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
  // The shipped limits from here on, upload slots included.
  base = await startService(port, undefined, {
    TAVIK_UPLOAD_CONCURRENCY: '4',
    TAVIK_UPLOAD_BODIES: '{}',
  });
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

  for (const [phase, run] of [
    [
      'stalled and crawling upload bodies',
      () => slowBodies(defaultSettings.requestTimeouts, ['stall', 'stall', 1024, 1024]),
    ],
    [
      'four uploads trickling at 2.3 KB/s',
      () => slowBodies(defaultSettings.requestTimeouts, [2355, 2355, 2355, 2355]),
    ],
    ['one greedy token and one polite client', () => greedyAndPolite(['127.0.0.2'], 40)],
    [
      'ten greedy addresses and one polite client',
      () =>
        greedyAndPolite(
          Array.from({ length: 10 }, (_, i) => `127.0.1.${i + 1}`),
          4,
        ),
    ],
    ['texts that expand past the bound', pathologicalTexts],
    ['requests under way for a deleted account', idsAfterDeletion],
    ['upload quotas', uploadQuota],
    ['quota after refused and cut-off uploads', quotaAfterFailures],
    ['owner logs in during guessing', () => lockOut('owner.one', ['127.0.0.6'], 200)],
    [
      'owner under guessing from 10 addresses',
      () =>
        lockOut(
          'owner.ten',
          Array.from({ length: 10 }, (_, i) => `127.0.5.${i + 1}`),
          20,
        ),
    ],
    [
      'owner under guessing from 100 addresses',
      () =>
        lockOut(
          'owner.hundred',
          Array.from({ length: 100 }, (_, i) => `127.0.6.${i + 1}`),
          3,
        ),
    ],
  ] as const) {
    const { outcomes, notes } = await timed(phase, run);
    tally(phase, outcomes, { notes });
  }
  const lastPeakMb = peakMb(service!.pid!);

  const samples = await probe.stop();
  for (const row of rows) {
    const window = windows.find((w) => w.phase === row.phase);
    if (window)
      row.stalls = samples.filter(
        ([at, ms]) => at >= window.from && at <= window.to && ms > stallMs,
      ).length;
  }
  const { outcomes: shutdownOutcomes, notes: shutdownNotes } = await shutdownUnderWay();
  tally('SIGTERM with generations past the grace', shutdownOutcomes, {
    notes: shutdownNotes,
    serverErrors: shutdownOutcomes.filter((o) => o === 'cut' || o === 'unpaced 503').length,
  });
  rows.push({
    phase: 'service memory',
    tried: 0,
    serverErrors: 0,
    busy: 0,
    limited: 0,
    full: 0,
    notes:
      `idle ${idleMb.toFixed(0)} MB after start (target ≤ 300, before about 750), ` +
      `${afterCorpusMb.toFixed(0)} MB after the corpus, peak ${burstPeakMb.toFixed(0)} MB through the two bursts (target ≤ 500, before 950–980)`,
  });

  const header = [
    'phase',
    'inputs tried',
    '5xx (not 503)',
    '503 busy',
    '429',
    '507 full',
    `stalls > ${stallMs} ms`,
    'accounts lost',
    'voices lost',
    'notes',
  ];
  const table = rows.map((r) =>
    [
      r.phase,
      r.tried,
      r.serverErrors,
      r.busy,
      r.limited,
      r.full,
      r.stalls ?? '—',
      r.lostAccounts ?? '—',
      r.lostVoices ?? '—',
      r.notes ?? '',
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
    `peak memory of the service (VmHWM): ${corpusPeakMb.toFixed(0)} MB from start through the bad-input corpus, ${burstPeakMb.toFixed(0)} MB through the two bursts, ${lastPeakMb.toFixed(0)} MB through the last service's rows`,
  );
  console.log(
    `after kill -9: ${ack.accounts.length} acknowledged accounts and ${ack.voices.length} acknowledged voices checked; integrity_check ${integrity}; ${leftovers} half-written samples left; ${errorLines} error lines in the service's output`,
  );
  // Any 5xx but a 503 with Retry-After, or anything acknowledged and then lost, fails the run.
  if (rows.some((r) => r.serverErrors > 0 || (r.lostAccounts ?? 0) > 0 || (r.lostVoices ?? 0) > 0))
    process.exitCode = 1;
} finally {
  if (service && service.exitCode === null && service.signalCode === null) service.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
}
