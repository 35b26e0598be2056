import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { signedUp as signedUpWith } from '../test_support/accounts.ts';
import { mp3Tone } from '../test_support/audio_fixtures.ts';
import { startTestServer, testRateLimits, type TestServer } from '../test_support/test_server.ts';
import { uploadForm } from '../test_support/uploads.ts';

const PASSWORD = 'correct horse';
const signedUp = (server: TestServer, userName: string) => signedUpWith(server, userName, PASSWORD);

const formType = { 'Content-Type': 'application/x-www-form-urlencoded' };

// What the browser sends for the page's own form: its referrer policy makes the Origin "null".
const fromThePage = { ...formType, Origin: 'null', 'Sec-Fetch-Site': 'same-origin' };

function submit(
  server: TestServer,
  fields: Record<string, string>,
  headers: Record<string, string> = fromThePage,
): Promise<Response> {
  return fetch(new URL('account/delete', server.url), {
    method: 'POST',
    headers,
    body: new URLSearchParams(fields).toString(),
  });
}

const isKnown = async (server: TestServer, token: string) =>
  (await server.call('vapi/users/entry/', { token })).status === 200;

describe('the account deletion page', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('is one plain form: no script or style, no cookie, not cached, posting only to itself', async () => {
    const response = await fetch(new URL('account/delete', server.url));
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
    const html = await response.text();
    assert.equal((html.match(/<form /g) ?? []).length, 1);
    assert.doesNotMatch(html, /<script|<style|\sstyle=|\son[a-z]+=/i);
    assert.match(html, /Tavik/);
    assert.match(html, /Delete Account/);
    const policy = response.headers.get('content-security-policy') ?? '';
    assert.match(policy, /default-src 'none'/);
    assert.match(policy, /form-action 'self'/);
    assert.doesNotMatch(policy, /unsafe-inline/);
    assert.equal(response.headers.get('cache-control'), 'no-store');
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(response.headers.get('x-frame-options'), 'DENY');
    assert.equal(response.headers.get('set-cookie'), null);
  });

  test('deletes the account, its voices and samples, with the right password and the tick only', async () => {
    const token = await signedUp(server, 'page.deleter');
    const uploaded = await server.call('vapi/voices/custom', {
      method: 'POST',
      body: uploadForm(await mp3Tone(4)),
      token,
    });
    assert.equal(uploaded.status, 201);
    const { voice_id: voiceId } = (await uploaded.json()) as { voice_id: string };

    const wrong = await submit(server, {
      userName: 'page.deleter',
      password: 'not the one',
      confirm: 'yes',
    });
    assert.equal(wrong.status, 401);
    const unticked = await submit(server, { userName: 'page.deleter', password: PASSWORD });
    assert.equal(unticked.status, 400);
    assert.ok(await isKnown(server, token));

    const deleted = await submit(server, {
      userName: 'page.deleter',
      password: PASSWORD,
      confirm: 'yes',
    });
    assert.equal(deleted.status, 200);
    const html = await deleted.text();
    assert.match(html, /has been deleted/);
    assert.doesNotMatch(html, /<form /);
    assert.equal(deleted.headers.get('cache-control'), 'no-store');
    assert.equal(await isKnown(server, token), false);
    const samples = readdirSync(path.join(server.settings.dataDir, 'samples'));
    assert.ok(!samples.some((name) => name.startsWith(voiceId)));
    for (const answer of [wrong, unticked])
      assert.doesNotMatch(await answer.text(), /correct horse/);
  });

  test('answers an unknown name, a wrong password and an account without a password alike', async () => {
    await signedUp(server, 'has.password');
    const withoutPasswordToken = await signedUp(server, 'lost.password');
    // No request leaves a named account without a password; the database can.
    const db = new Database(path.join(server.settings.dataDir, 'tavik.sqlite3'));
    db.prepare(
      'UPDATE users SET password_hash = NULL, password_salt = NULL WHERE user_name = ?',
    ).run('lost.password');
    db.close();

    const answers = [];
    for (const [userName, password] of [
      ['nobody.here', PASSWORD],
      ['has.password', 'wrong password'],
      ['lost.password', PASSWORD],
    ] as const) {
      const response = await submit(server, { userName, password, confirm: 'yes' });
      answers.push({ status: response.status, body: await response.text() });
    }
    assert.equal(answers[0]!.status, 401);
    assert.deepEqual(answers[1], answers[0]);
    assert.deepEqual(answers[2], answers[0]);
    assert.ok(await isKnown(server, withoutPasswordToken));
  });

  for (const [label, headers] of [
    [
      'a browser on another site',
      { ...formType, Origin: 'https://elsewhere.example', 'Sec-Fetch-Site': 'cross-site' },
    ],
    [
      'a client without fetch metadata naming another origin',
      { ...formType, Origin: 'https://elsewhere.example' },
    ],
  ] as const) {
    test(`refuses a post from ${label} and deletes nothing`, async () => {
      const token = await signedUp(server, `kept.${label.length}.page`);
      const response = await submit(
        server,
        { userName: `kept.${label.length}.page`, password: PASSWORD, confirm: 'yes' },
        headers,
      );
      assert.equal(response.status, 403);
      assert.ok(await isKnown(server, token));
    });
  }

  test('refuses a body past its size and one that is not the form', async () => {
    const tooLarge = await submit(server, {
      userName: 'x'.repeat(10_000),
      password: PASSWORD,
      confirm: 'yes',
    });
    assert.equal(tooLarge.status, 413);
    const json = await submit(server, {}, { ...fromThePage, 'Content-Type': 'application/json' });
    assert.equal(json.status, 415);
  });
});

