/*
 * Drives the account deletion page over HTTP against a started server and checks what the browser
 * is shown and whether the account is really gone. A test signs up a user, posts the form with
 * submit, follows the redirect by hand in resultOf and then asks isKnown whether the user's token
 * still works. The tests in the first group share one server and its database, so each signs up
 * names of its own. Those in the second group start a server each, because they lower the per-name
 * log-in limit and use it up.
 */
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

// What Chromium sends for the page's own form; its referrer policy keeps the page's origin.
const fromThePage = (server: TestServer) => ({
  ...formType,
  Origin: new URL(server.url).origin,
  'Sec-Fetch-Site': 'same-origin',
});

/**
 * Headers passed in replace the default set whole, they are not merged with it, so a caller has to
 * include the form's content type itself. It must be named because fetch labels a string body
 * text/plain.
 */
function submit(
  server: TestServer,
  fields: Record<string, string>,
  headers: Record<string, string> = fromThePage(server),
): Promise<Response> {
  // With redirects followed, fetch would return the result page's 200 and the 303 could not be
  // checked.
  return fetch(new URL('account/delete', server.url), {
    method: 'POST',
    headers,
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
}

/** The answer to a post must send the browser on to a result page; this is that page. */
async function resultOf(server: TestServer, answer: Response) {
  assert.equal(answer.status, 303);
  assert.equal(answer.headers.get('cache-control'), 'no-store');
  const location = answer.headers.get('location') ?? '';
  // Not followed either: a result address that leads on to the form fails the 200 check below
  // instead of passing as a page.
  const page = await fetch(new URL(location, server.url), { redirect: 'manual' });
  assert.equal(page.status, 200);
  assert.equal(page.headers.get('cache-control'), 'no-store');
  return { location, html: await page.text() };
}

/**
 * Any status but 200 reads as unknown, so a false here means the token was not accepted, whatever
 * the reason.
 */
const isKnown = async (server: TestServer, token: string) =>
  (await server.call('vapi/users/entry/', { token })).status === 200;

describe('the account deletion page', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('is one form with its own stylesheet: no script or inline style, no cookie, not cached, posting only to itself', async () => {
    const response = await fetch(new URL('account/delete', server.url));
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
    const html = await response.text();
    assert.equal((html.match(/<form /g) ?? []).length, 1);
    // The last alternative catches inline event handlers, such as onclick= after a space.
    assert.doesNotMatch(html, /<script|<style|\sstyle=|\son[a-z]+=/i);
    assert.match(html, /<link rel="stylesheet" href="\/account\/delete\.css">/);
    assert.match(html, /Delete Account/);
    const policy = response.headers.get('content-security-policy') ?? '';
    assert.match(policy, /default-src 'none'/);
    assert.match(policy, /style-src 'self'/);
    // form-action does not fall back to default-src, so without this directive the form could post
    // anywhere.
    assert.match(policy, /form-action 'self'/);
    assert.doesNotMatch(policy, /unsafe-inline/);
    assert.equal(response.headers.get('referrer-policy'), 'same-origin');
    assert.match(html, /<meta name="referrer" content="same-origin">/);
    assert.equal(response.headers.get('cache-control'), 'no-store');
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(response.headers.get('x-frame-options'), 'DENY');
    assert.equal(response.headers.get('set-cookie'), null);

    const stylesheet = await fetch(new URL('account/delete.css', server.url));
    assert.equal(stylesheet.status, 200);
    assert.match(stylesheet.headers.get('content-type') ?? '', /^text\/css/);
    assert.equal(stylesheet.headers.get('x-content-type-options'), 'nosniff');
    assert.match(await stylesheet.text(), /forced-colors: active/);
  });

  test('says that session replays keep what was typed, and which service keeps what', async () => {
    // Runs of white space become one space, so the patterns below match wherever the markup breaks
    // its lines; the tags stay in.
    const text = (await (await fetch(new URL('account/delete', server.url))).text()).replace(
      /\s+/g,
      ' ',
    );
    assert.match(text, /<strong>session replays<\/strong>: recordings of the app's screens/);
    assert.match(text, /include the texts you typed/);
    for (const service of ['PostHog', 'Mixpanel', 'Firebase Analytics', 'AppsFlyer'])
      assert.match(text, new RegExp(`<li><strong>${service}</strong>( \\(Google\\))? keeps`));
    // Replays include typed texts, as checked above, so a sentence saying that no service has them
    // would contradict the page.
    assert.doesNotMatch(text, /none of them has your user name, password, texts/i);
  });

  test('deletes the account, its voices and samples, with the right password and the tick only; every post ends on a result page', async () => {
    // The refused posts come before the right one, since the account has to outlive them to be
    // deleted at the end.
    const token = await signedUp(server, 'page.deleter');
    const uploaded = await server.call('vapi/voices/custom', {
      method: 'POST',
      body: uploadForm(await mp3Tone(4)),
      token,
    });
    assert.equal(uploaded.status, 201);
    const { voice_id: voiceId } = (await uploaded.json()) as { voice_id: string };

    const wrong = await resultOf(
      server,
      await submit(server, { userName: 'page.deleter', password: 'not the one', confirm: 'yes' }),
    );
    assert.equal(wrong.location, '/account/delete/result?outcome=wrong-credentials');
    assert.match(wrong.html, /<title>Not deleted: /);
    // The dot does not match a line break, so both phrases must stand on one line of the HTML.
    assert.match(wrong.html, /password is wrong.*Nothing was deleted/);
    assert.match(wrong.html, /<form /);
    // A browser leaves an unticked checkbox out of the form data, so the field is missing here
    // rather than empty.
    const unticked = await resultOf(
      server,
      await submit(server, { userName: 'page.deleter', password: PASSWORD }),
    );
    assert.equal(unticked.location, '/account/delete/result?outcome=unconfirmed');
    assert.ok(await isKnown(server, token));

    const deleted = await resultOf(
      server,
      await submit(server, { userName: 'page.deleter', password: PASSWORD, confirm: 'yes' }),
    );
    assert.equal(deleted.location, '/account/delete/result?outcome=deleted');
    assert.match(deleted.html, /<title>Account deleted: /);
    assert.match(deleted.html, /has been deleted/);
    assert.doesNotMatch(deleted.html, /<form /);
    assert.equal(await isKnown(server, token), false);
    // Sample files are looked up by name, which takes for granted that it begins with the voice's
    // id.
    const samples = readdirSync(path.join(server.settings.dataDir, 'samples'));
    assert.ok(!samples.some((name) => name.startsWith(voiceId)));
    // Neither the password nor the user name may show up in a page or in its address, which
    // browsers keep in their history. The pattern spells both out, so it has to change along with
    // PASSWORD or the name used here.
    for (const answer of [wrong, unticked, deleted])
      assert.doesNotMatch(answer.html + answer.location, /correct horse|page\.deleter/);
  });

  test('a result page is only shown: an address it does not know leads back to the form', async () => {
    // The tag in the query is no known outcome, and the redirect shows that it is not echoed in a
    // page.
    const response = await fetch(new URL('account/delete/result?outcome=<b>', server.url), {
      redirect: 'manual',
    });
    assert.equal(response.status, 303);
    assert.equal(response.headers.get('location'), '/account/delete');
  });

  test('answers an unknown name, a wrong password and an account without a password alike', async () => {
    await signedUp(server, 'has.password');
    const withoutPasswordToken = await signedUp(server, 'lost.password');
    // No request leaves a named account without a password; the database can.
    const db = new Database(path.join(server.settings.dataDir, 'tavik.sqlite3'));
    // This is a second connection to the database of the running server. The update commits on its
    // own when it runs, so the posts below meet an account with a name but nothing to check a
    // password against.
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
      answers.push(
        await resultOf(server, await submit(server, { userName, password, confirm: 'yes' })),
      );
    }
    assert.equal(answers[0]!.location, '/account/delete/result?outcome=wrong-credentials');
    // The location and the whole HTML are compared, since a difference of one word would tell a
    // guesser which names exist.
    assert.deepEqual(answers[1], answers[0]);
    assert.deepEqual(answers[2], answers[0]);
    // This account was sent the password it signed up with, so a missing hash has to count as a
    // mismatch and not as a pass.
    assert.ok(await isKnown(server, withoutPasswordToken));
  });

  test("takes its own form from a browser without fetch metadata, which sends the page's origin", async () => {
    const token = await signedUp(server, 'no.metadata');
    // Without Sec-Fetch-Site, isCrossSite compares Origin with the origin of the public address;
    // here the two are equal.
    const deleted = await resultOf(
      server,
      await submit(
        server,
        { userName: 'no.metadata', password: PASSWORD, confirm: 'yes' },
        { ...formType, Origin: new URL(server.url).origin },
      ),
    );
    assert.equal(deleted.location, '/account/delete/result?outcome=deleted');
    assert.equal(await isKnown(server, token), false);
  });

  // Each case sends the right password and the tick, so only its headers can be the cause of the
  // refusal.
  for (const [label, headers] of [
    [
      'a browser on another site',
      { ...formType, Origin: 'https://elsewhere.example', 'Sec-Fetch-Site': 'cross-site' },
    ],
    [
      'a client without fetch metadata naming another origin',
      { ...formType, Origin: 'https://elsewhere.example' },
    ],
    // Another site's page whose referrer policy hides its origin, in a browser without metadata.
    ['a client without fetch metadata and an opaque origin', { ...formType, Origin: 'null' }],
  ] as const) {
    test(`refuses a post from ${label} and deletes nothing`, async () => {
      // The label's length keeps the names apart on the shared server: 25, 53 and 52 give
      // kept.25.page, kept.53.page and kept.52.page. A new label needs a length of its own.
      const token = await signedUp(server, `kept.${label.length}.page`);
      const response = await submit(
        server,
        { userName: `kept.${label.length}.page`, password: PASSWORD, confirm: 'yes' },
        headers,
      );
      // The refusal is answered directly, without a redirect, so resultOf does not fit here.
      assert.equal(response.status, 403);
      assert.match(await response.text(), /must be sent from its own page/);
      assert.ok(await isKnown(server, token));
    });
  }

  test('refuses a body past its size and one that is not the form', async () => {
    // Even an oversized post ends on a result page, not on a bare 413.
    const tooLarge = await resultOf(
      server,
      await submit(server, { userName: 'x'.repeat(10_000), password: PASSWORD, confirm: 'yes' }),
    );
    assert.equal(tooLarge.location, '/account/delete/result?outcome=too-large');
    // The content type comes after the spread and so replaces the form's. The origin headers stay
    // those of the page, which leaves the type as the thing refused.
    const json = await submit(
      server,
      {},
      { ...fromThePage(server), 'Content-Type': 'application/json' },
    );
    assert.equal(json.status, 415);
  });
});

describe('the account deletion page and the log-in limits', () => {
  test('wrong passwords count against the name, for the page and the log-in alike', async () => {
    // Two attempts an hour refill at one per 30 minutes, so a bucket emptied here stays empty for
    // the rest of the test.
    const server = await startTestServer({
      rateLimits: { ...testRateLimits, loginPerUserName: { max: 2, windowSeconds: 3600 } },
    });
    try {
      const token = await signedUp(server, 'guessed.name');
      // Both guesses come from one address. The first is a first try, charged to the name only
      // once it proves wrong (2 to 1); the second follows a failure and is charged before the hash
      // is checked (1 to 0).
      for (let i = 0; i < 2; i++) {
        const wrong = await resultOf(
          server,
          await submit(server, {
            userName: 'guessed.name',
            password: `guess ${i}`,
            confirm: 'yes',
          }),
        );
        assert.equal(wrong.location, '/account/delete/result?outcome=wrong-credentials');
      }
      // The right password does not help: the address has just failed on the name, so begin asks
      // the empty bucket first and throws.
      const limited = await resultOf(
        server,
        await submit(server, { userName: 'guessed.name', password: PASSWORD, confirm: 'yes' }),
      );
      // The next attempt is just under 1800 seconds away, which the page rounds up to 30 minutes.
      const retry = Number(new URL(limited.location, server.url).searchParams.get('retry'));
      assert.ok(limited.location.startsWith('/account/delete/result?outcome=limited&retry='));
      assert.ok(retry >= 1);
      assert.match(limited.html, new RegExp(`try again in ${Math.ceil(retry / 60)} minutes?\\.`));
      // The log-in route meets the same empty bucket, which shows that the page has no separate
      // allowance.
      const login = await server.call('vapi/users/login', {
        method: 'POST',
        body: JSON.stringify({ userName: 'guessed.name', password: PASSWORD }),
      });
      assert.equal(login.status, 429);
      assert.ok(await isKnown(server, token));
    } finally {
      // Closed even when an assertion fails, as a server left listening could keep the test
      // process alive.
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
      // The addresses run .2, .3, .4 and then .2, .3, .4 again, so the second round comes from
      // addresses that have already failed.
      for (let i = 0; i < 6; i++) {
        const guess = await server.callFrom(`127.0.0.${(i % 3) + 2}`, 'vapi/users/login', {
          body: JSON.stringify({ userName: 'guessed.name', password: `guess ${i}` }),
        });
        guesses.push(guess.status);
      }
      // The first three are first tries, so all reach the password check; the first two use up the
      // name's limit and the third finds no room to be charged. The other three must spend an
      // attempt up front and get 429.
      assert.deepEqual(guesses, [401, 401, 401, 429, 429, 429]);
      // The owner's address (127.0.0.1) has not failed on the name.
      const deleted = await resultOf(
        server,
        await submit(server, { userName: 'guessed.name', password: PASSWORD, confirm: 'yes' }),
      );
      // The name's bucket is still empty here; a first try from a fresh address does not ask it,
      // and a right password is never charged to it.
      assert.equal(deleted.location, '/account/delete/result?outcome=deleted');
      assert.equal(await isKnown(server, token), false);
    } finally {
      await server.close();
    }
  });
});
