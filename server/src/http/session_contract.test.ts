/*
 * Runs a real test server and checks over HTTP what clients get from it: the session record, the
 * links inside it, and behaviour the endpoints share, such as error bodies, content types, CORS
 * and answer headers. Two of the groups start one server for all their tests, while the link tests
 * start one per case because each needs its own public address setting. Requests go through
 * server.call or fetch where that is enough, and through node:http or a bare socket where a
 * header, a path or a broken-off body must reach the server unaltered.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { gunzipSync, inflateSync } from 'node:zlib';
import { z } from 'zod';

import { openDatabase } from '../db/database.ts';
import { developmentApiKey } from '../settings.ts';
import { expectErrorBody, startTestServer, type TestServer } from '../test_support/test_server.ts';

// Mirrors how the app reads the record: every member required, exact JSON types.
const voiceSchema = z.object({
  voice_id: z.string(),
  text: z.string(),
  image_link: z.string().url().optional(),
  is_custom_voice: z.boolean(),
  category: z.string().optional(),
});
/**
 * strict() makes an unknown member an error, so a field added to the record or to termsScreen
 * fails these tests until it is named here. voiceSchema is not strict: an extra member of a voice
 * is dropped without a failure.
 */
const sessionSchema = z
  .object({
    userToken: z.string(),
    showForcedUpdateDialog: z.boolean(),
    showTemporarilyUpdatingDialog: z.boolean(),
    androidAdmobAdId: z.string(),
    iosAdmobAdId: z.string(),
    selectableVoices: z.array(voiceSchema),
    isCustomVoiceEnabled: z.boolean(),
    isPickFileEnabledForCustomVoice: z.boolean(),
    surveyConfirmationCode: z.string(),
    isVoiceConfigurationUIEnabled: z.boolean(),
    experiments: z.record(z.string(), z.unknown()),
    termsScreen: z
      .object({
        displaySaveKey: z.string(),
        title: z.string(),
        message: z.string(),
        affirmativeButton: z.string(),
        links: z.array(z.object({ title: z.string(), link: z.string().startsWith('https://') })),
      })
      .strict(),
    hasUserNameAndPassword: z.boolean(),
  })
  .strict();

// The answer's bytes as sent: Node's http module, unlike fetch, decodes nothing.
function rawEntryAnswer(
  server: TestServer,
  acceptEncoding: string,
): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      new URL('vapi/users/entry/', server.url),
      {
        headers: {
          LOCALE: 'en-us',
          PLATFORM: 'web',
          'x-api-key': developmentApiKey,
          LANGUAGE: 'english',
          'Accept-Encoding': acceptEncoding,
        },
      },
      (response) => {
        // Collected to the end before resolving, since the caller decompresses the body in one
        // call.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ headers: response.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    request.on('error', reject);
  });
}

