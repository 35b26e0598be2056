/*
 * Tests the custom voice upload end to end, from the multipart request to the voice in the user's
 * session, the speech made with it and the sample file on disk. Each suite starts a server with
 * the limits its cases need, since size, concurrency, timeouts and quotas are fixed at start.
 * Well-behaved uploads go through `server.call`; those that must stall, crawl or hang up use
 * `openUpload`, which exposes the request while it is still being written. Where a failure must
 * leave nothing behind, a good upload usually follows and has to succeed.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { defaultSettings } from '../settings.ts';
import { aacInMp4, emptyMp3Frames, mp3Tone, opusIn } from '../test_support/audio_fixtures.ts';
import { median } from '../test_support/median.ts';
import {
  expectErrorBody,
  startTestServer,
  testRateLimits,
  type TestServer,
} from '../test_support/test_server.ts';
import { encodedForm, openUpload, uploadForm, uploadArriving } from '../test_support/uploads.ts';

describe('voices/custom', () => {
  let server: TestServer;
  const upload = (form: FormData, token: string) =>
    server.call('vapi/voices/custom', { method: 'POST', body: form, token });
  before(async () => {
    // 256 KB leaves room for the short samples used here, while the 300 KB file in the refusal
    // table goes over it.
    server = await startTestServer({ uploadLimitBytes: 256 * 1024 });
  });
  after(() => server.close());

  // The samples are given as functions, so encoding happens inside the test that needs it and not
  // while the tests are being registered.
  for (const [kind, make] of [
    ['AAC in MP4', () => aacInMp4(4)],
    ['Opus in MP4', () => opusIn('mp4', 4)],
    ['Opus in WebM', () => opusIn('webm', 4)],
    ['MP3', () => mp3Tone(4)],
  ] as const) {
    test(`${kind} becomes a custom voice in the user's next session, and it speaks`, async () => {
      const { userToken } = await server.newSession();
      const response = await upload(uploadForm(await make(), `${kind} voice`), userToken);
      assert.ok(response.status === 200 || response.status === 201, `status ${response.status}`);
      const session = await (await server.call('vapi/users/entry/', { token: userToken })).json();
      // A new user's session also lists voices that are not custom, so only the custom ones are
      // compared. Exactly one is expected, under the name sent in the form.
      const custom = session.selectableVoices.filter(
        (v: { is_custom_voice: boolean }) => v.is_custom_voice,
      );
      assert.deepEqual(
        custom.map((v: { text: string }) => v.text),
        [`${kind} voice`],
      );
      const speech = await server.call('vapi/voices/generate', {
        method: 'POST',
        token: userToken,
        body: JSON.stringify({
          text: 'My own voice.',
          'voice-id': custom[0].voice_id,
          stability: 0.5,
          similarity: 0.5,
          hasUserSetVoiceConfiguration: true,
        }),
      });
      assert.equal(speech.status, 200);
    });
  }

  // The injected latency holds the handler until the whole form has arrived unread.
  test('an upload that has fully arrived before it is read is read whole', async () => {
    const { userToken } = await server.newSession();
    const admin = (route: string, body: object) =>
      server.call(`__admin/${route}`, { method: 'POST', body: JSON.stringify(body) });
    await admin('fault', { endpoint: 'voices/custom', latencyMs: 300 });
    try {
      const response = await upload(uploadForm(await mp3Tone(4)), userToken);
      assert.equal(response.status, 201);
    } finally {
      // The fault is set on the server shared by this suite, so without the reset the delay would
      // carry over into later tests.
      await admin('reset', {});
    }
  });

  test('a custom voice is visible to its owner only', async () => {
    const owner = await server.newSession();
    await upload(uploadForm(await mp3Tone(3.5)), owner.userToken);
    // Takes the last voice listed, which relies on the session putting the user's own voice after
    // the built-in ones.
    const voiceId = (
      await (await server.call('vapi/users/entry/', { token: owner.userToken })).json()
    ).selectableVoices.at(-1).voice_id;
    const stranger = await server.newSession();
    assert.ok(
      !(stranger.selectableVoices as { voice_id: string }[]).some((v) => v.voice_id === voiceId),
    );
    const response = await server.call('vapi/voices/generate', {
      method: 'POST',
      token: stranger.userToken,
      body: JSON.stringify({
        text: 'Not mine.',
        'voice-id': voiceId,
        stability: 0.5,
        similarity: 0.5,
        hasUserSetVoiceConfiguration: true,
      }),
    });
    assert.equal(response.status, 400);
  });

  // The last column must match the error description. Three of the cases answer 400, so the status
  // alone would not show that the upload was refused for the intended reason.
  for (const [fault, form, status, named] of [
    ['a sample under 3 seconds', async () => uploadForm(await mp3Tone(1.5)), 400, /3 seconds/],
    [
      'a file that is not audio',
      async () => uploadForm(new TextEncoder().encode('<html>not audio</html>'.repeat(50))),
      400,
      /audio/,
    ],
    ['a blank name', async () => uploadForm(await mp3Tone(4), '  '), 400, /name/],
    [
      'a file over the size limit',
      async () => uploadForm(new Uint8Array(300 * 1024)),
      413,
      /larger/,
    ],
  ] as const) {
    test(`${fault} is ${status}`, async () => {
      const { userToken } = await server.newSession();
      const response = await upload(await form(), userToken);
      assert.equal(response.status, status);
      assert.match((await expectErrorBody(response)).description, named);
    });
  }

  test('an upload without a known user token is 401', async () => {
    const response = await upload(uploadForm(await mp3Tone(4)), 'nobody');
    assert.equal(response.status, 401);
    await expectErrorBody(response);
  });
});

// 390,000 tiny fields: parsing them is what a bad token must not cost.
function manyFieldsForm(fields: number): { body: string; contentType: string } {
  const boundary = 'B';
  // One part is 52 bytes long, so 390,000 of them make a body of about 20 MB, nearly all of it
  // part headers and boundaries.
  const part = `--${boundary}\r\nContent-Disposition: form-data; name="f"\r\n\r\nx\r\n`;
  return {
    body: `${part.repeat(fields)}--${boundary}--\r\n`,
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

// Posts the same pre-encoded form five times at once and prints the answers as JSON.
const uploaderScript = `
const [url, token, contentType, file] = process.argv.slice(1);
const body = require('node:fs').readFileSync(file);
const headers = { 'x-api-key': process.env.API_KEY, 'USER-TOKEN': token, 'Content-Type': contentType };
Promise.all(Array.from({ length: 5 }, () =>
  fetch(url, { method: 'POST', headers, body }).then(async (r) => ({ status: r.status, ...(await r.json()).error })),
)).then((answers) => process.stdout.write(JSON.stringify(answers)));
`;

describe('voices/custom under abuse', () => {
  let server: TestServer;
  const upload = (body: BodyInit, token: string, headers: Record<string, string> = {}) =>
    server.call('vapi/voices/custom', { method: 'POST', body, token, headers });
  before(async () => {
    // Five slots match the five uploads the script sends at once, so they can all be worked on
    // together while the entry calls are timed.
    server = await startTestServer({ uploadConcurrency: 5 });
  });
  after(() => server.close());

  test('five uploads of 5.5 hours of empty frames are refused while entry calls go on being answered', async () => {
    const { userToken } = await server.newSession();
    // 5.5 hours is 33 times the 10 minutes allowed, yet the frames carry no sound, so the length
    // has to be found from the frames themselves.
    const { bytes, contentType } = await encodedForm(uploadForm(emptyMp3Frames(276_707)));
    const bodyFile = path.join(server.settings.dataDir, 'empty-frames.form');
    writeFileSync(bodyFile, bytes);
    // Another process uploads, so only the service's own work shares this thread with the timing.
    const uploader = spawn(
      process.execPath,
      [
        '-e',
        uploaderScript,
        new URL('vapi/voices/custom', server.url).href,
        userToken,
        contentType,
        bodyFile,
      ],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
        env: { ...process.env, API_KEY: server.settings.apiKey },
      },
    );
    let output = '';
    uploader.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    let uploading = true;
    // The exit of the uploading process clears `uploading`, which is what ends the timing loop
    // below. The loop awaits each entry call, so the flag can change between calls.
    const finished = new Promise((resolve) => uploader.once('exit', resolve)).finally(
      () => (uploading = false),
    );
    const entryTimes: number[] = [];
    while (uploading) {
      const started = performance.now();
      assert.equal((await server.call('vapi/users/entry/', { token: userToken })).status, 200);
      entryTimes.push(performance.now() - started);
    }
    await finished;
    const answers = JSON.parse(output) as { status: number; description: string }[];
    // The description is checked along with the status, so an upload refused for another reason,
    // such as a lack of slots, does not pass.
    assert.deepEqual(
      answers.map((a) => [a.status, /at most 10 minutes/.test(a.description)]),
      Array(5).fill([400, true]),
    );
    // Guards the median: if the uploads were over after one or two calls, a low figure would say
    // little about the time under load.
    assert.ok(entryTimes.length >= 5, `${entryTimes.length} entry calls during the uploads`);
    // A blocked request thread holds every call for seconds; the median stays clear of a loaded
    // machine's odd slow answer, whose worst case the reliability script reports.
    assert.ok(median(entryTimes) < 100, `median entry call ${median(entryTimes).toFixed(0)} ms`);
  });

  // `undefined` asks for a fresh session inside the test. The same body gives 401 with the bad
  // token and 400 with a good one, which shows that the token is checked before the parts are
  // counted.
  for (const [label, token, status, named] of [
    ['a bad token', 'nobody', 401, /Invalid user/],
    ['a known token', undefined, 400, /at most 8 parts/],
  ] as const) {
    test(`a form of 390,000 fields with ${label} is ${status} with an error body`, async () => {
      const { body, contentType } = manyFieldsForm(390_000);
      const response = await upload(body, token ?? (await server.newSession()).userToken, {
        'Content-Type': contentType,
      });
      assert.equal(response.status, status);
      assert.match((await expectErrorBody(response)).description, named);
    });
  }

  test('a body that is not a multipart form is 415', async () => {
    const { userToken } = await server.newSession();
    const response = await upload(JSON.stringify({ name: 'x' }), userToken, {
      'Content-Type': 'application/json',
    });
    assert.equal(response.status, 415);
    await expectErrorBody(response);
  });
});

describe('voices/custom concurrency and interruptions', () => {
  let server: TestServer;
  before(async () => {
    // Uses the upload body limits from the default settings, since these tests are about how many
    // bodies may be arriving at the same time.
    server = await startTestServer({ uploadBodies: defaultSettings.uploadBodies });
  });
  after(() => server.close());
  const samplesIn = () => readdirSync(path.join(server.settings.dataDir, 'samples'));

  test('a second upload of a user whose first is still arriving is 429 with Retry-After; the first then completes', async () => {
    const { userToken } = await server.newSession();
    // The helper leaves the first upload unfinished and also returns the refusal of the second.
    // The first completes only after `finish()`, so the refusal must not have disturbed it.
    const first = await uploadArriving(server, userToken);
    const { refused } = first;
    assert.equal(refused.status, 429);
    assert.ok(Number(refused.headers.get('retry-after')) >= 1);
    await expectErrorBody(refused);
    first.finish();
    assert.equal((await first.answered).status, 201);
  });

  test('four uploads trickling from four addresses hold no slot: a good one from a fifth is served at once', async () => {
    const { bytes, contentType } = await encodedForm(uploadForm(await mp3Tone(4)));
    // 2.3 KB/s each, as many as there are slots; they are still arriving when the good one is in.
    const trickles = await Promise.all(
      ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'].map(async (address) => {
        const upload = openUpload(
          server,
          (await server.newSession()).userToken,
          contentType,
          bytes.length,
          address,
        );
        // Destroying the request in the cleanup raises an error event, and Node throws such an
        // event when nobody listens for it.
        upload.request.on('error', () => undefined);
        let at = 0;
        const timer = setInterval(() => {
          // The start of the slice is evaluated before `at` moves on, so the writes cover 0 to
          // 575, then 575 to 1150, and so on. Four of them a second give the 2.3 KB/s.
          if (!upload.request.destroyed) upload.request.write(bytes.subarray(at, (at += 575)));
        }, 250);
        const trickle = { upload, timer, answered: false };
        // The flag turns true only when an answer arrives. The rejection caused by the later
        // destroy is swallowed, or it would surface as an unhandled rejection.
        void upload.answered.then(
          () => (trickle.answered = true),
          () => undefined,
        );
        return trickle;
      }),
    );
    try {
      const { userToken } = await server.newSession();
      const good = openUpload(server, userToken, contentType, bytes.length, '127.0.0.6');
      good.request.end(bytes);
      assert.equal((await good.answered).status, 201);
      // Read right after the good upload was answered: four times false means that it did not have
      // to wait for any trickle to finish.
      assert.deepEqual(
        trickles.map((trickle) => trickle.answered),
        [false, false, false, false],
      );
    } finally {
      for (const { upload, timer } of trickles) {
        clearInterval(timer);
        upload.request.destroy();
      }
    }
  });

  test('a client that hangs up mid-upload leaves no error line, no file and no busy slot', async (t) => {
    // Replaces `console.error` for this test only, both to keep the output quiet and to count the
    // calls at the end.
    const errors = t.mock.method(console, 'error', () => undefined);
    const { userToken } = await server.newSession();
    const before = samplesIn();
    const { bytes, contentType } = await encodedForm(uploadForm(await mp3Tone(4)));
    const cut = openUpload(server, userToken, contentType, bytes.length);
    cut.answered.catch(() => undefined);
    // Waits until the first 1000 bytes have been handed to the connection, so the hang-up comes in
    // the middle of a body and not before it has begun.
    await new Promise<void>((resolve) =>
      cut.request.write(bytes.subarray(0, 1000), () => resolve()),
    );
    cut.request.destroy();
    // The hang-up reaches the service on its own connection, so the next upload may come first;
    // until the service has seen it, that one is turned away.
    const form = uploadForm(await mp3Tone(4));
    let next: Response;
    let turnedAway = 0;
    do {
      next = await server.call('vapi/voices/custom', {
        method: 'POST',
        body: form,
        token: userToken,
      });
    } while (next.status === 429 && ++turnedAway < 100);
    assert.equal(next.status, 201);
    // One more file than before means the good upload was stored and the cut one left nothing, not
    // even a partial file.
    assert.equal(samplesIn().length, before.length + 1);
    assert.equal(errors.mock.callCount(), 0);
  });
});

test("past the user's storage a further upload is 507, saying who frees space, and nothing is kept", async () => {
  const audio = await mp3Tone(4);
  const { bytes } = await encodedForm(uploadForm(audio));
  // The allowance is one and a half times the encoded form, so one sample fits and a second of the
  // same size does not.
  const server = await startTestServer({ sampleBytesPerUser: Math.floor(bytes.length * 1.5) });
  try {
    const { userToken } = await server.newSession();
    const upload = () =>
      server.call('vapi/voices/custom', {
        method: 'POST',
        body: uploadForm(audio),
        token: userToken,
      });
    assert.equal((await upload()).status, 201);
    const full = await upload();
    assert.equal(full.status, 507);
    // Waiting does not free storage, so unlike the 429 answers this one must not suggest a time to
    // retry.
    assert.equal(full.headers.get('retry-after'), null);
    assert.match((await expectErrorBody(full)).description, /operator/);
    const session = (await (
      await server.call('vapi/users/entry/', { token: userToken })
    ).json()) as {
      selectableVoices: { is_custom_voice: boolean }[];
    };
    assert.equal(session.selectableVoices.filter((v) => v.is_custom_voice).length, 1);
  } finally {
    await server.close();
  }
});

// The quota is two a day. Four uploads fail in different ways, then two good ones must be taken
// and a third refused. Had any failure kept its place, the second good upload would already be
// turned away.
test('refused, cut-off and too large uploads give their place in the daily quota back', async () => {
  const server = await startTestServer({
    uploadLimitBytes: 64 * 1024,
    uploadBodies: defaultSettings.uploadBodies,
    rateLimits: { ...testRateLimits, uploadsPerUser: { max: 2, windowSeconds: 86_400 } },
  });
  try {
    const { userToken } = await server.newSession();
    const upload = (audio: Uint8Array) =>
      server.call('vapi/voices/custom', {
        method: 'POST',
        body: uploadForm(audio),
        token: userToken,
      });
    const good = await mp3Tone(4);
    assert.equal((await upload(new TextEncoder().encode('not audio'.repeat(100)))).status, 400);
    assert.equal((await upload(good.subarray(0, 300))).status, 400);
    assert.equal((await upload(new Uint8Array(100 * 1024))).status, 413);
    const { bytes, contentType } = await encodedForm(uploadForm(good));
    const cut = openUpload(server, userToken, contentType, bytes.length);
    cut.answered.catch(() => undefined);
    await new Promise<void>((resolve) =>
      cut.request.write(bytes.subarray(0, 1000), () => resolve()),
    );
    cut.request.destroy();
    let first: Response;
    // The hang-up reaches the service on its own connection; until then the user's body is arriving.
    do first = await upload(good);
    while (
      first.status === 429 &&
      /still arriving/.test((await first.clone().json()).error.description)
    );
    assert.equal(first.status, 201);
    assert.equal((await upload(good)).status, 201);
    const third = await upload(good);
    assert.equal(third.status, 429);
    assert.match((await expectErrorBody(third)).description, /today/);
  } finally {
    await server.close();
  }
});

describe('voices/custom against slow bodies', () => {
  let server: TestServer;
  before(async () => {
    // With a single slot, an upload that timed out and kept its slot would block the one sent
    // right after it. The short limits let the stalls run out within seconds.
    server = await startTestServer({
      uploadConcurrency: 1,
      requestTimeouts: {
        headersSeconds: 1,
        bodyIdleSeconds: 1,
        bodyMinBytesPerSecond: 4096,
        bodyRateWindowSeconds: 2,
      },
    });
  });
  after(() => server.close());
  const sample = async () => encodedForm(uploadForm(await mp3Tone(4)));

  // Writes `chunk` bytes every 250 ms until the answer comes or the body is sent.
  function trickle(upload: ReturnType<typeof openUpload>, bytes: Uint8Array, chunk: number) {
    // A `chunk` of 0 never moves `at`, so only empty writes follow and the request is never ended,
    // which plays a client gone silent. With a positive `chunk`, the write that reaches the end of
    // the bytes also ends the request.
    let at = 0;
    const timer = setInterval(() => {
      if (at >= bytes.length) return clearInterval(timer);
      upload.request.write(bytes.subarray(at, (at += chunk)));
      if (at >= bytes.length) upload.request.end();
    }, 250);
    // The service may close the connection before the body is sent, and the timer must stop then
    // too, or it would go on writing to a closed request.
    upload.request.on('close', () => clearInterval(timer));
    return upload.answered.finally(() => clearInterval(timer));
  }

  // The second case sends 200 bytes every 250 ms. That is well within the one-second idle limit
  // but below 4096 bytes a second, so only the rate rule can refuse it. The descriptions tell the
  // two rules apart.
  for (const [label, chunkOf, description] of [
    ['stops after its first bytes', () => 0, /stopped arriving/],
    ['crawls at 800 bytes a second', () => 200, /too slowly/],
  ] as const) {
    test(`an upload that ${label} is 408 and its slot is free at once`, async () => {
      const { userToken } = await server.newSession();
      const { bytes, contentType } = await sample();
      const slow = openUpload(server, userToken, contentType, bytes.length);
      slow.request.on('error', () => undefined);
      slow.request.write(bytes.subarray(0, 1000));
      const answer = await trickle(slow, bytes.subarray(1000), chunkOf());
      assert.equal(answer.status, 408);
      const { error } = JSON.parse(answer.body) as { error: { code: number; description: string } };
      assert.equal(error.code, 408);
      assert.match(error.description, description);
      const next = await server.call('vapi/voices/custom', {
        method: 'POST',
        body: uploadForm(await mp3Tone(4)),
        token: userToken,
      });
      assert.equal(next.status, 201);
    });
  }

  test('an upload that moves steadily for longer than the rate window is taken', async () => {
    const { userToken } = await server.newSession();
    const { bytes, contentType } = await sample();
    const upload = openUpload(server, userToken, contentType, bytes.length);
    // Twelve steps of 250 ms: three seconds, above the 4 KB/s floor.
    const answer = await trickle(upload, bytes, Math.ceil(bytes.length / 12));
    // Checks the fixture itself: over three seconds the form must be larger than 12,288 bytes, or
    // the upload would fall below the rate floor and prove nothing about steady ones.
    assert.ok(bytes.length / 3 > 4096);
    assert.equal(answer.status, 201);
  });

  // The route waits before it reads: three times the idle limit while a body larger than the
  // socket's buffers waits in them, or long enough for a small body to arrive whole unread.
  for (const [label, paddingBytes, latencyMs] of [
    ['larger than the socket buffers', 1024 * 1024, 3000],
    ['that arrived whole before it was read', 0, 300],
  ] as const) {
    test(`a body ${label} is read in full and not held against the client`, async () => {
      const { userToken } = await server.newSession();
      const admin = (route: string, body: object) =>
        server.call(`__admin/${route}`, { method: 'POST', body: JSON.stringify(body) });
      await admin('fault', { endpoint: 'voices/custom', latencyMs });
      const form = uploadForm(await mp3Tone(4));
      // The padding travels as an extra form field, so the audio is the same in both cases and
      // only the size of the body differs.
      if (paddingBytes > 0) form.append('padding', 'x'.repeat(paddingBytes));
      try {
        const response = await server.call('vapi/voices/custom', {
          method: 'POST',
          body: form,
          token: userToken,
        });
        assert.equal(response.status, 201, await response.text());
      } finally {
        await admin('reset', {});
      }
    });
  }

  test('a JSON body that stalls is 408 too, and headers that stall are cut off', async () => {
    const { port } = new URL(server.url);
    // Speaks raw TCP, so that a request can be left unfinished. The promise resolves when the
    // connection closes, so the service has to hang up for the test to go on.
    const exchange = (request: string) =>
      new Promise<string>((resolve) => {
        const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(request));
        let answer = '';
        socket.on('data', (chunk) => (answer += chunk.toString()));
        socket.on('close', () => resolve(answer));
      });
    // Announces 100 bytes but sends only the first 12, so the service is left waiting for the rest
    // of the JSON.
    const stalledJson = await exchange(
      `POST /vapi/users/login HTTP/1.1\r\nHost: 127.0.0.1\r\nx-api-key: ${server.settings.apiKey}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"userName":',
    );
    assert.match(stalledJson, /^HTTP\/1\.1 408 /);
    assert.match(stalledJson, /"code":408/);
    const stalledHeaders = await exchange('POST /vapi/users/login HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // The blank line that ends the headers never came. Either a 408 or a connection closed without
    // an answer counts as being cut off.
    assert.match(stalledHeaders, /^HTTP\/1\.1 408 |^$/);
  });
});

describe('samples on disk', () => {
  test('a restart sweeps half-written and orphaned samples, keeps voices, and files are private', async () => {
    // The test makes the directory itself, so two servers can use it one after the other, and
    // removes it at the end.
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavik-sweep-'));
    try {
      const first = await startTestServer({ dataDir });
      const { userToken } = await first.newSession();
      const saved = await first.call('vapi/voices/custom', {
        method: 'POST',
        body: uploadForm(await mp3Tone(4), 'Kept voice'),
        token: userToken,
      });
      assert.equal(saved.status, 201);
      await first.close();
      const samplesDir = path.join(dataDir, 'samples');
      const [kept] = readdirSync(samplesDir);
      // Two kinds of leftover: a file still carrying the `.part` suffix, and one with a finished
      // name that no stored voice refers to.
      const partial = `custom-${randomUUID()}.m4a.part`;
      const orphan = `custom-${randomUUID()}.mp3`;
      writeFileSync(path.join(samplesDir, partial), 'half a sample');
      writeFileSync(path.join(samplesDir, orphan), 'a sample without a voice');

      const second = await startTestServer({ dataDir });
      try {
        // Listed as soon as the second server has started, so the sweep must be finished by then.
        // Only the sample of the saved voice may remain.
        assert.deepEqual(readdirSync(samplesDir), [kept]);
        const session = await (await second.call('vapi/users/entry/', { token: userToken })).json();
        assert.ok(session.selectableVoices.some((v: { text: string }) => v.text === 'Kept voice'));
        // The mask drops the file type bits and keeps the permissions, so a regular file's
        // 0o100600 becomes 0o600. Directories are expected at 0o700 and files at 0o600, open to
        // their owner alone.
        const mode = (file: string) => statSync(file).mode & 0o777;
        assert.deepEqual(
          [
            dataDir,
            path.join(dataDir, 'tavik.sqlite3'),
            samplesDir,
            path.join(samplesDir, kept!),
          ].map(mode),
          [0o700, 0o600, 0o700, 0o600],
        );
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
