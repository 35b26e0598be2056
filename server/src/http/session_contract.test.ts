import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { z } from 'zod';
import { expectErrorBody, startTestServer, type TestServer } from '../test_support/test_server.ts';

// Mirrors how the app reads the record: every member required, exact JSON types.
const voiceSchema = z.object({
  voice_id: z.string(),
  text: z.string(),
  image_link: z.string().url().optional(),
  is_custom_voice: z.boolean(),
  category: z.string().optional(),
});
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

describe('users/entry/', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      experiments: { layout: ['grid', 'list'], copy: ['a', 'b', 'c'] },
    });
  });
  after(() => server.close());

  test('a first call creates an anonymous user with a full session record', async () => {
    const response = await server.call('vapi/users/entry/');
    assert.equal(response.status, 200);
    const session = sessionSchema.parse(await response.json());
    assert.match(session.userToken, /^[A-Za-z0-9_-]{43}$/, '256 random bits in base64url');
    assert.equal(session.hasUserNameAndPassword, false);
    assert.deepEqual(Object.keys(session.experiments).sort(), ['copy', 'layout']);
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
    assert.ok(selectableVoices.length >= 16);
    assert.ok(new Set(selectableVoices.map((v) => v.category).filter(Boolean)).size >= 4);
    assert.ok(selectableVoices.some((v) => v.category === undefined));
    assert.ok(selectableVoices.some((v) => v.image_link === undefined));
    assert.ok(selectableVoices.every((v) => !v.is_custom_voice));
    const withPicture = selectableVoices.find((v) => v.image_link)!;
    assert.ok(withPicture.image_link!.startsWith(server.url));
    const picture = await fetch(withPicture.image_link!);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.deepEqual(
      [...new Uint8Array(await picture.arrayBuffer()).subarray(0, 4)],
      [0x89, 0x50, 0x4e, 0x47],
    );
  });

  test('a known token answers for the same user with the same code and experiments', async () => {
    const first = sessionSchema.parse(await (await server.call('vapi/users/entry/')).json());
    const again = sessionSchema.parse(
      await (await server.call('vapi/users/entry/', { token: first.userToken })).json(),
    );
    assert.equal(again.userToken, first.userToken);
    assert.equal(again.surveyConfirmationCode, first.surveyConfirmationCode);
    assert.deepEqual(again.experiments, first.experiments);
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
    test(`${label} is refused with an error body`, async () => {
      const response = await server.call('vapi/users/entry/', { headers });
      assert.equal(response.status, status);
      assert.equal((await expectErrorBody(response)).description, description);
    });
  }
});

describe('service-wide behaviour', () => {
  let server: TestServer;
  before(async () => {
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

  test("CORS lets the dev server's origin send the app's headers", async () => {
    const response = await fetch(new URL('vapi/users/entry/', server.url), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'user-token,x-api-key',
      },
    });
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const allowed = (response.headers.get('access-control-allow-headers') ?? '')
      .toLowerCase()
      .split(',')
      .map((h) => h.trim());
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

  test('without a web build the root answers a plain note', async () => {
    const response = await fetch(server.url);
    assert.equal(response.status, 200);
    assert.match(await response.text(), /web build was not found/);
  });
});
