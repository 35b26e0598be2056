import { getRequestListener, RequestError } from '@hono/node-server';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { openDatabase } from './db/database.ts';
import { accountLimits } from './http/account_limits.ts';
import { createApp } from './http/app.ts';
import { PasswordAttempts } from './http/password_attempts.ts';
import { RuntimeControls } from './http/runtime_controls.ts';
import { errorBody } from './http/service_error.ts';
import { watchSlowBody } from './http/slow_body_watch.ts';
import { loadSettings, type Settings } from './settings.ts';
import { synthesisPool } from './synthesis/synthesis_pool.ts';
import { BodiesInFlight } from './uploads/bodies_in_flight.ts';
import { IncomingBodies } from './uploads/incoming_bodies.ts';
import { SampleFiles } from './uploads/sample_files.ts';
import { uploadProber } from './uploads/upload_prober.ts';
import { UploadSlots } from './uploads/upload_slots.ts';
import { AccountDeletion } from './users/account_deletion.ts';
import { PasswordHasher } from './users/passwords.ts';
import { UserStore } from './users/user_store.ts';
import { VoiceStore } from './voices/voice_store.ts';

export interface RunningServer {
  url: string;
  settings: Settings;
  close(): Promise<void>;
}

// Hashing and probing are short jobs: two threads each serve a burst without crowding synthesis.
const passwordThreads = 2;
const passwordQueueLimit = 64;
const probeThreads = 2;
const SHUTDOWN_GRACE_MS = 2_000;
// After the grace, jobs still under way are answered 503; their answers get this long to leave.
const SHUTDOWN_ANSWER_MS = 1_000;

/** A wildcard listening address is reached through loopback on this machine. */
function listeningUrl(host: string, port: number): string {
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}/`;
}

/** Starts the service with the loaded settings, any of them replaced by `options`. */
export async function startServer(options: Partial<Settings> = {}): Promise<RunningServer> {
  const settings: Settings = { ...loadSettings(), ...options };
  const db = openDatabase(settings.dataDir);
  const voices = new VoiceStore(db);
  const samples = new SampleFiles(path.join(settings.dataDir, 'samples'));
  samples.sweep(voices.sampleFiles());
  const synthesis = synthesisPool(
    settings.workers,
    settings.queueLimit,
    settings.jobTimeoutMs,
    settings.synthesisShares,
    settings.idleThreads,
  );
  const passwords = new PasswordHasher(passwordThreads, passwordQueueLimit);
  const probes = uploadProber(probeThreads, settings.uploadConcurrency);
  const limits = accountLimits(settings.rateLimits);
  let publicUrl = settings.publicUrl;
  const app = createApp(
    {
      settings,
      users: new UserStore(db),
      deletion: new AccountDeletion(db, samples),
      voices,
      synthesis,
      passwords,
      probes,
      uploads: new UploadSlots(settings.uploadConcurrency),
      bodiesInFlight: new BodiesInFlight(),
      incomingBodies: new IncomingBodies(path.join(settings.dataDir, 'incoming')),
      limits,
      passwordAttempts: new PasswordAttempts(limits),
      controls: new RuntimeControls(settings),
      publicUrl: () => publicUrl!,
    },
    samples,
  );
  const listener = getRequestListener(app.fetch, {
    // A request the adapter cannot even build (an encoded "..", a bad Host) still gets the error body.
    errorHandler: (error) => {
      const status = error instanceof RequestError ? 400 : 500;
      const description = status === 400 ? 'The request is not valid' : 'Internal error';
      return Response.json(errorBody(status, description), {
        status,
        headers: { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' },
      });
    },
  });
  const { requestTimeouts } = settings;
  // Bodies are bounded by their progress, not by a total time a weak but moving uplink could pass.
  const server = createServer(
    {
      headersTimeout: requestTimeouts.headersSeconds * 1000,
      requestTimeout: 0,
      // How often Node looks for headers past their limit (30 s by default).
      connectionsCheckingInterval: 1_000,
    },
    listener,
  );
  // Requests not yet answered: shutdown waits for them before it closes sockets.
  const underWay = new Set<ServerResponse>();
  let allAnswered = () => {};
  server.on('request', (incoming, outgoing: ServerResponse) => {
    watchSlowBody(incoming, outgoing, requestTimeouts);
    underWay.add(outgoing);
    outgoing.once('close', () => {
      underWay.delete(outgoing);
      if (underWay.size === 0) allAnswered();
    });
  });
  const answered = (withinMs: number) =>
    new Promise<void>((resolve) => {
      if (underWay.size === 0) return resolve();
      const timer = setTimeout(resolve, withinMs);
      allAnswered = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const url = listeningUrl(settings.host, (server.address() as AddressInfo).port);
  const base = new URL(settings.publicUrl ?? url).href;
  publicUrl = base.endsWith('/') ? base : `${base}/`;
  return {
    url,
    settings,
    close: async () => {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeIdleConnections();
      // Answers under way get a moment to finish. Jobs still running or waiting then are
      // answered 503 with Retry-After, and those answers leave before the sockets close,
      // including ones a browser opened ahead and never used, which would hold the close.
      await answered(SHUTDOWN_GRACE_MS);
      await Promise.all([synthesis.close(), passwords.close(), probes.close()]);
      await answered(SHUTDOWN_ANSWER_MS);
      server.closeAllConnections();
      await closed;
      db.close();
    },
  };
}