describe('users/entry/', () => {
  let server: TestServer;
  before(async () => {
    // Two experiments with known names, so that the record's experiments can be checked by name
    // below.
    server = await startTestServer({
      experiments: { layout: ['grid', 'list'], copy: ['a', 'b', 'c'] },
    });
  });
  after(() => server.close());

  test('a first call creates an anonymous user with a full session record', async () => {
    const response = await server.call('vapi/users/entry/');
    assert.equal(response.status, 200);
    const session = sessionSchema.parse(await response.json());
    // 256 bits at 6 bits per character need 42.67 characters, so 43 without padding.
    assert.match(session.userToken, /^[A-Za-z0-9_-]{43}$/, '256 random bits in base64url');
    assert.equal(session.hasUserNameAndPassword, false);
    // Sorted because the order of the names is not part of the contract.
    assert.deepEqual(Object.keys(session.experiments).sort(), ['copy', 'layout']);
    // This server was started without any flags of its own, so these are the values a test server
    // has by default.
    assert.deepEqual(
      {
        update: session.showForcedUpdateDialog,
        maintenance: session.showTemporarilyUpdatingDialog,
        custom: session.isCustomVoiceEnabled,
        pick: session.isPickFileEnabledForCustomVoice,
        ui: session.isVoiceConfigurationUIEnabled,
      },
      { update: false, maintenance: false, custom: true, pick: false, ui: true },
    );
  });

  test('the catalogue has pictures served by the service, categories and uncategorised voices', async () => {
    const { selectableVoices } = sessionSchema.parse(
      await (await server.call('vapi/users/entry/')).json(),
    );
    // A lower bound, as is the count of categories below, so the catalogue can grow without
    // breaking the test.
    assert.ok(selectableVoices.length >= 16);
    // filter(Boolean) takes out the undefined of uncategorised voices, which the Set would
    // otherwise count as one more category.
    assert.ok(new Set(selectableVoices.map((v) => v.category).filter(Boolean)).size >= 4);
    assert.ok(selectableVoices.some((v) => v.category === undefined));
    assert.ok(selectableVoices.some((v) => v.image_link === undefined));
    // The call carried no token, so the user is new and has no voices of its own yet.
    assert.ok(selectableVoices.every((v) => !v.is_custom_voice));
    const withPicture = selectableVoices.find((v) => v.image_link)!;
    assert.ok(withPicture.image_link!.startsWith(server.url));
    const picture = await fetch(withPicture.image_link!);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // The first four bytes of the PNG signature, 0x89 and then "PNG": the content type alone would
    // not show that a picture was sent.
    assert.deepEqual(
      [...new Uint8Array(await picture.arrayBuffer()).subarray(0, 4)],
      [0x89, 0x50, 0x4e, 0x47],
    );
  });

  // The catalogue makes the record a few kilobytes: compressed for a client that accepts it.
  for (const [accepted, encoding] of [
    ['gzip, deflate, br', 'gzip'],
    ['gzip;q=0.5, deflate', 'deflate'],
    ['gzip;q=abc', null],
    ['identity', null],
  ] as const) {
    // The cases follow negotiateEncoding. In the first, gzip and deflate both rate 1 and gzip is
    // offered first; br is not offered at all. In the second, deflate's implied 1 beats 0.5. In
    // the third, "abc" is no q-value, so gzip is left out and nothing remains. In the last,
    // identity is not among the offered encodings, so the record stays plain.
    test(`the record travels as ${encoding ?? 'plain JSON'} for Accept-Encoding: ${accepted}`, async () => {
      const raw = await rawEntryAnswer(server, accepted);
      assert.equal(raw.headers['content-encoding'], encoding ?? undefined);
      // Expected on the plain answers too: compressJson adds Vary before it negotiates, since the
      // answer depends on the request header either way.
      assert.match(String(raw.headers.vary), /accept-encoding/i);
      // HTTP's "deflate" is the zlib format, hence inflateSync and not its raw variant. A body
      // that is not in the encoding its header names makes the decoder throw.
      const decode = { gzip: gunzipSync, deflate: inflateSync, none: (bytes: Buffer) => bytes };
      const body = decode[encoding ?? 'none'](raw.body);
      sessionSchema.parse(JSON.parse(body.toString('utf8')));
    });
  }

  test('a known token answers for the same user with the same code and experiments', async () => {
    const first = sessionSchema.parse(await (await server.call('vapi/users/entry/')).json());
    const again = sessionSchema.parse(
      await (await server.call('vapi/users/entry/', { token: first.userToken })).json(),
    );
    assert.equal(again.userToken, first.userToken);
    assert.equal(again.surveyConfirmationCode, first.surveyConfirmationCode);
    assert.deepEqual(again.experiments, first.experiments);
    // A second call without a token guards against a service that hands everyone the same user,
    // which the comparisons above would not notice.
    const other = sessionSchema.parse(await (await server.call('vapi/users/entry/')).json());
    assert.notEqual(other.userToken, first.userToken);
  });

  for (const [label, headers, status, description] of [
    [
      'a wrong API key',
      { 'x-api-key': '00000000-0000-0000-0000-000000000000' },
      401,
      'Invalid API key',
    ],
    ['an unknown user token', { 'USER-TOKEN': 'not-a-real-token' }, 401, 'Invalid user'],
  ] as const) {
    // Both refusals are 401, so the description is what tells a client whether its key or its
    // token was turned down.
    test(`${label} is refused with an error body`, async () => {
      const response = await server.call('vapi/users/entry/', { headers });
      assert.equal(response.status, status);
      assert.equal((await expectErrorBody(response)).description, description);
    });
  }

  // What the app's retry relies on: the refusal is the error body, and only the same call
  // without the token gets past it, as a new user.
  test('a forgotten token is 401 "Invalid user" every time; without it a new user starts', async () => {
    // Asked twice, so a refusal that quietly registered the unknown token would show up on the
    // second attempt.
    for (let attempt = 0; attempt < 2; attempt++) {
      const refused = await server.call('vapi/users/entry/', { token: 'forgotten-token' });
      assert.equal(refused.status, 401);
      assert.deepEqual(await expectErrorBody(refused), { code: 401, description: 'Invalid user' });
    }
    const fresh = sessionSchema.parse(await (await server.call('vapi/users/entry/')).json());
    assert.notEqual(fresh.userToken, 'forgotten-token');
  });
});

