import { mp3Tone } from './audio_fixtures.ts';
import { openRequest } from './open_request.ts';
import type { TestServer } from './test_server.ts';

/** The app's upload form: the voice name, the validation flag and the audio part. */
export function uploadForm(audio: Uint8Array, name = 'Voice 5397', deep = 'false'): FormData {
  const form = new FormData();
  form.append('name', name);
  form.append('shouldDeepValidateAudioFile', deep);
  form.append('audio', new Blob([audio as Uint8Array<ArrayBuffer>], { type: 'audio/*' }), 'audio');
  return form;
}

/** The form's bytes and Content-Type as fetch would send them. */
export async function encodedForm(
  form: FormData,
): Promise<{ bytes: Uint8Array; contentType: string }> {
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  return {
    bytes: new Uint8Array(await request.arrayBuffer()),
    contentType: request.headers.get('content-type')!,
  };
}

/** An upload with its headers sent; its body of `total` bytes is up to the caller. */
export function openUpload(server: TestServer, token: string, contentType: string, total: number) {
  return openRequest(
    server,
    'vapi/voices/custom',
    { 'USER-TOKEN': token, 'Content-Type': contentType },
    total,
  );
}

/**
 * An upload sent halfway that holds the service's only upload slot (`uploadConcurrency: 1`): it
 * has passed its token check. `busy` is the 503 a further upload, under `probeToken`, got.
 */
export async function uploadHoldingTheSlot(server: TestServer, token: string, probeToken = token) {
  const { bytes, contentType } = await encodedForm(uploadForm(await mp3Tone(4)));
  const upload = openUpload(server, token, contentType, bytes.length);
  const half = Math.floor(bytes.length / 2);
  await new Promise<void>((resolve) =>
    upload.request.write(bytes.subarray(0, half), () => resolve()),
  );
  let busy: Response;
  do {
    busy = await server.call('vapi/voices/custom', {
      method: 'POST',
      body: uploadForm(await mp3Tone(4)),
      token: probeToken,
    });
  } while (busy.status === 201);
  return {
    busy,
    answered: upload.answered,
    finish: () => upload.request.end(bytes.subarray(half)),
  };
}
