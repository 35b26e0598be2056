// The local voice service as a child process, for the benchmarks that measure it from outside:
// start-up on loopback, its memory as Linux counts it, and the crowd's mixed bursts.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { developmentApiKey } from '../server/src/settings.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'server');

/** Starts `src/main.ts` with `env`; resolves with its address once it listens. */
export function spawnService(
  env: Record<string, string>,
  onStderr: (text: string) => void = () => undefined,
): { child: ChildProcess; listening: Promise<string> } {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const listening = new Promise<string>((resolve, reject) => {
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
      onStderr(chunk.toString());
    });
    child.once('exit', (code) => reject(new Error(`exited ${code}:\n${output}`)));
  });
  return { child, listening };
}

const statusKb = (pid: number, field: string) =>
  Number(
    new RegExp(`${field}:\\s+(\\d+) kB`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ??
      0,
  );

/** Resident memory of the process now, in MB. */
export const residentMb = (pid: number) => statusKb(pid, 'VmRSS') / 1024;

/** Resident memory once it has stopped moving (within 2 MB over a second; at most 30 s), in MB. */
export async function settledResidentMb(pid: number): Promise<number> {
  let last = residentMb(pid);
  for (let i = 0; i < 30; i++) {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const now = residentMb(pid);
    if (Math.abs(now - last) < 2) return now;
    last = now;
  }
  return last;
}

/** Peak resident memory (VmHWM) since start or the last reset, in MB. */
export const peakMb = (pid: number) => statusKb(pid, 'VmHWM') / 1024;

// Linux starts the peak over from the current resident size.
export const resetPeak = (pid: number) => writeFileSync(`/proc/${pid}/clear_refs`, '5');

export const appHeaders = (token?: string, contentType = 'application/json; charset=utf-8') => ({
  LOCALE: 'en-us',
  PLATFORM: 'android',
  'x-api-key': developmentApiKey,
  LANGUAGE: 'english',
  'Content-Type': contentType,
  'CLIENT-VERSION': '1.0.0',
  ...(token ? { 'USER-TOKEN': token } : {}),
});

// A 503 that does not say when to come back counts as a server error.
export type Outcome = number | 'cut' | 'unpaced 503';

export const answered = (status: number, retryAfter: string | null | undefined): Outcome =>
  status === 503 && !retryAfter ? 'unpaced 503' : status;

export async function send(base: string, pathName: string, init: RequestInit): Promise<Outcome> {
  try {
    const response = await fetch(new URL(pathName, base), {
      ...init,
      signal: AbortSignal.timeout(60_000),
    });
    await response.arrayBuffer();
    return answered(response.status, response.headers.get('retry-after'));
  } catch {
    return 'cut';
  }
}

/** `size` requests at once, in turn new users, sessions, wrong log-ins and short generations. */
export function crowdBurst(base: string, size: number, token: string): Promise<Outcome[]> {
  const kinds = [
    () => send(base, 'vapi/users/entry/', { headers: appHeaders() }),
    () => send(base, 'vapi/users/entry/', { headers: appHeaders(token) }),
    () =>
      send(base, 'vapi/users/login', {
        method: 'POST',
        body: JSON.stringify({ userName: 'burst.user', password: 'wrong-guess' }),
        headers: appHeaders(),
      }),
    () =>
      send(base, 'vapi/voices/generate', {
        method: 'POST',
        body: JSON.stringify({
          text: 'A short burst.',
          'voice-id': 'narrator-james',
          stability: 0.5,
          similarity: 0.5,
          hasUserSetVoiceConfiguration: true,
        }),
        headers: appHeaders(token),
      }),
  ];
  return Promise.all(Array.from({ length: size }, (_, i) => kinds[i % kinds.length]!()));
}