/** GET users/entry/ with a Host header of the caller's choosing (fetch would not send one). */
function entryWithHost(server: TestServer, host: string): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const request = http.get(new URL('vapi/users/entry/', server.url), {
      headers: { Host: host, 'x-api-key': server.settings.apiKey },
    });
    request.on('response', (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve(JSON.parse(body) as Record<string, unknown>));
    });
    request.on('error', reject);
  });
}

describe('links in the session record', () => {
  // The empty array makes flatMap drop voices without a picture, so the result holds links only.
  const pictureLinks = (session: Record<string, unknown>) =>
    sessionSchema.parse(session).selectableVoices.flatMap((v) => v.image_link ?? []);

  for (const [label, publicUrl, expected] of [
    ['by default they start with the listening address', undefined, undefined],
    [
      'with a public base URL they start with it',
      'https://voices.example/tavik',
      'https://voices.example/tavik/voice-pictures/',
    ],
  ] as const) {
    test(`${label}, whatever Host the request names`, async () => {
      // Without a public address the option is left out altogether, so the server falls back to
      // its default.
      const server = await startTestServer(publicUrl ? { publicUrl } : {});
      // The server belongs to this one case; the finally closes it after a failed assertion as
      // well, so it does not outlive the test.
      try {
        const links = pictureLinks(await entryWithHost(server, 'evil.example'));
        // With no links at all, the loop below would pass without having checked anything.
        assert.ok(links.length > 0);
        // The default prefix contains the address the server listens on, which is known only after
        // the start, so the table cannot hold it.
        const prefix = expected ?? `${server.url}voice-pictures/`;
        for (const link of links) assert.ok(link.startsWith(prefix), link);
      } finally {
        await server.close();
      }
    });
  }
});

