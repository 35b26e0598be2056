/*
 * Runs account deletion end to end against a live test server, checking the HTTP answers and the
 * files left in its samples directory. The first group shares one server, so its tests keep apart
 * by using different user names; the later tests start servers of their own because they need
 * other limits, a race or a restart. The races hold a request open, delete its account, open a new
 * session and only then let the request finish. The last test changes the database file directly
 * between two servers that run on the same data directory.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { signedUp } from '../test_support/accounts.ts';
import { mp3Tone } from '../test_support/audio_fixtures.ts';
import { openRequest } from '../test_support/open_request.ts';
import {
  expectErrorBody,
  startTestServer,
  testRateLimits,
  type TestServer,
} from '../test_support/test_server.ts';
import { uploadArriving, uploadForm } from '../test_support/uploads.ts';

/**
 * The route reads a JSON object before it deletes, so the default body is an empty object; leaving
 * out the token gives the unauthenticated case.
 */
const deleteAccount = (server: TestServer, token?: string, body = '{}') =>
  server.call('vapi/users/delete', { method: 'POST', body, token });

/**
 * The status is checked here so that a failed upload stops the test during its preparation, not
 * later as a sample that seems to have been deleted.
 */
async function uploadVoice(server: TestServer, token: string, name: string): Promise<void> {
  const response = await server.call('vapi/voices/custom', {
    method: 'POST',
    body: uploadForm(await mp3Tone(4), name),
    token,
  });
  assert.equal(response.status, 201);
}

/**
 * Lists the directory itself and not the voices the API reports, so it also sees files that no
 * voice refers to any more.
 */
const samplesOf = (server: TestServer) =>
  readdirSync(path.join(server.settings.dataDir, 'samples'));

describe('users/delete', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('removes the user, its name, password, voices and samples, and leaves others alone', async () => {
    const doomed = await signedUp(server, 'doomed.user', 'first-pass');
    const other = await signedUp(server, 'other.user', 'other-pass');
    // This listing lets the filter below pick out the one file that the next upload adds. Inside
    // this test the name hides the imported hook.
    const before = samplesOf(server);
    await uploadVoice(server, doomed, 'Doomed voice');
    const [doomedSample] = samplesOf(server).filter((name) => !before.includes(name));
    // Must come after the doomed sample is picked out: with both uploads done first, the filter
    // would find two new names and could take the wrong one.
    await uploadVoice(server, other, 'Other voice');

    const deleted = await deleteAccount(server, doomed);
    assert.equal(deleted.status, 204);

    // The undefined check keeps the test from passing when the filter found no new file at all.
    assert.ok(doomedSample !== undefined && !samplesOf(server).includes(doomedSample));
    // Two uploads added two files and the deletion took one, which leaves one more than at the
    // start.
    assert.equal(samplesOf(server).length, before.length + 1);
    const otherSession = await (await server.call('vapi/users/entry/', { token: other })).json();
    assert.ok(
      otherSession.selectableVoices.some((v: { text: string }) => v.text === 'Other voice'),
    );
    const otherLogin = await server.call('vapi/users/login', {
      method: 'POST',
      body: JSON.stringify({ userName: 'other.user', password: 'other-pass' }),
    });
    assert.equal(otherLogin.status, 200);
  });

  test('the old token then answers 401 "Invalid user" everywhere', async () => {
    const token = await signedUp(server, 'gone.everywhere', 'first-pass');
    assert.equal((await deleteAccount(server, token)).status, 204);

    // Each call carries a well-formed body, so the 401 has to come from the token and not from a
    // complaint about the content.
    const calls: [string, RequestInit][] = [
      ['vapi/users/entry/', {}],
      ['vapi/users/delete', { method: 'POST', body: '{}' }],
      [
        'vapi/users/assign-password',
        { method: 'POST', body: JSON.stringify({ userName: 'gone.again', password: 'secret!' }) },
      ],
      [
        'vapi/voices/generate',
        {
          method: 'POST',
          body: JSON.stringify({
            text: 'Hello',
            'voice-id': 'narrator-james',
            stability: 0.5,
            similarity: 0.5,
            hasUserSetVoiceConfiguration: true,
          }),
        },
      ],
      ['vapi/voices/custom', { method: 'POST', body: uploadForm(await mp3Tone(4)) }],
    ];
    for (const [pathName, init] of calls) {
      const response = await server.call(pathName, { ...init, token });
      assert.equal(response.status, 401, pathName);
      assert.equal((await expectErrorBody(response)).description, 'Invalid user', pathName);
    }
  });

  test('the deleted name logs in like an unknown one and is free for a new sign-up', async () => {
    const token = await signedUp(server, 'reused.name', 'old-password');
    assert.equal((await deleteAccount(server, token)).status, 204);

    const login = (userName: string) =>
      server.call('vapi/users/login', {
        method: 'POST',
        body: JSON.stringify({ userName, password: 'old-password' }),
      });
    // Both logins send the same password and are compared by status and whole body, so a deleted
    // name cannot be told from one that never existed.
    const [deletedName, unknownName] = [await login('reused.name'), await login('never.was')];
    assert.deepEqual(
      [deletedName.status, await deletedName.json()],
      [unknownName.status, await unknownName.json()],
    );
    // Needed beside the comparison, which would also hold if both logins had succeeded or failed
    // in some other way.
    assert.equal(deletedName.status, 401);
    await signedUp(server, 'reused.name', 'new-password');
  });

  // The word 'known' is swapped for the token of the account made in the test. That case passes
  // the user check and stops at the unreadable body, which the route parses before it deletes.
  for (const [label, token, body, status] of [
    ['without a token', undefined, '{}', 401],
    ['with an unknown token', 'no-such-token', '{}', 401],
    ['with a body that is not JSON', 'known', 'delete=1', 400],
  ] as const) {
    test(`${label} is ${status} and deletes nothing`, async () => {
      // The status and the label's length keep the names apart on the shared server: kept.401.15,
      // kept.401.21 and kept.400.28.
      const own = await signedUp(server, `kept.${status}.${label.length}`, 'kept-pass');
      const response = await deleteAccount(server, token === 'known' ? own : token, body);
      assert.equal(response.status, status);
      await expectErrorBody(response);
      assert.equal((await server.call('vapi/users/entry/', { token: own })).status, 200);
    });
  }

  test('an injected fault answers instead and the account stays', async () => {
    const admin = (route: string, body: unknown = {}) =>
      server.call(`__admin/${route}`, { method: 'POST', body: JSON.stringify(body) });
    const token = await signedUp(server, 'faulty.delete', 'kept-pass');
    await admin('fault', { endpoint: 'users/delete', status: 500, description: 'Boom' });
    try {
      const response = await deleteAccount(server, token);
      assert.equal(response.status, 500);
      assert.equal((await expectErrorBody(response)).description, 'Boom');
    } finally {
      // The server serves the whole group, so the fault is withdrawn even when an assertion above
      // fails.
      await admin('reset');
    }
    assert.equal((await server.call('vapi/users/entry/', { token })).status, 200);
  });
});

