// Starts the local voice service as a child process and waits for its address line.
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

const SERVER_DIR = join(__dirname, '..', 'server');
const LISTENING = /Tavik voice service listening on (http:\/\/\S+\/)/;

// Test runs create users and log in from 127.0.0.1 far faster than people do; the service's own
// tests cover the limits themselves.
const unlimited = { max: 1_000_000, windowSeconds: 1 };
export const TEST_RATE_LIMITS = JSON.stringify({
  loginPerAddress: unlimited,
  loginPerUserNameAndAddress: unlimited,
  loginPerUserName: unlimited,
  signUpPerAddress: unlimited,
  signUpPerUserName: unlimited,
  newUserPerAddress: unlimited,
  uploadsPerUser: unlimited,
  uploadsPerAddress: unlimited,
  deletePerAddress: unlimited,
});

export interface RunningVoiceService {
  // The service's origin, ending in "/"; the API is under `${url}vapi/`.
  url: string;
  stop(): Promise<void>;
  // Settles when the process ends, with its exit code.
  exited: Promise<number | null>;
}

export interface VoiceServiceOptions {
  env?: Record<string, string>;
  // Copy the service's output to this process's (for `npm start`).
  echoOutput?: boolean;
  startLimitMs?: number;
}

export function startVoiceService({
  env = {},
  echoOutput = false,
  startLimitMs = 60_000,
}: VoiceServiceOptions = {}): Promise<RunningVoiceService> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void stopProcess(child);
      reject(new Error(`The voice service did not start in time:\n${output}`));
    }, startLimitMs);
    const collect = (chunk: Buffer, echo: NodeJS.WriteStream) => {
      if (echoOutput) echo.write(chunk);
      output += chunk.toString();
      const url = LISTENING.exec(output)?.[1];
      if (url !== undefined) {
        clearTimeout(timer);
        resolve({ url, stop: () => stopProcess(child), exited });
      }
    };
    child.stdout?.on('data', (chunk: Buffer) => collect(chunk, process.stdout));
    child.stderr?.on('data', (chunk: Buffer) => collect(chunk, process.stderr));
    void exited.then((code) => {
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