describe('service-wide behaviour', () => {
  let server: TestServer;
  before(async () => {
    // Names the origin that the CORS test below sends, so that it counts as permitted.
    server = await startTestServer({ corsOrigins: ['http://localhost:8081'] });
  });
  after(() => server.close());

  for (const [method, pathName] of [
    ['GET', 'vapi/users/nothing'],
    ['POST', 'vapi/voices/unknown'],
    ['GET', 'vapi/users/entry'],
    ['DELETE', 'vapi/users/login'],
  ] as const) {
    test(`${method} ${pathName} is 404 with an error body`, async () => {
      const response = await server.call(pathName, { method });
      assert.equal(response.status, 404);
      await expectErrorBody(response);
    });
  }

  // With the status each answers for an empty JSON object.
  const jsonEndpoints = [
    ['vapi/users/login', 400],
    ['vapi/users/assign-password', 400],
    ['vapi/voices/generate', 400],
    ['__admin/config', 200],
    ['__admin/fault', 400],
    // Last: it deletes the account whose token the others use.
    ['vapi/users/delete', 204],
  ] as const;
  for (const contentType of [
    'text/plain',
    'application/x-www-form-urlencoded',
    'application/json; charset=iso-8859-1',
  ]) {
    // The body is valid JSON and the token is known, so the content type is left as the reason for
    // a refusal. The last case is the telling one: its type is application/json, and its charset
    // alone rules it out.
    test(`every JSON endpoint refuses ${contentType} with 415`, async () => {
      const { userToken } = await server.newSession();
      // One session serves the whole loop, since a refused deletion leaves the account in place.
      for (const [endpoint] of jsonEndpoints) {
        const response = await server.call(endpoint, {
          method: 'POST',
          token: userToken,
          headers: { 'Content-Type': contentType },
          body: '{}',
        });
        assert.equal(response.status, 415, endpoint);
        await expectErrorBody(response);
      }
    });
  }

  test("the app's own application/json; charset=utf-8 is read", async () => {
    const { userToken } = await server.newSession();
    // The order of the list matters here, because these calls take effect: the deletion really
    // removes the account. A 400 still shows that the header was accepted, since a refused one
    // would be 415.
    for (const [endpoint, status] of jsonEndpoints) {
      const response = await server.call(endpoint, {
        method: 'POST',
        token: userToken,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: '{}',
      });
      assert.equal(response.status, status, endpoint);
    }
  });

  test('a client that hangs up mid-body is neither an error line nor a 500', async (t) => {
    // Stands in for console.error during this test, so that a line logged by onError is counted
    // instead of printed. The test context restores the real one afterwards.
    const errors = t.mock.method(console, 'error', () => undefined);
    const { userToken } = await server.newSession();
    // Both kinds of body are covered: two chunked requests without a length, and one that declares
    // 5000 bytes and sends only a few.
    for (const [endpoint, length] of [
      ['vapi/users/login', undefined],
      ['vapi/voices/generate', undefined],
      ['vapi/users/assign-password', '5000'],
    ] as const) {
      // Without a length the body is chunked and read through the size limit.
      const request = http.request(new URL(endpoint, server.url), {
        method: 'POST',
        headers: {
          'x-api-key': server.settings.apiKey,
          'USER-TOKEN': userToken,
          'Content-Type': 'application/json',
          ...(length ? { 'Content-Length': length } : {}),
        },
      });
      // Destroying the request makes it emit an error on the client's side; without a listener,
      // Node would throw that and fail the test.
      request.on('error', () => undefined);
      // Waits for the write callback so that the half body is flushed before the hang-up;
      // destroyed at once, the request might never reach the server. The text stops inside a
      // string, so it could not pass as JSON.
      await new Promise<void>((resolve) => request.write('{"userName": "half', () => resolve()));
      request.destroy();
    }
    // Answered after the hang-ups were seen: the service is still up and quiet.
    assert.equal((await server.call('vapi/users/entry/', { token: userToken })).status, 200);
    // Checked after the answered request above, by which time an error line from the hang-ups
    // would have been counted.
    assert.equal(errors.mock.callCount(), 0);
  });

  test("CORS lets the dev server's origin send the app's headers", async () => {
    // Sent as a browser's preflight would be, without an x-api-key, so it also fails if the key
    // check is ever moved ahead of cors().
    const response = await fetch(new URL('vapi/users/entry/', server.url), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'user-token,x-api-key',
      },
    });
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // Header names are compared without regard to case: the service lists "LOCALE", a browser asks
    // for "locale".
    const allowed = (response.headers.get('access-control-allow-headers') ?? '')
      .toLowerCase()
      .split(',')
      .map((h) => h.trim());
    // The request asked for two headers, yet the whole list is expected, because cors() answers
    // with its configured allowHeaders. A header removed from appHeaders fails here by name.
    for (const header of [
      'locale',
      'platform',
      'x-api-key',
      'language',
      'content-type',
      'user-token',
      'client-version',
    ]) {
      assert.ok(allowed.includes(header), `${header} allowed`);
    }
  });

  test('without a web build the root answers a plain note that names no path', async () => {
    const response = await fetch(server.url);
    assert.equal(response.status, 200);
    const text = await response.text();
    assert.match(text, /web build was not found/);
    // The note may say that the build is absent, but must not give away where the service keeps
    // its data.
    assert.ok(!text.includes(server.settings.dataDir), text);
  });

  // fetch would resolve the dots before sending; Node's http module sends the path as it is.
  const rawPath = (pathName: string) =>
    new Promise<Response>((resolve, reject) => {
      const request = http.get(
        { host: '127.0.0.1', port: new URL(server.url).port, path: pathName },
        (answer) => {
          // Repacked as a fetch Response, so that this answer can sit in one list with those of
          // server.call and go through the same checks.
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () =>
            resolve(
              new Response(Buffer.concat(chunks), {
                status: answer.statusCode,
                headers: Object.entries(answer.headers).map(([name, value]): [string, string] => [
                  name,
                  String(value),
                ]),
              }),
            ),
          );
        },
      );
      request.on('error', reject);
    });

  test('every API answer is nosniff and no-store, errors with their error body', async () => {
    const { userToken } = await server.newSession();
    // Gives the new user a name and password, without which the log-in further down could not
    // succeed.
    await server.call('vapi/users/assign-password', {
      method: 'POST',
      body: JSON.stringify({ userName: 'header.check', password: 'password1' }),
      token: userToken,
    });
    // The calls are awaited one after another as the array is built, and the mix is deliberate:
    // answers that carry a token, refusals thrown at different depths, and a path that tries to
    // climb out of the API.
    const answers: [string, Response][] = [
      ['a new session', await server.call('vapi/users/entry/')],
      ['a known session', await server.call('vapi/users/entry/', { token: userToken })],
      [
        'a log-in',
        await server.call('vapi/users/login', {
          method: 'POST',
          body: JSON.stringify({ userName: 'header.check', password: 'password1' }),
        }),
      ],
      ['an unknown path', await server.call('vapi/nothing')],
      [
        'a wrong key',
        await server.call('vapi/users/entry/', { headers: { 'x-api-key': 'wrong' } }),
      ],
      ['an encoded ".."', await rawPath('/vapi/%2e%2e/%2e%2e/etc/passwd')],
    ];
    for (const [label, response] of answers) {
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff', label);
      assert.equal(response.headers.get('cache-control'), 'no-store', label);
      // The session and log-in answers are successes and have no error body to check.
      if (response.status >= 400) await expectErrorBody(response);
    }
    // Pins the statuses, so the header checks cannot pass on the wrong answers, for instance on a
    // log-in that was itself refused. The encoded ".." is expected as 400, not as the 404 of an
    // ordinary unknown path.
    assert.deepEqual(
      answers.map(([, r]) => r.status),
      [200, 200, 200, 404, 401, 400],
    );
  });

  // Hono runs the GET handler for a HEAD request unless told otherwise, and that handler creates a
  // user when no token is sent.
  test('HEAD on users/entry/ without a token makes no user', async () => {
    const usersNow = () => {
      // A second connection to the running server's file, which WAL mode allows beside the
      // server's own. The schema is already at its newest version, so migrate finds nothing to do.
      const db = openDatabase(server.settings.dataDir);
      try {
        return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
      } finally {
        db.close();
      }
    };
    // Compared as before and after, since earlier tests in this group have already created users
    // in the same database.
    const before = usersNow();
    const head = await server.call('vapi/users/entry/', { method: 'HEAD' });
    assert.equal(head.status, 405);
    // A token in the header would mean that a user had been made after all.
    assert.equal(head.headers.get('user-token'), null);
    assert.equal(usersNow(), before);
  });

  test('a request with two Host headers is 400', async () => {
    // Written by hand on a socket to put two Host lines into one request. "Connection: close"
    // makes the server end the connection after its answer, and that close is what resolves the
    // promise.
    const answer = await new Promise<string>((resolve) => {
      const socket = net.connect(Number(new URL(server.url).port), '127.0.0.1', () =>
        socket.end(
          `GET /vapi/users/entry/ HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: evil.example\r\n` +
            `x-api-key: ${server.settings.apiKey}\r\nConnection: close\r\n\r\n`,
        ),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
    });
    assert.match(answer, /^HTTP\/1\.1 400 /);
    // The status line alone could come from Node's own parser; the body shows that the app itself
    // refused the request.
    assert.match(answer, /"code":400/);
  });
});