describe('users/delete per address', () => {
  test('past the per-address limit it is 429 with Retry-After', async () => {
    // One deletion uses up the limit, and the window of an hour keeps it used up for the length of
    // the test. The other limits stay as the test defaults have them.
    const server = await startTestServer({
      rateLimits: { ...testRateLimits, deletePerAddress: { max: 1, windowSeconds: 3600 } },
    });
    try {
      // Two different accounts, so the second refusal can come only from a count kept per address,
      // not per user.
      const [first, second] = [await server.newSession(), await server.newSession()];
      assert.equal((await deleteAccount(server, first.userToken)).status, 204);
      const limited = await deleteAccount(server, second.userToken);
      assert.equal(limited.status, 429);
      assert.ok(Number(limited.headers.get('retry-after')) >= 1);
      // The route takes from the limit before it reads the body or deletes, so the refused account
      // is still there.
      assert.equal(
        (await server.call('vapi/users/entry/', { token: second.userToken })).status,
        200,
      );
    } finally {
      await server.close();
    }
  });
});

const customVoicesOf = async (server: TestServer, token: string) =>
  (
    (await (await server.call('vapi/users/entry/', { token })).json()) as {
      selectableVoices: { is_custom_voice?: boolean }[];
    }
  ).selectableVoices.filter((voice) => voice.is_custom_voice);

