import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { openDatabase } from './db/database.ts';
import { createApp } from './http/app.ts';
import { RuntimeControls } from './http/runtime_controls.ts';
import { loadSettings, type Settings } from './settings.ts';
import { WorkerPool } from './synthesis/worker_pool.ts';
import { UserStore } from './users/user_store.ts';
import { VoiceStore } from './voices/voice_store.ts';

export interface RunningServer {
  url: string;
  settings: Settings;
  close(): Promise<void>;
}

/** Starts the service with the loaded settings, any of them replaced by `options`. */
export async function startServer(options: Partial<Settings> = {}): Promise<RunningServer> {
  const settings: Settings = { ...loadSettings(), ...options };
  const db = openDatabase(settings.dataDir);
  const pool = new WorkerPool(settings.workers, settings.queueLimit, settings.jobTimeoutMs);
  const app = createApp({
    settings,
    users: new UserStore(db),
    voices: new VoiceStore(db),
    pool,
    controls: new RuntimeControls(settings),
  });
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const started = serve({ fetch: app.fetch, hostname: settings.host, port: settings.port }, () =>
      resolve(started),
    );
    started.once('error', reject);
  });
  const { port } = server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return {
    url: `http://${host}:${port}/`,
    settings,
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await pool.close();
      db.close();
    },
  };
}
