/*
 * Checks the routes that change a running test service: configuration, forced faults, reset, and
 * the capture routes beside them. Changes are made through the admin routes and observed through
 * ordinary sessions, the answers of the affected endpoint or the admin state. The later groups
 * check who may use these routes, judged by the Host, Origin, Sec-Fetch-Site and Content-Type
 * headers. Each group shares one server, so tests that change its state reset it before they end.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import { expectErrorBody, startTestServer, type TestServer } from '../test_support/test_server.ts';

describe('admin routes', () => {
  let server: TestServer;
  // The default body is an empty object, so a reset still sends valid JSON.
  const admin = (path: string, body: unknown = {}) =>
    server.call(`__admin/${path}`, { method: 'POST', body: JSON.stringify(body) });
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('config merges flags and the terms key into every session until reset', async () => {
    assert.equal(
      (await admin('config', { showForcedUpdateDialog: true, displaySaveKey: 'terms_v9' })).status,
      200,
    );
    // The second call names only its own flag. The session below must still show the values of the
    // first, which proves that config merges and does not replace.
    assert.equal((await admin('config', { isCustomVoiceEnabled: false })).status, 200);
    const changed = await server.newSession();
    assert.deepEqual(
      [
        changed.showForcedUpdateDialog,
        changed.isCustomVoiceEnabled,
        (changed.termsScreen as { displaySaveKey: string }).displaySaveKey,
      ],
      [true, false, 'terms_v9'],
    );
    // Besides testing the reset, this returns the shared server to its defaults for the tests that
    // follow.
    await admin('reset');
    const restored = await server.newSession();
    assert.deepEqual(
      [restored.showForcedUpdateDialog, restored.isCustomVoiceEnabled],
      [false, true],
    );
  });

  test('a forced failure answers its status and error body on that endpoint only', async () => {
    await admin('fault', { endpoint: 'users/entry/', status: 503, description: 'Maintenance' });
    const failed = await server.call('vapi/users/entry/');
    assert.equal(failed.status, 503);
    // A missing header gives Number(null) = 0, which fails this check.
    assert.ok(Number(failed.headers.get('retry-after')) >= 1, 'a 503 says when to come back');
    assert.deepEqual(await expectErrorBody(failed), { code: 503, description: 'Maintenance' });
    // No such account exists, so 401 is the normal answer here; a fault that applied to all
    // endpoints would give 503.
    const login = await server.call('vapi/users/login', {
      method: 'POST',
      body: JSON.stringify({ userName: 'someone', password: 'something' }),
    });
    assert.equal(login.status, 401);
    await admin('reset');
    assert.equal((await server.call('vapi/users/entry/')).status, 200);
  });

  // The last case shows that an unknown key is refused and not silently ignored.
  for (const [label, body] of [
    ['an unknown endpoint', { endpoint: 'voices/delete', status: 500 }],
    ['a non-integer status', { endpoint: 'voices/generate', status: 500.5 }],
    ['an unknown flag', { endpoint: 'voices/generate', colour: 'red' }],
  ] as const) {
    test(`a fault with ${label} is 400`, async () => {
      const response = await admin('fault', body);
      assert.equal(response.status, 400);
      await expectErrorBody(response);
    });
  }
});

describe('admin routes against a foreign page', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  for (const [label, headers] of [
    // What a form or a no-cors fetch on any page can send without a preflight.
    ['a text/plain body', { 'Content-Type': 'text/plain' }],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['a foreign Origin', { Origin: 'http://evil.example' }],
    ['Sec-Fetch-Site: cross-site', { 'Sec-Fetch-Site': 'cross-site' }],
    ['Sec-Fetch-Site: same-site', { 'Sec-Fetch-Site': 'same-site' }],
  ] as const) {
    test(`a cross-site POST with ${label} is refused and changes nothing`, async () => {
      for (const route of ['fault', 'config', 'reset']) {
        // The body is valid JSON with values for both fault and config, so a request that got
        // through would leave a trace in the state read below.
        const response = await server.call(`__admin/${route}`, {
          method: 'POST',
          headers,
          body: JSON.stringify({
            endpoint: 'voices/generate',
            status: 503,
            showForcedUpdateDialog: true,
          }),
        });
        // Either status counts as a refusal: 415 fits a body type that is not accepted, 403 a
        // foreign origin.
        assert.ok([403, 415].includes(response.status), `${route}: ${response.status}`);
        await expectErrorBody(response);
      }
      const state = (await (await server.call('__admin/state')).json()) as {
        faults: object;
        flags: { showForcedUpdateDialog: boolean };
      };
      assert.deepEqual([state.faults, state.flags.showForcedUpdateDialog], [{}, false]);
    });
  }

  test("the service's own origin and plain tools are served", async () => {
    // The empty entry stands for a client that adds neither Origin nor Sec-Fetch-Site, as
    // command-line tools do. Absent headers must not count as foreign.
    const allowed: Record<string, string>[] = [
      { Origin: new URL(server.url).origin },
      { 'Sec-Fetch-Site': 'same-origin' },
      {},
    ];
    for (const headers of allowed) {
      const response = await server.call('__admin/reset', { method: 'POST', headers, body: '{}' });
      assert.equal(response.status, 200);
    }
  });
});

describe('admin and capture routes against a foreign page or host', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Node's http module, since fetch will not send a Host of its own choosing.
  const send = (method: string, pathName: string, headers: Record<string, string>) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      // The connection goes to the address in the URL, while a Host in headers changes only what
      // the server is told. That imitates a foreign name pointing at loopback.
      const request = http.request(new URL(pathName, server.url), {
        method,
        headers: { 'Content-Type': 'application/json', ...headers },
      });
      request.on('response', (answer) => {
        let body = '';
        answer.on('data', (chunk: Buffer) => (body += chunk.toString()));
        answer.on('end', () => resolve({ status: answer.statusCode!, body }));
      });
      request.on('error', reject);
      // One body serves both POST routes; GET sends none.
      request.end(method === 'POST' ? '{"batch":[]}' : undefined);
    });
  // One read and one write under each prefix, so a guard missing from either prefix or method
  // shows up.
  const routes = [
    ['GET', '__admin/state'],
    ['POST', '__admin/reset'],
    ['GET', '__capture/received'],
    ['POST', '__capture/batch/'],
  ] as const;

  for (const [label, headers] of [
    ['a name that resolves to loopback as Host', { Host: 'rebound.example' }],
    ['a foreign Origin', { Origin: 'http://evil.example' }],
    ['Sec-Fetch-Site: cross-site', { 'Sec-Fetch-Site': 'cross-site' }],
  ] as const) {
    test(`${label} is refused by every admin and capture route`, async () => {
      for (const [method, pathName] of routes) {
        const { status, body } = await send(method, pathName, headers);
        assert.equal(status, 403, `${method} ${pathName}`);
        assert.equal((JSON.parse(body) as { error: { code: number } }).error.code, 403);
      }
      const received = (await (await server.call('__capture/received')).json()) as {
        requests: unknown[];
      };
      // The refused batch posts must leave no entry behind.
      assert.deepEqual(received.requests, []);
    });
  }

  test("the listening address and localhost on its port are the service's own hosts", async () => {
    // The test server's port is read from its URL, because the Host values must carry it.
    const { port } = new URL(server.url);
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`])
      for (const [method, pathName] of routes)
        assert.equal(
          (await send(method, pathName, { Host: host })).status,
          200,
          `${host} ${pathName}`,
        );
  });
});

describe('admin routes when not enabled', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ admin: false });
  });
  after(() => server.close());

  // With admin off, the answer is 404 and not 403, and the flag sent along has no effect on a new
  // session.
  test('they do not exist', async () => {
    const response = await server.call('__admin/config', {
      method: 'POST',
      body: JSON.stringify({ showForcedUpdateDialog: true }),
    });
    assert.equal(response.status, 404);
    assert.equal((await server.newSession()).showForcedUpdateDialog, false);
  });
});