describe('the account deletion page and the log-in limits', () => {
  test('wrong passwords count against the name, for the page and the log-in alike', async () => {
    const server = await startTestServer({
      rateLimits: { ...testRateLimits, loginPerUserName: { max: 2, windowSeconds: 3600 } },
    });
    try {
      const token = await signedUp(server, 'guessed.name');
      for (let i = 0; i < 2; i++) {
        const wrong = await submit(server, {
          userName: 'guessed.name',
          password: `guess ${i}`,
          confirm: 'yes',
        });
        assert.equal(wrong.status, 401);
      }
      const limited = await submit(server, {
        userName: 'guessed.name',
        password: PASSWORD,
        confirm: 'yes',
      });
      assert.equal(limited.status, 429);
      assert.ok(Number(limited.headers.get('retry-after')) >= 1);
      const login = await server.call('vapi/users/login', {
        method: 'POST',
        body: JSON.stringify({ userName: 'guessed.name', password: PASSWORD }),
      });
      assert.equal(login.status, 429);
      assert.ok(await isKnown(server, token));
    } finally {
      await server.close();
    }
  });

  test("guesses from other addresses spend the name's limit but not the owner's deletion", async () => {
    const server = await startTestServer({
      rateLimits: { ...testRateLimits, loginPerUserName: { max: 2, windowSeconds: 3600 } },
    });
    try {
      const token = await signedUp(server, 'guessed.name');
      const guesses: number[] = [];
      for (let i = 0; i < 6; i++) {
        const guess = await server.callFrom(`127.0.0.${(i % 3) + 2}`, 'vapi/users/login', {
          body: JSON.stringify({ userName: 'guessed.name', password: `guess ${i}` }),
        });
        guesses.push(guess.status);
      }
      assert.deepEqual(guesses, [401, 401, 401, 429, 429, 429]);
      // The owner's address (127.0.0.1) has not failed on the name.
      const deleted = await submit(server, {
        userName: 'guessed.name',
        password: PASSWORD,
        confirm: 'yes',
      });
      assert.equal(deleted.status, 200);
      assert.equal(await isKnown(server, token), false);
    } finally {
      await server.close();
    }
  });
});
