/*
 * Tests speech generation over HTTP: the audio it returns, the input it refuses, and its behaviour
 * when the queue is full, shared between clients or past a limit. Audio is parsed to measure its
 * length and not judged by headers alone, while refusals are checked for status and, in many
 * cases, the wording of the description. Each group starts a server whose settings bring one
 * condition within easy reach, such as a single worker with one waiting place or a job limit of 50
 * ms. A common builder supplies a valid request, so a test spells out just the fields it changes.
 */
import { ALL_FORMATS, BufferSource, EncodedPacketSink, Input, MP3 } from 'mediabunny';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { expectErrorBody, startTestServer, type TestServer } from '../test_support/test_server.ts';

/** Walks every MP3 frame; a file that does not parse throws. */
async function mp3Seconds(
  bytes: Uint8Array,
): Promise<{ seconds: number; sampleRate: number; channels: number }> {
  // All formats are offered for detection, so audio in another container fails the comparison with
  // MP3 below instead of being forced through an MP3 reader.
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  assert.equal(await input.getFormat(), MP3);
  const track = (await input.getPrimaryAudioTrack())!;
  let frames = 0;
  // Reading every packet takes the parser through to the end of the file, so damage past the first
  // frames is noticed too. Empty packets don't count as sound.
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

/**
 * The overrides are spread last and so replace the defaults. They are not checked, which lets a
 * test put in a value of the wrong type.
 */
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
  // The default token is evaluated at each call, not when the function is made, so it is the one
  // the before hook has stored by then.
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
    // The longer text has about twelve times as many characters (74 against 6); asking for only
    // twice the duration leaves room for pauses and pace.
    assert.ok(b.seconds > a.seconds * 2, `${b.seconds}s vs ${a.seconds}s`);
  });

  test('the two settings change the audio; the same request gives the same audio', async () => {
    const bytes = async (body: unknown) => Buffer.from(await (await generate(body)).arrayBuffer());
    const text = 'Stability and similarity, both of them, should be heard. Listen closely now!';
    const base = await bytes(request({ text, stability: 0.1, similarity: 0.9 }));
    // This equality gives the next two checks their meaning: if the same request could give
    // different bytes, a difference would say nothing about the settings.
    assert.ok(base.equals(await bytes(request({ text, stability: 0.1, similarity: 0.9 }))));
    // One setting changes at a time, first stability and then similarity, so each has to have an
    // effect of its own.
    assert.ok(!base.equals(await bytes(request({ text, stability: 0.9, similarity: 0.9 }))));
    assert.ok(!base.equals(await bytes(request({ text, stability: 0.1, similarity: 0.1 }))));
  });

  // The app writes both settings with a fractional part, the dials' ends as 1.0 and 0.0.
  test('settings written as floats at the ends of the dials are accepted', async () => {
    // The JSON is written by hand because JSON.stringify turns 1.0 into 1 and 0.0 into 0, and the
    // fractional form would never reach the server.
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

  // The pattern in each row shows which rule refused the request, since every row is a 400. The
  // repeated texts stay within the character limit: "$1," 1,666 times is 4,998 characters and
  // "1e99," 1,000 times is exactly 5,000, so only their spoken length can be at fault.
  for (const [fault, body, named] of [
    ['an unknown voice', request({ 'voice-id': 'nobody' }), /voice-id/],
    ['a blank text', request({ text: ' \n\t ' }), /text/],
    ['a text over 5,000 characters', request({ text: 'a'.repeat(5001) }), /5000/],
    // Within 5,000 characters, but each expands into far more speech than prose does.
    ['5,000 Han characters', request({ text: '漢'.repeat(5000) }), /too long to speak/],
    ['"$1," 1,666 times', request({ text: '$1,'.repeat(1666) }), /too long to speak/],
    ['"1e99," 1,000 times', request({ text: '1e99,'.repeat(1000) }), /too long to speak/],
    ['"9 " 2,500 times', request({ text: '9 '.repeat(2500) }), /too long to speak/],
    // Punctuation the synthesiser reads aloud or pauses at counts too.
    ['"・ " 2,500 times', request({ text: '・ '.repeat(2500) }), /too long to speak/],
    ['"§ " 2,500 times', request({ text: '§ '.repeat(2500) }), /too long to speak/],
    ['"9," 1,499 times', request({ text: '9,'.repeat(1499) }), /too long to speak/],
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

  test('5,000 characters of prose are spoken', async () => {
    // The sentence has 75 characters with its final space, so it fits 66 times and gives 4,950
    // characters. That is about as long as texts refused above, yet it must pass.
    const sentence = 'The quick brown fox jumps over the lazy dog, then it runs into the forest. ';
    const text = sentence.repeat(Math.floor(5000 / sentence.length));
    const response = await generate(request({ text }));
    assert.equal(response.status, 200);
    // More than a minute of audio shows that the text was spoken at length and not cut off after
    // the first sentences.
    assert.ok((await mp3Seconds(new Uint8Array(await response.arrayBuffer()))).seconds > 60);
  });

  test('an unknown voice is not echoed back in the error', async () => {
    const voiceId = '<img src=x onerror=alert(1)>';
    const response = await generate(request({ 'voice-id': voiceId }));
    assert.equal(response.status, 400);
    assert.ok(!(await expectErrorBody(response)).description.includes(voiceId));
  });

  test('a body that is not JSON is 400, one over the limit is 413', async () => {
    const broken = await server.call('vapi/voices/generate', {
      method: 'POST',
      body: '{not json',
      token,
    });
    assert.equal(broken.status, 400);
    await expectErrorBody(broken);
    // The text alone takes 200,000 bytes, so the body is refused for its size with 413. The
    // 5,001-character text in the table above is small enough to be parsed and gets its 400 from
    // the text rule.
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
    // One job can run and one can wait, so the service holds two at a time and a third has to be
    // refused.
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
    // The sentence has 52 characters, so 60 of them make 3,120: long enough to occupy the thread
    // while all four requests arrive, and still under the limit of 5,000.
    const body = JSON.stringify(
      request({ text: 'A long text keeps the only thread busy for a while. '.repeat(60) }),
    );
    const responses = await Promise.all(
      Array.from({ length: 4 }, () =>
        server.call('vapi/voices/generate', { method: 'POST', body, token: userToken }),
      ),
    );
    // Which of the four requests get in depends on their arrival, so the statuses are sorted
    // before comparing: one job runs, one waits and two are turned away.
    const statuses = responses.map((r) => r.status).sort();
    assert.deepEqual(statuses, [200, 200, 503, 503]);
    const busy = responses.find((r) => r.status === 503)!;
    assert.ok(Number(busy.headers.get('retry-after')) >= 1);
    await expectErrorBody(busy);
  });
});

describe('voices/generate shared between clients', () => {
  let server: TestServer;
  before(async () => {
    // Each greedy address uses a single token, so the share of 2 per user is reached before the 3
    // per address. Ten such clients could claim 20 places where the queue has 6.
    server = await startTestServer({
      workers: 1,
      queueLimit: 6,
      synthesisShares: { perUser: 2, perAddress: 3 },
    });
  });
  after(() => server.close());

  // Each greedy address has a token of its own and sends from several loops at once, each again
  // 50 ms after a refusal, until the polite client on 127.0.0.30 is done. Ten addresses and
  // their shares are more than the queue holds.
  for (const [label, addresses, loopsPerAddress] of [
    ['one greedy address', 1, 10],
    ['ten greedy addresses', 10, 3],
  ] as const) {
    test(`${label}: the greedy ones are refused with Retry-After, the polite one is served every time`, async () => {
      const polite = await server.newSession();
      const greedy = await Promise.all(
        Array.from({ length: addresses }, async (_, i) => ({
          address: `127.0.0.${i + 2}`,
          token: (await server.newSession()).userToken,
        })),
      );
      const long = JSON.stringify(
        request({ text: 'A longer text to keep the thread busy. '.repeat(8) }),
      );
      // All greedy loops watch this flag and stop after the answer they are waiting for once it is
      // set.
      let politeDone = false;
      const refusals: Response[] = [];
      // A served request is followed by the next one without a pause, which keeps the pressure on
      // the queue; only a refusal makes the loop wait.
      const greedyLoop = async ({ address, token }: { address: string; token: string }) => {
        while (!politeDone) {
          const answer = await server.callFrom(address, 'vapi/voices/generate', {
            body: long,
            token,
          });
          if (answer.status !== 200) {
            refusals.push(answer);
            await new Promise((resolve) => setTimeout(resolve, 50));
          }
        }
      };
      const greedyRuns = greedy.flatMap((client) =>
        Array.from({ length: loopsPerAddress }, () => greedyLoop(client)),
      );
      // The statuses are collected here and compared after the loops have ended, so that an
      // unexpected one does not end the test while they are still sending.
      const politeStatuses: number[] = [];
      // The polite client asks once the crowd is refused, one request at a time, a little apart.
      while (refusals.length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
      for (let i = 0; i < 5; i++) {
        await new Promise((resolve) => setTimeout(resolve, 200));
        const answer = await server.callFrom('127.0.0.30', 'vapi/voices/generate', {
          body: JSON.stringify(request({ text: `Polite request number ${i}.` })),
          token: polite.userToken,
        });
        politeStatuses.push(answer.status);
      }
      politeDone = true;
      // Has to follow the setting of the flag, or the loops would never end. Waiting for them also
      // keeps their requests from running on into the next case, which uses the same server.
      await Promise.all(greedyRuns);
      assert.deepEqual(politeStatuses, [200, 200, 200, 200, 200]);
      assert.ok(refusals.length > 0);
      for (const refusal of refusals) {
        // Either status will do, since timing decides whether a client's own share or the whole
        // queue is used up first.
        assert.ok([429, 503].includes(refusal.status));
        assert.ok(Number(refusal.headers.get('retry-after')) >= 1);
      }
      await expectErrorBody(refusals[0]!);
    });
  }
});

describe('voices/generate past the time limit', () => {
  let server: TestServer;
  before(async () => {
    // With a single worker, the second job of the test cannot slip past the overrun one on another
    // thread.
    server = await startTestServer({ workers: 1, jobTimeoutMs: 50 });
  });
  after(() => server.close());

  test('a job that overruns is 503 with Retry-After, and so is the next on the fresh thread', async () => {
    const { userToken } = await server.newSession();
    // Twenty sentences of 43 characters make 860, far below the text limit, so the time limit is
    // what stops the job.
    const body = JSON.stringify(
      request({ text: 'Long enough to overrun fifty milliseconds. '.repeat(20) }),
    );
    const overrun = await server.call('vapi/voices/generate', {
      method: 'POST',
      body,
      token: userToken,
    });
    assert.equal(overrun.status, 503);
    assert.ok(Number(overrun.headers.get('retry-after')) >= 1);
    await expectErrorBody(overrun);
    // The same job has to end the same way: it is answered within the limit too, and not left
    // hanging behind the one that was stopped.
    const again = await server.call('vapi/voices/generate', {
      method: 'POST',
      body,
      token: userToken,
    });
    assert.equal(again.status, 503);
  });
});

// With the word count out of the way, the synthesis itself stops where the speech passes the limit.
describe('voices/generate at the length limit', () => {
  // The table above has these same texts refused before synthesis. They keep to 5,000, 5,000 and
  // 2,998 characters, so here, with the unit limit raised to a million, it is the length of the
  // speech that ends them.
  const texts = ['・ '.repeat(2500), '§ '.repeat(2500), '9,'.repeat(1499)];
  // The description follows the limit: 600 seconds is worded as 10 minutes, while 5 stays in
  // seconds. The first case has no accepted texts of its own and relies on the closing sentence
  // that both cases speak.
  for (const [limit, tooLong, spoken, description] of [
    [600, texts, [], /more than 10 minutes of speech/],
    [
      5,
      ['One, two, three, four, five, six, seven, eight, nine, ten, eleven, twelve.'],
      ['Hello.'],
      /more than 5 seconds of speech/,
    ],
  ] as const) {
    test(`past ${limit} s is 400 before anything is sent, and the thread speaks on`, async () => {
      const server = await startTestServer({
        workers: 1,
        maxSpokenUnits: 1_000_000,
        maxSpokenSeconds: limit,
      });
      try {
        const { userToken } = await server.newSession();
        const generate = (text: string) =>
          server.call('vapi/voices/generate', {
            method: 'POST',
            body: JSON.stringify(request({ text })),
            token: userToken,
          });
        for (const text of tooLong) {
          const response = await generate(text);
          // The start of the text is the failure message, which tells the cases apart without
          // printing thousands of characters.
          assert.equal(response.status, 400, text.slice(0, 6));
          assert.match((await expectErrorBody(response)).description, description);
        }
        // The closing sentence goes to the only worker, right after its jobs were stopped, so it
        // fails if stopping a job leaves the worker unusable.
        for (const text of [...spoken, 'The thread still speaks after a stopped job.']) {
          const response = await generate(text);
          assert.equal(response.status, 200);
          const { seconds } = await mp3Seconds(new Uint8Array(await response.arrayBuffer()));
          // In the second case the closing sentence itself has to fit into 5 seconds, so making it
          // longer could break the test.
          assert.ok(seconds > 0.3 && seconds <= limit, `${seconds}s`);
        }
      } finally {
        await server.close();
      }
    });
  }
});