// In each race the doomed account is the newest, so its freed id is the one a reusing database
// would hand to the stranger who arrives right after the deletion.
describe('users/delete and requests still under way for the account', () => {
  test('an upload still being read when its account goes is 401 and gives nothing to a new user', async () => {
    // With one place per address, a second upload is refused for as long as the first is still
    // arriving, even though it comes from another user.
    const server = await startTestServer({ uploadBodies: { perUser: 1, perAddress: 1 } });
    try {
      const { userToken: probe } = await server.newSession();
      const { userToken } = await server.newSession();
      const upload = await uploadArriving(server, userToken, probe);
      // The 429 proves the timing: the first upload has passed its token check and holds its
      // place, so the deletion below really happens in the middle of it.
      assert.equal(upload.refused.status, 429);
      const samplesBefore = samplesOf(server);

      assert.equal((await deleteAccount(server, userToken)).status, 204);
      // The new user has to exist before the upload finishes; otherwise a voice stored under a
      // reused id would have nobody to show up with.
      const { userToken: stranger } = await server.newSession();
      upload.finish();

      const answer = await upload.answered;
      assert.equal(answer.status, 401);
      assert.equal(JSON.parse(answer.body).error.description, 'Invalid user');
      // The route saves the sample before it adds the voice, so an unchanged listing also shows
      // that the file was removed again when the voice was refused.
      assert.deepEqual(samplesOf(server), samplesBefore);
      assert.deepEqual(await customVoicesOf(server, stranger), []);
    } finally {
      await server.close();
    }
  });

  const signUpBody = JSON.stringify({ userName: 'raced.sign.up', password: 'raced-pass' });
  // The last entry of each case runs after the 401 and looks for traces left on the new user; the
  // generation case checks the answer alone.
  for (const [label, pathName, body, changedNothing] of [
    [
      'a sign-up',
      'vapi/users/assign-password',
      signUpBody,
      async (server: TestServer, stranger: string) => {
        // Logs in with the very name and password of the interrupted sign-up, so the 401 shows
        // that they were attached to no account.
        const login = await server.call('vapi/users/login', { method: 'POST', body: signUpBody });
        assert.equal(login.status, 401);
        const session = await (await server.call('vapi/users/entry/', { token: stranger })).json();
        assert.equal(session.hasUserNameAndPassword, false);
      },
    ],
    [
      'a generation',
      'vapi/voices/generate',
      JSON.stringify({
        text: 'Spoken for an account that is no more.',
        'voice-id': 'narrator-james',
        stability: 0.5,
        similarity: 0.75,
        hasUserSetVoiceConfiguration: true,
      }),
      async () => {},
    ],
  ] as const) {
    test(`${label} whose account goes before its body is read is 401 and touches no new user`, async () => {
      const server = await startTestServer();
      try {
        const { userToken } = await server.newSession();
        // The request is opened with the length of the whole body, but only five bytes go out
        // before the deletion, so the server has to wait for the rest.
        const held = openRequest(
          server,
          pathName,
          { 'USER-TOKEN': userToken, 'Content-Type': 'application/json' },
          Buffer.byteLength(body),
        );
        await new Promise<void>((resolve) => held.request.write(body.slice(0, 5), () => resolve()));
        // A round trip beside it lets the service take in the held headers and the token check.
        assert.equal((await server.call('vapi/users/entry/', { token: userToken })).status, 200);

        assert.equal((await deleteAccount(server, userToken)).status, 204);
        const { userToken: stranger } = await server.newSession();
        held.request.end(body.slice(5));

        const answer = await held.answered;
        assert.equal(answer.status, 401);
        assert.equal(JSON.parse(answer.body).error.description, 'Invalid user');
        await changedNothing(server, stranger);
      } finally {
        await server.close();
      }
    });
  }
});

describe('users/delete and the start-up sweep', () => {
  test("a crash after the commit leaves the user's samples to the start-up sweep", async () => {
    // The directory is made here and not by the server, so that it outlives the first server and
    // can be handed to the second.
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavik-delete-sweep-'));
    try {
      const first = await startTestServer({ dataDir });
      const { userToken } = await first.newSession();
      await uploadVoice(first, userToken, 'Left behind');
      const [sample] = samplesOf(first);
      await first.close();
      // What a crash between the transaction and the file removal leaves: no row, a file.
      const db = new Database(path.join(dataDir, 'tavik.sqlite3'));
      // SQLite enforces foreign keys per connection, so this one asks for it before deleting a
      // user that other rows refer to.
      db.pragma('foreign_keys = ON');
      db.prepare('DELETE FROM users WHERE token = ?').run(userToken);
      db.close();
      // Shows that the file survived both the shutdown and the row's deletion; without this, the
      // empty listing below could not be credited to the second start.
      assert.ok(existsSync(path.join(dataDir, 'samples', sample!)));

      const second = await startTestServer({ dataDir });
      try {
        assert.deepEqual(samplesOf(second), []);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
