import { ALL_FORMATS, BufferSource, EncodedPacketSink, Input, MP3 } from 'mediabunny';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { expectErrorBody, startTestServer, type TestServer } from '../test_support/test_server.ts';

/** Walks every MP3 frame; a file that does not parse throws. */
async function mp3Seconds(
  bytes: Uint8Array,
): Promise<{ seconds: number; sampleRate: number; channels: number }> {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  assert.equal(await input.getFormat(), MP3);
  const track = (await input.getPrimaryAudioTrack())!;
  let frames = 0;
  for await (const packet of new EncodedPacketSink(track).packets()) {
    if (packet.data.byteLength > 0) frames++;
  }
  assert.ok(frames > 0);
  return {
    seconds: await track.computeDuration(),
    sampleRate: await track.getSampleRate(),
    channels: await track.getNumberOfChannels(),
  };
}

const request = (overrides: Record<string, unknown> = {}) => ({
  text: 'Hello from Tavik.',
  'voice-id': 'narrator-james',
  stability: 0.5,
  similarity: 0.75,
  hasUserSetVoiceConfiguration: true,
  ...overrides,
});

describe('voices/generate', () => {
  let server: TestServer;
  let token: string;
  const generate = (body: unknown, userToken = token) =>
    server.call('vapi/voices/generate', {
      method: 'POST',
      body: JSON.stringify(body),
      token: userToken,
    });
  before(async () => {
    server = await startTestServer({ workers: 2 });
    token = (await server.newSession()).userToken;
  });
  after(() => server.close());

  test('answers MP3 at 22.05 kHz mono whose length grows with the text', async () => {
    const short = await generate(request({ text: 'Hello.' }));
    assert.equal(short.status, 200);
    assert.equal(short.headers.get('content-type'), 'audio/mpeg');
    const long = await generate(
      request({
        text: 'Hello. This sentence is a good deal longer, so the speech takes more time.',
      }),
    );
    const [a, b] = [
      await mp3Seconds(new Uint8Array(await short.arrayBuffer())),
      await mp3Seconds(new Uint8Array(await long.arrayBuffer())),
    ];
    assert.deepEqual({ rate: a.sampleRate, channels: a.channels }, { rate: 22050, channels: 1 });
    assert.ok(a.seconds > 0.3, `short speech lasts ${a.seconds}s`);
    assert.ok(b.seconds > a.seconds * 2, `${b.seconds}s vs ${a.seconds}s`);
  });

  test('the two settings change the audio; the same request gives the same audio', async () => {
    const bytes = async (body: unknown) => Buffer.from(await (await generate(body)).arrayBuffer());
    const text = 'Stability and similarity, both of them, should be heard. Listen closely now!';
    const base = await bytes(request({ text, stability: 0.1, similarity: 0.9 }));
    assert.ok(base.equals(await bytes(request({ text, stability: 0.1, similarity: 0.9 }))));
    assert.ok(!base.equals(await bytes(request({ text, stability: 0.9, similarity: 0.9 }))));
    assert.ok(!base.equals(await bytes(request({ text, stability: 0.1, similarity: 0.1 }))));
  });

  // The app writes both settings with a fractional part, the dials' ends as 1.0 and 0.0.
  test('settings written as floats at the ends of the dials are accepted', async () => {
    for (const ends of ['"stability":1.0,"similarity":0.0', '"stability":0.0,"similarity":1.0']) {
      const response = await server.call('vapi/voices/generate', {
        method: 'POST',
        body: `{"text":"Hello.","voice-id":"narrator-james",${ends},"hasUserSetVoiceConfiguration":true}`,
        token,
      });
      assert.equal(response.status, 200, ends);
      assert.equal(response.headers.get('content-type'), 'audio/mpeg');
      await response.arrayBuffer();
    }
  });

  for (const [fault, body, named] of [
    ['an unknown voice', request({ 'voice-id': 'nobody' }), /voice-id/],
    ['a blank text', request({ text: ' \n\t ' }), /text/],
    ['a text over 5,000 characters', request({ text: 'a'.repeat(5001) }), /5000/],
    ['stability above 1', request({ stability: 1.01 }), /stability/],
    ['similarity as a string', request({ similarity: '0.5' }), /similarity/],
    [
      'the flag as a number',
      request({ hasUserSetVoiceConfiguration: 1 }),
      /hasUserSetVoiceConfiguration/,
    ],
    [
      'a missing voice-id',
      { text: 'Hi', stability: 0.5, similarity: 0.5, hasUserSetVoiceConfiguration: false },
      /voice-id/,
    ],
  ] as const) {
    test(`${fault} is 400 with a description naming it`, async () => {
      const response = await generate(body);
      assert.equal(response.status, 400);
      assert.match((await expectErrorBody(response)).description, named);
    });
  }

  test('a body that is not JSON is 400, one over the limit is 413', async () => {
    const broken = await server.call('vapi/voices/generate', {
      method: 'POST',
      body: '{not json',
      token,
    });
    assert.equal(broken.status, 400);
    await expectErrorBody(broken);
    const huge = await server.call('vapi/voices/generate', {
      method: 'POST',
      body: JSON.stringify(request({ text: 'x'.repeat(200_000) })),
      token,
    });
    assert.equal(huge.status, 413);
    await expectErrorBody(huge);
  });

  test('no user token is 401', async () => {
    const response = await server.call('vapi/voices/generate', {
      method: 'POST',
      body: JSON.stringify(request()),
    });
    assert.equal(response.status, 401);
    await expectErrorBody(response);
  });
});

describe('voices/generate under load', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ workers: 1, queueLimit: 1 });
  });
  after(() => server.close());

  test('a full queue answers 503 with an error body and Retry-After', async () => {
    const { userToken } = await server.newSession();
    // Once this answers, the thread is up, so the next job starts at once and only one waits.
    assert.equal(
      (
        await server.call('vapi/voices/generate', {
          method: 'POST',
          body: JSON.stringify(request()),
          token: userToken,
        })
      ).status,
      200,
    );
    const body = JSON.stringify(
      request({ text: 'A long text keeps the only thread busy for a while. '.repeat(60) }),
    );
    const responses = await Promise.all(
      Array.from({ length: 4 }, () =>
        server.call('vapi/voices/generate', { method: 'POST', body, token: userToken }),
      ),
    );
    const statuses = responses.map((r) => r.status).sort();
    assert.deepEqual(statuses, [200, 200, 503, 503]);
    const busy = responses.find((r) => r.status === 503)!;
    assert.ok(Number(busy.headers.get('retry-after')) >= 1);
    await expectErrorBody(busy);
  });
});
