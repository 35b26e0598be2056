import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { nodeFetch } from './node_fetch';

const SERVER_DIR = path.resolve(__dirname, '../../server');
const START_LIMIT_MS = 30_000;
const LISTENING = /Tavik voice service listening on (http:\/\/\S+\/)/;

export interface VoiceService {
  origin: string;
  baseUrl: string;
  // POSTs to one of the service's test-only routes, e.g. admin('fault', { endpoint, status }).
  admin(route: 'config' | 'fault' | 'reset', body?: object): Promise<void>;
  stop(): Promise<void>;
}

// Starts the local voice service on a free loopback port with its own empty data directory.
export async function startVoiceService(): Promise<VoiceService> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'tavik-service-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TAVIK_DATA_DIR: dataDir,
      TAVIK_ADMIN: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = async () => {
    await stopProcess(child);
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    const origin = await listeningOrigin(child);
    return {
      origin,
      baseUrl: `${origin}vapi/`,
      admin: (route, body = {}) => postAdmin(`${origin}__admin/${route}`, body),
      stop,
    };
  } catch (failure) {
    await stop();
    throw failure;
  }
}

function listeningOrigin(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`The voice service did not start:\n${output}`)),
      START_LIMIT_MS,
    );
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const match = LISTENING.exec(output);
      if (match !== null) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The voice service exited with ${code}:\n${output}`));
    });
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function postAdmin(url: string, body: object): Promise<void> {
  const response = await nodeFetch()(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
}
