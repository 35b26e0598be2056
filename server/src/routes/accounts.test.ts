/*
 * Tests sign-up, log-in, anonymous sessions and their rate limits by calling running test servers.
 * A new session yields a userToken, sign-up attaches a name and password to that token, and a
 * log-in with them must return the same token. Some suites share one server, so a name signed up
 * in one test stays taken in later ones; tests of limits or of stored data start a server of their
 * own and close it in a finally block. The last suite measures file serving while passwords are
 * being checked.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { openDatabase } from '../db/database.ts';
import { defaultSettings } from '../settings.ts';
import { mp3Tone } from '../test_support/audio_fixtures.ts';
import { median } from '../test_support/median.ts';
import {
  expectErrorBody,
  startTestServer,
  testRateLimits,
  type TestServer,
} from '../test_support/test_server.ts';
import { uploadForm } from '../test_support/uploads.ts';

describe('users/assign-password and users/login', () => {
  let server: TestServer;
  // The body is of unknown type so that malformed ones can be sent too. Log-ins leave the token
  // out; sign-ups must pass one. The parameter path hides the imported path module inside this
  // helper.
  const post = (path: string, body: unknown, token?: string) =>
    server.call(path, { method: 'POST', body: JSON.stringify(body), token });
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('sign-up attaches credentials; log-in from elsewhere reaches the same account', async () => {
    const session = await server.newSession();
    const signUp = await post(
      'vapi/users/assign-password',
      { userName: 'ada.lovelace', password: 'analytical' },
      session.userToken,
    );
    assert.equal(signUp.status, 201);
    const login = await post('vapi/users/login', {
      userName: 'ada.lovelace',
      password: 'analytical',
    });
    assert.equal(login.status, 200);
    // The log-in sent no token, so the server can only have found this one through the name and
    // password.
    assert.deepEqual(await login.json(), { userToken: session.userToken });
    const again = await (
      await server.call('vapi/users/entry/', { token: session.userToken })
    ).json();
    assert.equal(again.hasUserNameAndPassword, true);
  });

  test('a taken username is 409', async () => {
    const first = await server.newSession();
    const second = await server.newSession();
    assert.equal(
      (
        await post(
          'vapi/users/assign-password',
          { userName: 'grace.hopper', password: 'cobol-1959' },
          first.userToken,
        )
      ).status,
      201,
    );
    // The second session has its own token and a different password, leaving the name as the only
    // thing that can clash.
    const taken = await post(
      'vapi/users/assign-password',
      { userName: 'grace.hopper', password: 'another1' },
      second.userToken,
    );
    assert.equal(taken.status, 409);
    await expectErrorBody(taken);
  });

  // Each row breaks one rule and keeps the rest. 'abcde' and '12345' are five units long, one
  // short of the six required, next to a valid other field. The number 123456 would be long enough
  // as text, so it must be refused for its type.
  for (const [label, body, status] of [
    ['a short username', { userName: 'abcde', password: 'long enough' }, 400],
    ['a short password', { userName: 'long enough', password: '12345' }, 400],
    ['a password that is not text', { userName: 'long enough', password: 123456 }, 400],
    ['a body that is not an object', ['userName', 'password'], 400],
  ] as const) {
    test(`sign-up with ${label} is ${status}`, async () => {
      const { userToken } = await server.newSession();
      const response = await post('vapi/users/assign-password', body, userToken);
      assert.equal(response.status, status);
      await expectErrorBody(response);
    });
  }

  // The name counts 2 + 2 × 2 = 6 units and the password 3 × 2 = 6. Counted by code points they
  // would be 4 and 3 and fall short, so this fails if the measure changes.
  test('six UTF-16 units are enough, an emoji counting two', async () => {
    const { userToken } = await server.newSession();
    const response = await post(
      'vapi/users/assign-password',
      { userName: 'ab😀😀', password: '🔑🔑🔑' },
      userToken,
    );
    assert.equal(response.status, 201);
  });

  // Name and password are both acceptable here, so the answer must come from the token and not
  // from checking the body.
  test('sign-up without a known USER-TOKEN is 401', async () => {
    const response = await post(
      'vapi/users/assign-password',
      { userName: 'nobody.here', password: 'secret-pass' },
      'unknown',
    );
    assert.equal(response.status, 401);
    assert.equal((await expectErrorBody(response)).description, 'Invalid user');
  });

  // An unknown name and a wrong password get the same status, so the status alone does not tell a
  // caller whether a name exists.
  for (const [label, credentials] of [
    ['a wrong password', { userName: 'alan.turing', password: 'not-enigma' }],
    ['an unknown username', { userName: 'nobody.at.all', password: 'enigma-1940' }],
  ] as const) {
    test(`log-in with ${label} is 401`, async () => {
      const { userToken } = await server.newSession();
      // This runs once per row on the same server, so the second time the name is already taken.
      // The answer is not checked for that reason: the account from the first row has the same
      // password and serves both.
      await post(
        'vapi/users/assign-password',
        { userName: 'alan.turing', password: 'enigma-1940' },
        userToken,
      );
      const response = await post('vapi/users/login', credentials);
      assert.equal(response.status, 401);
      await expectErrorBody(response);
    });
  }

  // The composed form holds é as one code unit, the decomposed one as e followed by a combining
  // accent. They differ as strings and are equal once normalised, which sign-up and log-in must
  // both do.
  test('composed and decomposed spellings are one account', async () => {
    const composed = 'Caf\u00e9_user';
    const decomposed = 'Cafe\u0301_user';
    const first = await server.newSession();
    assert.equal(
      (
        await post(
          'vapi/users/assign-password',
          { userName: decomposed, password: 'croissant' },
          first.userToken,
        )
      ).status,
      201,
    );
    const second = await server.newSession();
    const again = await post(
      'vapi/users/assign-password',
      { userName: composed, password: 'baguette' },
      second.userToken,
    );
    assert.equal(again.status, 409);
    // Logging in with the first password shows that the refused sign-up changed nothing on the
    // account.
    const login = await post('vapi/users/login', { userName: composed, password: 'croissant' });
    assert.deepEqual(await login.json(), { userToken: first.userToken });
  });

  // Every name here is longer than six units, so length cannot be the cause of the refusal. The
  // lone surrogate reaches the server intact because JSON.stringify writes it as an escape;
  // encoded directly as UTF-8 it would become a replacement character.
  for (const [label, userName] of [
    ['NUL', 'nul\u0000byte'],
    ['a bell', 'ring\u0007ring'],
    ['a right-to-left override', 'admin\u202Egnp.exe'],
    ['a first-strong isolate', 'isolate\u2068d'],
    ['a lone surrogate', 'broken\uD800'],
  ] as const) {
    test(`a name with ${label} is refused at sign-up and log-in`, async () => {
      const { userToken } = await server.newSession();
      // Log-in must answer 400 as well, not 401: a malformed name is refused as such rather than
      // treated as an unknown account. The match on userName below checks that the error points at
      // the right field.
      for (const response of [
        await post('vapi/users/assign-password', { userName, password: 'password1' }, userToken),
        await post('vapi/users/login', { userName, password: 'password1' }),
      ]) {
        assert.equal(response.status, 400);
        assert.match((await expectErrorBody(response)).description, /userName/);
      }
    });
  }
});

describe('user names that do not read as they compare', () => {
  let server: TestServer;
  // Each call opens a new session, so a 409 can only come from the name and never from a token
  // that already has credentials.
  const signUp = async (userName: string) =>
    server.call('vapi/users/assign-password', {
      method: 'POST',
      body: JSON.stringify({ userName, password: 'password1' }),
      token: (await server.newSession()).userToken,
    });
  before(async () => {
    server = await startTestServer();
    // The 409 rows below all clash with this account. If this sign-up failed they would fail for
    // the wrong reason, hence the check here.
    assert.equal((await signUp('admin_x')).status, 201);
  });
  after(() => server.close());

  // A 400 means the name itself is not allowed, a 409 that it is allowed but collides with
  // admin_x. Position matters for spaces: a no-break space inside a name is refused, while one in
  // front is trimmed off, leaving admin_x itself. The rows of six repeated characters, and the
  // three emoji at two units each, meet the minimum length, so they are refused for their content.
  for (const [label, userName, status] of [
    ['a zero-width space', 'admin_x\u200B', 400],
    ['a zero-width non-joiner', 'admin\u200C_x', 400],
    ['a zero-width joiner', 'admin\u200D_x', 400],
    ['a word joiner', 'admin\u2060_x', 400],
    ['a byte-order mark', '\uFEFFadmin_x', 400],
    ['a soft hyphen', 'ad\u00ADmin_x', 400],
    ['a tag character', 'admin_x\u{E0041}', 400],
    ['a variation selector', 'admin_x\uFE0F', 400],
    ['a line separator', 'admin\u2028_x', 400],
    ['a Hangul filler', 'admin_x\u3164', 400],
    ['a no-break space', 'admin\u00A0x_y', 400],
    ['an ideographic space', 'admin\u3000x_y', 400],
    ['six zero-width spaces only', '\u200B'.repeat(6), 400],
    ['a braille blank', 'admin\u2800x_y', 400],
    ['six braille blanks only', '\u2800'.repeat(6), 400],
    ['six spaces only', ' '.repeat(6), 400],
    ['a private-use character', 'admin\uE000x_y', 400],
    ['no letter or digit', '._-_.!', 400],
    ['emoji only', '😀😀😀', 400],
    ['a no-break space before it', '\u00A0admin_x', 409],
    ['spaces of every kind around it', '\u3000 admin_x\u2003\u205F', 409],
    ['a Cyrillic look-alike', '\u0430dmin_x', 409],
    ['full-width letters', '\uFF41\uFF44\uFF4D\uFF49\uFF4E_\uFF58', 409],
    ['another case', 'ADMIN_X', 409],
    ['"rn" for "m"', 'adrnin_x', 409],
  ] as const) {
    test(`a new name with ${label} is ${status}`, async () => {
      const response = await signUp(userName);
      assert.equal(response.status, status);
      await expectErrorBody(response);
    });
  }

  // Each pair in both orders, under a suffix of its own.
  for (const [index, [first, second]] of [
    ['B0B', 'BOB'],
    ['Ilya', 'llya'],
    ['G00GLE', 'GOOGLE'],
    ['BiII', 'Bill'],
    ['i\u0307ris', 'iris'],
    ['\u0130ris', 'i\u0307ris'],
    ['\u0130ris', 'iris'],
  ]
    .flatMap(([a, b]) => [
      [a!, b!],
      [b!, a!],
    ])
    .entries()) {
    // The first pair gives "B0B.nm0" before "BOB.nm0" at index 0 and the reverse under ".nm1" at
    // index 1. Without the suffix, names that recur between rows, such as iris, would already be
    // taken. It also lifts three-letter names over the six-unit minimum.
    test(`"${second}" after "${first}" is a look-alike (409)`, async () => {
      // The first name must be accepted, or the 409 that follows would prove nothing about the
      // pair.
      assert.equal((await signUp(`${first}.nm${index}`)).status, 201);
      const response = await signUp(`${second}.nm${index}`);
      assert.equal(response.status, 409);
      await expectErrorBody(response);
    });
  }

  test('a new name is stored without the spaces around it and logs in with or without them', async () => {
    const response = await signUp('\u2003 spaced.name \u3000');
    assert.equal(response.status, 201);
    // The answer carries the name as stored, so the client learns the trimmed form and not what
    // was typed.
    assert.deepEqual(await response.json(), { userName: 'spaced.name' });
    for (const userName of ['spaced.name', ' spaced.name\u00A0']) {
      const login = await server.call('vapi/users/login', {
        method: 'POST',
        body: JSON.stringify({ userName, password: 'password1' }),
      });
      // The quoted name serves as the failure message, since the status alone would not show which
      // spelling failed.
      assert.equal(login.status, 200, JSON.stringify(userName));
    }
  });

  // Sign-up and log-in compare differently. Sign-up ignores case when it looks for clashes, as the
  // ADMIN_X row shows, but log-in does not: the lower-case spelling gets 401 although the name is
  // the same apart from case.
  test('a name of its own is kept as typed and logs in only as typed', async () => {
    assert.equal((await signUp('Zoë Ünïcode')).status, 201);
    const login = (userName: string) =>
      server.call('vapi/users/login', {
        method: 'POST',
        body: JSON.stringify({ userName, password: 'password1' }),
      });
    assert.equal((await login('Zoë Ünïcode')).status, 200);
    assert.equal((await login('zoë ünïcode')).status, 401);
  });

  test('an account named before the check keeps its name and its log-in, and its look-alikes are taken', async () => {
    // The test needs a data directory that outlives one server, because the account is changed
    // between two runs on the same files.
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavik-legacy-'));
    const legacyName = 'legacy\u200B_name';
    const credentials = (userName: string) =>
      ({ method: 'POST', body: JSON.stringify({ userName, password: 'password1' }) }) as const;
    let service = await startTestServer({ dataDir });
    try {
      // Sign-up refuses a zero-width space, so the account is first made under an ordinary name.
      // That gives it a real password hash, and only the name is rewritten in the database
      // afterwards.
      const { userToken } = await service.newSession();
      await service.call('vapi/users/assign-password', {
        ...credentials('legacy_seed'),
        token: userToken,
      });
      // The service is stopped before the test opens its database, so the row does not change
      // under a running server, and the restart below has to read it from disk.
      await service.close();
      // As an older service stored it: the name as sent, no look-alike key.
      const db = openDatabase(dataDir);
      db.prepare('UPDATE users SET user_name = ?, user_name_key = NULL WHERE token = ?').run(
        legacyName,
        userToken,
      );
      db.close();
      service = await startTestServer({ dataDir });
      // The name still contains the zero-width space that sign-up refuses. Log-in must accept it
      // all the same, or the owner would be shut out of an existing account.
      const login = await service.call('vapi/users/login', credentials(legacyName));
      assert.deepEqual(await login.json(), { userToken });
      // The stored row had its look-alike key set to NULL, so this 409 shows that the restarted
      // service still recognises the plain spelling as a clash.
      const lookAlike = await service.call('vapi/users/assign-password', {
        ...credentials('legacy_name'),
        token: (await service.newSession()).userToken,
      });
      assert.equal(lookAlike.status, 409);
    } finally {
      // The order matters: the server is closed before its data directory is removed. Since
      // service is reassigned above, this closes the one running last.
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('names keyed by an older service', () => {
  test('are keyed again at start: they keep their names and log-ins, and their look-alikes are taken', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavik-rekey-'));
    const credentials = (userName: string) =>
      ({ method: 'POST', body: JSON.stringify({ userName, password: 'password1' }) }) as const;
    let service = await startTestServer({ dataDir });
    // Tokens are kept under the name used at sign-up, because one of the names is changed in the
    // database later and the log-ins must still lead to the same accounts.
    const tokens: Record<string, string> = {};
    try {
      for (const userName of ['B0B.older', 'BiII.older']) {
        tokens[userName] = (await service.newSession()).userToken;
        await service.call('vapi/users/assign-password', {
          ...credentials(userName),
          token: tokens[userName],
        });
      }
      await service.close();
      // As the older service left them: one key, case folded before the skeleton, and one
      // account named with a space in front, as names were stored untrimmed.
      const db = openDatabase(dataDir);
      // The index goes first, since SQLite refuses to drop a column that an index still uses. The
      // last statement changes key and name together, while its WHERE clause still finds the row
      // by the old name.
      db.exec(`DROP INDEX users_by_name_shape_key;
               ALTER TABLE users DROP COLUMN user_name_shape_key;
               UPDATE users SET user_name_key = 'bOb.older' WHERE user_name = 'B0B.older';
               UPDATE users SET user_name_key = 'biii.older', user_name = ' BiII.older'
                 WHERE user_name = 'BiII.older';`);
      // SQLite stores user_version in the database file for the application's own use. It has to
      // agree with the older table layout made above before the service opens the file again.
      db.pragma('user_version = 3');
      db.close();
      service = await startTestServer({ dataDir });
      // The second name is sent with its leading space, just as it is now stored. Comparing
      // tokens, and not just the status, shows that each name still leads to its own account.
      for (const [userName, token] of [
        ['B0B.older', tokens['B0B.older']],
        [' BiII.older', tokens['BiII.older']],
      ] as const) {
        const login = await service.call('vapi/users/login', credentials(userName));
        assert.deepEqual(await login.json(), { userToken: token });
      }
      // These differ from the stored names by O for 0 and by l for I. Each comes from a new
      // session, so a refusal is about the name.
      for (const lookAlike of ['BOB.older', 'Bill.older']) {
        const response = await service.call('vapi/users/assign-password', {
          ...credentials(lookAlike),
          token: (await service.newSession()).userToken,
        });
        assert.equal(response.status, 409, lookAlike);
      }
    } finally {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('concurrent sign-ups', () => {
  let server: TestServer;
  // The token is a parameter here because some rows race on one token and others on a token per
  // attempt.
  const signUp = (userName: string, password: string, token: string) =>
    server.call('vapi/users/assign-password', {
      method: 'POST',
      body: JSON.stringify({ userName, password }),
      token,
    });
  // Any status other than 200 counts as not logged in, so a false result does not say why.
  const logsIn = async (userName: string, password: string) =>
    (
      await server.call('vapi/users/login', {
        method: 'POST',
        body: JSON.stringify({ userName, password }),
      })
    ).status === 200;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Each attempt returns a name, a password and whether to use the shared token. The passwords
  // differ by index, which lets a later log-in tell which attempt won even where all of them use
  // one name. The look-alike row mixes plain, upper-case, Cyrillic and full-width spellings of the
  // same name.
  for (const [label, count, attempt] of [
    [
      'one token, different names',
      50,
      (i: number) => [`racer.${i}`, `password-${i}`, true] as const,
    ],
    [
      'one token, one name, different passwords',
      20,
      (i: number) => ['same.racer', `password-${i}`, true] as const,
    ],
    [
      'different tokens, one name',
      20,
      (i: number) => ['contested', `password-${i}`, false] as const,
    ],
    [
      'different tokens, look-alike names',
      4,
      (i: number) =>
        [
          ['look.alike', 'LOOK.ALIKE', 'l\u043Eok.alike', '\uFF4Cook.alike'][i]!,
          `password-${i}`,
          false,
        ] as const,
    ],
  ] as const) {
    test(`${label}: exactly one of ${count} wins, and only its credentials log in`, async () => {
      const shared = (await server.newSession()).userToken;
      // All attempts start without waiting for one another, so their sign-ups overlap on the
      // server. Where tokens differ, each attempt first opens its own session and then signs up.
      const tries = await Promise.all(
        Array.from({ length: count }, async (_, i) => {
          const [userName, password, sharedToken] = attempt(i);
          const token = sharedToken ? shared : (await server.newSession()).userToken;
          return { userName, password, response: await signUp(userName, password, token) };
        }),
      );
      const winners = tries.filter((t) => t.response.status === 201);
      assert.equal(winners.length, 1);
      const losers = tries.filter((t) => t.response.status !== 201);
      for (const { response } of losers) {
        // Losing the race must be reported as an ordinary conflict; a server error from a failed
        // write would not do.
        assert.equal(response.status, 409);
        await expectErrorBody(response);
      }
      // In the rows with one name, the loser's log-in uses the winner's name with another
      // password. Its failure shows that a late sign-up did not overwrite the winner's password.
      assert.ok(await logsIn(winners[0]!.userName, winners[0]!.password));
      assert.equal(await logsIn(losers[0]!.userName, losers[0]!.password), false);
    });
  }
});

describe('rate limits on accounts', () => {
  // Three attempts pass and the fourth is refused. The window of 600 seconds is also the upper
  // bound that expectLimited accepts for Retry-After.
  const tight = { max: 3, windowSeconds: 600 };
  // The quota counts accepted recordings only.
  const uploadSample = async (server: TestServer, token: string) =>
    server.call('vapi/voices/custom', {
      method: 'POST',
      body: uploadForm(await mp3Tone(4)),
      token,
    });
  // Holds one session per server, so repeated uploads come from the same user while a new server
  // gets a new session. The promise is stored rather than its result, so a second call made before
  // the first has finished shares it.
  const sessions = new WeakMap<TestServer, Promise<{ userToken: string }>>();
  const sharedSession = (server: TestServer) => {
    if (!sessions.has(server)) sessions.set(server, server.newSession());
    return sessions.get(server)!;
  };
  const post = (server: TestServer, path: string, body: unknown, token?: string) =>
    server.call(path, { method: 'POST', body: JSON.stringify(body), token });

  // A missing header becomes Number(null), which is 0, and fails the lower bound. A header written
  // as a date becomes NaN and fails the integer check.
  async function expectLimited(response: Response) {
    assert.equal(response.status, 429);
    const retryAfter = Number(response.headers.get('retry-after'));
    assert.ok(
      Number.isInteger(retryAfter) && retryAfter >= 1 && retryAfter <= 600,
      `Retry-After ${retryAfter}`,
    );
    assert.match((await expectErrorBody(response)).description, /too many/i);
  }

  // Only the limit per name is tightened. No account called victim.name is created, so guesses
  // must count against a name even when nobody owns it.
  test('log-in guesses on one name are stopped, other names still get through', async () => {
    const server = await startTestServer({
      rateLimits: { ...testRateLimits, loginPerUserName: tight },
    });
    try {
      const guesses = [];
      for (let i = 0; i < 4; i++)
        guesses.push(
          await post(server, 'vapi/users/login', {
            userName: 'victim.name',
            password: `guess-${i}`,
          }),
        );
      assert.deepEqual(
        guesses.slice(0, 3).map((r) => r.status),
        [401, 401, 401],
      );
      await expectLimited(guesses[3]!);
      // This comes from the same caller right after the refusal. A 401 rather than 429 shows that
      // the block is on the name and not on the address.
      const other = await post(server, 'vapi/users/login', {
        userName: 'other.name',
        password: 'guess-0',
      });
      assert.equal(other.status, 401);
    } finally {
      await server.close();
    }
  });

  test('spaces around a name make no log-in bucket of their own', async () => {
    const server = await startTestServer({
      rateLimits: { ...testRateLimits, loginPerUserName: tight },
    });
    try {
      // All four trim to spaced.victim. If the limit counted names as sent, each spelling would
      // have a fresh allowance and the fourth guess would get 401.
      const spellings = [
        'spaced.victim',
        ' spaced.victim',
        'spaced.victim\u3000',
        '\u2003spaced.victim',
      ];
      const guesses = [];
      for (const [i, userName] of spellings.entries())
        guesses.push(await post(server, 'vapi/users/login', { userName, password: `guess-${i}` }));
      assert.deepEqual(
        guesses.slice(0, 3).map((r) => r.status),
        [401, 401, 401],
      );
      await expectLimited(guesses[3]!);
    } finally {
      await server.close();
    }
  });

  for (const [label, limit, attempt] of [
    [
      'log-in from one address',
      'loginPerAddress',
      (server: TestServer, i: number) =>
        post(server, 'vapi/users/login', { userName: `name.${i}`, password: 'password' }),
    ],
    [
      'sign-up from one address',
      'signUpPerAddress',
      async (server: TestServer, i: number) =>
        post(
          server,
          'vapi/users/assign-password',
          { userName: `name.${i}`, password: 'password' },
          (await server.newSession()).userToken,
        ),
    ],
    [
      'sign-up of one name',
      'signUpPerUserName',
      async (server: TestServer) =>
        post(
          server,
          'vapi/users/assign-password',
          { userName: 'wanted.name', password: 'password' },
          (await server.newSession()).userToken,
        ),
    ],
    [
      'new anonymous users from one address',
      'newUserPerAddress',
      (server: TestServer) => server.call('vapi/users/entry/'),
    ],
    [
      'wrong passwords on one name from one address',
      'loginPerUserNameAndAddress',
      (server: TestServer, i: number) =>
        post(server, 'vapi/users/login', { userName: 'one.name', password: `guess-${i}` }),
    ],
    [
      'wrong passwords on one name from many addresses',
      'loginPerUserName',
      // Two addresses, so that past their first tries the name's limit is what stops them.
      (server: TestServer, i: number) =>
        server.callFrom(`127.0.0.${(i % 2) + 2}`, 'vapi/users/login', {
          body: JSON.stringify({ userName: 'one.name', password: `guess-${i}` }),
        }),
    ],
    [
      'uploads of one user',
      'uploadsPerUser',
      async (server: TestServer) => uploadSample(server, (await sharedSession(server)).userToken),
    ],
    [
      'uploads from one address',
      'uploadsPerAddress',
      async (server: TestServer) => uploadSample(server, (await server.newSession()).userToken),
    ],
  ] as const) {
    test(`${label}: the fourth attempt is 429 with Retry-After`, async () => {
      // The computed key replaces one entry of the test limits, so a 429 can be traced to the
      // limit under test.
      const server = await startTestServer({ rateLimits: { ...testRateLimits, [limit]: tight } });
      try {
        const statuses = [];
        for (let i = 0; i < 3; i++) statuses.push((await attempt(server, i)).status);
        // The first three need not succeed: a wrong password gives 401 and a repeated name 409.
        // What matters is that none of them is limited yet.
        assert.ok(
          statuses.every((s) => s !== 429),
          `${statuses}`,
        );
        await expectLimited(await attempt(server, 3));
      } finally {
        await server.close();
      }
    });
  }

  test("an attacker's wrong guesses on 127.0.0.2 never lock the owner out on 127.0.0.3", async () => {
    // This runs with the default limits, so the expected numbers below change whenever those
    // defaults do.
    const server = await startTestServer({ rateLimits: defaultSettings.rateLimits });
    try {
      const owner = { userName: 'owner.of.name', password: 'the-right-one' };
      const { userToken } = await server.newSession();
      await post(server, 'vapi/users/assign-password', owner, userToken);
      const ownerLogIn = (password = owner.password) =>
        server.callFrom('127.0.0.3', 'vapi/users/login', {
          body: JSON.stringify({ ...owner, password }),
        });
      const statuses: number[] = [];
      for (let i = 0; i < 14; i++) {
        const guess = await server.callFrom('127.0.0.2', 'vapi/users/login', {
          body: JSON.stringify({ userName: owner.userName, password: `guess-${i}` }),
        });
        statuses.push(guess.status);
        if (i === 12) await expectLimited(guess);
        // The owner logs in after guesses 3, 7 and 11. By the last of these the other address is
        // already being refused, since its guesses get 429 from index 10 on.
        if (i % 4 === 3) assert.equal((await ownerLogIn()).status, 200);
      }
      assert.deepEqual(statuses, [...Array(10).fill(401), 429, 429, 429, 429]);
      // The owner's own slip costs the owner's address one attempt, and the right one still works.
      assert.equal((await ownerLogIn('a-slip')).status, 401);
      assert.deepEqual(await (await ownerLogIn()).json(), { userToken });
    } finally {
      await server.close();
    }
  });

  // The name's limit is small so that the crowd spends it within the test; each address sends a
  // few guesses a round, and the owner logs in between the rounds from where the owner logged
  // in before and from an address that has never failed.
  for (const [attackers, rounds] of [
    [10, 4],
    [100, 2],
  ] as const) {
    test(`${attackers} guessing addresses spend the name's limit but never lock the owner out`, async () => {
      // With 10 addresses, 3 guesses each and 4 rounds there are 120 guesses; with 100 addresses
      // and 2 rounds there are 600. Both are far above the 20 that the name allows.
      const nameLimit = { max: 20, windowSeconds: 3600 };
      const server = await startTestServer({
        rateLimits: { ...defaultSettings.rateLimits, loginPerUserName: nameLimit },
      });
      try {
        const owner = { userName: 'owner.under.attack', password: 'the-right-one' };
        const { userToken } = await server.newSession();
        await post(server, 'vapi/users/assign-password', owner, userToken);
        const logIn = (address: string, password: string) =>
          server.callFrom(address, 'vapi/users/login', {
            body: JSON.stringify({ userName: owner.userName, password }),
          });
        assert.equal((await logIn('127.0.0.2', owner.password)).status, 200);
        const guesses: number[] = [];
        const ownerStatuses: number[] = [];
        // In a round of 300 guesses the batches start at 0, 40 and so on up to 280, the last
        // holding 20. The remainder by attackers spreads the guesses evenly, three to each
        // address.
        for (let round = 0; round < rounds; round++) {
          // Forty at a time: as many as the hashing queue takes, so none is turned away busy.
          for (let at = 0; at < attackers * 3; at += 40)
            for (const answer of await Promise.all(
              Array.from({ length: Math.min(40, attackers * 3 - at) }, (_, i) =>
                logIn(`127.0.1.${((at + i) % attackers) + 1}`, `guess-${round}-${at + i}`),
              ),
            ))
              guesses.push(answer.status);
          for (const address of ['127.0.0.2', `127.0.2.${round + 1}`])
            ownerStatuses.push((await logIn(address, owner.password)).status);
        }
        assert.deepEqual(ownerStatuses, Array(rounds * 2).fill(200));
        // A 401 means the password was really compared, while a 429 was turned away before that.
        // The bound is therefore 30 compared guesses for 10 addresses and 120 for 100.
        const checked = guesses.filter((status) => status === 401).length;
        // Within the name's limit and one first try per address.
        assert.ok(checked <= nameLimit.max + attackers, `${checked} guesses checked`);
        // Both statuses have to occur and no other may, so a server error or a refusal for being
        // busy would fail the test as well.
        assert.deepEqual([...new Set(guesses)].sort(), [401, 429]);
      } finally {
        await server.close();
      }
    });
  }

  test('a known user still gets its session when new users are limited', async () => {
    const server = await startTestServer({
      rateLimits: { ...testRateLimits, newUserPerAddress: { max: 1, windowSeconds: 600 } },
    });
    try {
      // This session uses up the single new user allowed. The next call without a token would
      // create another user and is refused, while the one with the token only looks up an existing
      // user.
      const { userToken } = await server.newSession();
      assert.equal((await server.call('vapi/users/entry/')).status, 429);
      assert.equal((await server.call('vapi/users/entry/', { token: userToken })).status, 200);
    } finally {
      await server.close();
    }
  });
});

describe('password hashing under a log-in burst', () => {
  let server: TestServer;
  let webRoot: string;
  before(async () => {
    webRoot = mkdtempSync(path.join(os.tmpdir(), 'tavik-web-'));
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Tavik</title>');
    // The repeated text comes to 105,000 bytes, so each request has to read and send a file of
    // some size and not just a few bytes.
    writeFileSync(path.join(webRoot, 'app.js'), 'console.log("tavik");'.repeat(5000));
    server = await startTestServer({ webRoot });
  });
  after(async () => {
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  test('80 log-ins, 40 at a time, leave static files served without waiting for the hashing', async () => {
    const { userToken } = await server.newSession();
    await server.call('vapi/users/assign-password', {
      method: 'POST',
      body: JSON.stringify({ userName: 'burst.target', password: 'right-password' }),
      token: userToken,
    });
    // Served once first, so the timing below is of serving, not of the first load of its code.
    await (await fetch(new URL('app.js', server.url))).arrayBuffer();
    // Shared by the log-in task and the loop below. It is cleared in a finally handler, so the
    // loop also ends when a log-in call throws.
    let guessing = true;
    // The function is started but not awaited, so the log-ins run while the loop fetches files.
    // Its promise is kept for the check after the loop.
    const guesses = (async () => {
      const statuses: number[] = [];
      for (let round = 0; round < 2; round++) {
        // Each round waits for all of its 40 answers before the next one starts, so no more than
        // 40 log-ins are open at a time.
        const answers = await Promise.all(
          Array.from({ length: 40 }, (_, i) =>
            server.call('vapi/users/login', {
              method: 'POST',
              body: JSON.stringify({ userName: 'burst.target', password: `guess-${round}-${i}` }),
            }),
          ),
        );
        statuses.push(...answers.map((a) => a.status));
      }
      return statuses;
    })().finally(() => (guessing = false));
    const fileTimes: number[] = [];
    while (guessing) {
      const started = performance.now();
      const file = await fetch(new URL('app.js', server.url));
      assert.equal(file.status, 200);
      // Reading the body to its end makes the measured time cover the whole file and not just the
      // arrival of the headers.
      await file.arrayBuffer();
      fileTimes.push(performance.now() - started);
    }
    // Awaiting here also brings up any error from the log-in task. With 401 as the only status, no
    // log-in was turned away, so the file times were taken under the full load.
    assert.deepEqual(new Set(await guesses), new Set([401]));
    // With too few samples the median would say little, and a single blocked fetch could span the
    // whole burst.
    assert.ok(fileTimes.length >= 5, `${fileTimes.length} file fetches during the burst`);
    // Hashing on the shared thread pool held every file read for over half a second.
    assert.ok(median(fileTimes) < 100, `median file fetch ${median(fileTimes).toFixed(0)} ms`);
  });
});
