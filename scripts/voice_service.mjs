// Starts the local voice service as a child process and waits for its address line.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const READY_LINE = /Tavik voice service listening on (http:\/\/\S+?)\/?$/m;

export function startVoiceService({ env = {}, inheritOutput = false, timeoutMs = 60_000 } = {}) {
  const child = spawn('npm', ['--prefix', join(root, 'server'), 'run', '-s', 'serve'], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stopGroup(child);
      reject(new Error(`The voice service did not start in time:\n${output}`));
    }, timeoutMs);
    const onData = (chunk) => {
      const text = chunk.toString();
      if (inheritOutput) process.stdout.write(text);
      output += text;
      const match = READY_LINE.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout.off('data', onData);
        if (!inheritOutput) child.stdout.resume();
        resolve({ url: `${match[1]}/`, stop: () => stopGroup(child), process: child });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => {
      if (inheritOutput) process.stderr.write(chunk);
      output += chunk.toString();
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The voice service exited with ${code}:\n${output}`));
    });
  });
}

function stopGroup(child) {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      resolve();
    }
  });
}
