/*
 * Starts the voice service for a test and gives back its addresses, a way to post to its admin
 * routes and a stop that also cleans up. The temporary data directory lasts from before the start
 * until stop(), or until the start fails.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { nodeFetch } from './node_fetch';
import {
  startVoiceService as startServiceProcess,
  TEST_RATE_LIMITS,
} from '../../scripts/voice_service';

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
  try {
    const service = await startServiceProcess({
      env: {
        PORT: '0',
        HOST: '127.0.0.1',
        TAVIK_DATA_DIR: dataDir,
        TAVIK_ADMIN: '1',
        TAVIK_RATE_LIMITS: TEST_RATE_LIMITS,
      },
      startLimitMs: 30_000,
    });
    return {
      origin: service.url,
      baseUrl: `${service.url}vapi/`,
      // Paths are appended without a separator, so service.url has to end in a slash.
      admin: (route, body = {}) => postAdmin(`${service.url}__admin/${route}`, body),
      stop: async () => {
        // The service stops before the directory it was given is removed.
        await service.stop();
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  } catch (failure) {
    // A failed start gives the caller no stop() to call, so the directory is removed here.
    await rm(dataDir, { recursive: true, force: true });
    throw failure;
  }
}

async function postAdmin(url: string, body: object): Promise<void> {
  const response = await nodeFetch()(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch resolves on HTTP error statuses too; without this check a refused admin call would pass
  // unnoticed.
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
}
