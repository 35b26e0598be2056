import assert from 'node:assert/strict';
import { test } from 'node:test';

import { synthesisPool } from './synthesis_pool.ts';
import { ServiceError } from '../http/service_error.ts';
import { defaultCatalogue } from '../voices/catalogue.ts';

const job = (text: string) => ({
  text,
  recipe: defaultCatalogue[0]!.recipe,
  settings: { stability: 0.5, similarity: 0.75 },
  seed: 'narrator',
  maxSeconds: 600,
});

test('closing with jobs running and waiting answers them as a shutdown and logs nothing', async (t) => {
  const errors = t.mock.method(console, 'error', () => undefined);
  const pool = synthesisPool(1, 4, 60_000, { perUser: 4, perAddress: 4 });
  await pool.run(job('Warm up.'));
  const long = 'A long text keeps the only thread busy while the service stops. '.repeat(20);
  const isShutdown = (error: unknown) =>
    error instanceof ServiceError && error.status === 503 && /shutting down/.test(error.message);
  const ended = [
    assert.rejects(pool.run(job(long), [], ['user:1']), isShutdown),
    assert.rejects(pool.run(job(long), [], ['user:2']), isShutdown),
  ];
  await pool.close();
  await Promise.all(ended);
  assert.equal(errors.mock.callCount(), 0);
});

test('an owner past its share is refused with 429 at once; other owners get in; a finished job frees its place', async (t) => {
  const pool = synthesisPool(1, 8, 60_000, { perUser: 5, perAddress: 2 });
  t.after(() => pool.close());
  const text = 'A sentence or two to keep the thread busy for a moment.';
  const first = [
    pool.run(job(text), [], ['address:a', 'user:1']),
    pool.run(job(text), [], ['address:a', 'user:2']),
  ];
  await assert.rejects(
    pool.run(job(text), [], ['address:a', 'user:3']),
    (error) =>
      error instanceof ServiceError && error.status === 429 && (error.retryAfterSeconds ?? 0) >= 1,
  );
  const elsewhere = pool.run(job(text), [], ['address:b', 'user:3']);
  await Promise.all([...first, elsewhere]);
  await pool.run(job(text), [], ['address:a', 'user:3']);
});
