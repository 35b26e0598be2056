/*
 * Drives the analytics capture routes over HTTP against a running test server. Batches are posted
 * to the sink and read back through its `received` route, which shows exactly what was kept. The
 * tests in the suite share one server and therefore one list of captured requests, so those that
 * compare the list depend on a reset.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { gzipSync } from 'node:zlib';

import { expectErrorBody, startTestServer, type TestServer } from '../test_support/test_server.ts';

describe('analytics capture sink', () => {
  let server: TestServer;
  const received = async () =>
    ((await (await server.call('__capture/received')).json()) as { requests: unknown[] }).requests;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('keeps plain and gzipped batches as text, in order, until reset', async () => {
    const plain = JSON.stringify({ batch: [{ event: 'first' }] });
    const packed = JSON.stringify({ batch: [{ event: 'second' }] });
    assert.equal(
      (await server.call('__capture/batch/', { method: 'POST', body: plain })).status,
      200,
    );
    // The body is expected back as the original JSON text, so the sink must have inflated it
    // before storing.
    const gzipped = await server.call('__capture/batch/', {
      method: 'POST',
      headers: { 'Content-Encoding': 'gzip' },
      body: gzipSync(packed),
    });
    assert.equal(gzipped.status, 200);

    assert.deepEqual(await received(), [
      { path: '/__capture/batch/', body: plain },
      { path: '/__capture/batch/', body: packed },
    ]);
    await server.call('__capture/reset', { method: 'POST' });
    assert.deepEqual(await received(), []);
  });

  test('refuses a body that inflates past its limit, or is not gzip after all, and keeps nothing of it', async () => {
    // Starts from an empty list, so the final check can only fail because of the two bodies below.
    await server.call('__capture/reset', { method: 'POST' });
    // The first body is small on the wire but inflates past the sink's 8 MB cap, hence 413. The
    // second opens with the gzip magic bytes 1f 8b, so it is treated as gzip and then fails to
    // inflate, hence 400.
    for (const [body, status] of [
      // 64 MB of zeros in about 64 KB.
      [gzipSync(Buffer.alloc(64 * 1024 * 1024)), 413],
      [Buffer.from([0x1f, 0x8b, 0x08, 0x00, 0xde, 0xad]), 400],
    ] as const) {
      const answer = await server.call('__capture/batch/', {
        method: 'POST',
        headers: { 'Content-Encoding': 'gzip' },
        body,
      });
      assert.equal(answer.status, status);
      await expectErrorBody(answer);
    }
    assert.deepEqual(await received(), []);
  });

  test('answers the feature-flag and remote-config calls with none', async () => {
    const flags = await server.call('__capture/flags/?v=2&config=true', {
      method: 'POST',
      body: '{}',
    });
    assert.deepEqual(await flags.json(), {
      featureFlags: {},
      featureFlagPayloads: {},
      errorsWhileComputingFlags: false,
    });
    assert.equal((await server.call('__capture/array/phc_key/config')).status, 200);
  });

  test('is not there unless the admin routes are on', async () => {
    // Needs a server of its own, because the shared one has the capture routes mounted.
    const plain = await startTestServer({ admin: false });
    try {
      const answer = await plain.call('__capture/batch/', { method: 'POST', body: '{}' });
      assert.equal(answer.status, 404);
    } finally {
      await plain.close();
    }
  });
});
