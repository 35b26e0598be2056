import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { aacInMp4, mp3Tone, opusIn } from '../test_support/audio_fixtures.ts';
import { expectErrorBody, startTestServer, type TestServer } from '../test_support/test_server.ts';

function uploadForm(audio: Uint8Array, name = 'Voice 5397', deep = 'false'): FormData {
  const form = new FormData();
  form.append('name', name);
  form.append('shouldDeepValidateAudioFile', deep);
  form.append('audio', new Blob([audio as Uint8Array<ArrayBuffer>], { type: 'audio/*' }), 'audio');
  return form;
}

describe('voices/custom', () => {
  let server: TestServer;
  const upload = (form: FormData, token: string) =>
    server.call('vapi/voices/custom', { method: 'POST', body: form, token });
  before(async () => {
    server = await startTestServer({ uploadLimitBytes: 256 * 1024 });
  });
  after(() => server.close());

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

  test('a custom voice is visible to its owner only', async () => {
    const owner = await server.newSession();
    await upload(uploadForm(await mp3Tone(3.5)), owner.userToken);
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
