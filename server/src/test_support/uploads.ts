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

/** An upload with its headers sent (from `localAddress`, if given); its body of `total` bytes is up to the caller. */
export function openUpload(
  server: TestServer,
  token: string,
  contentType: string,
  total: number,
  localAddress?: string,
) {
  return openRequest(
    server,
    'vapi/voices/custom',
    { 'USER-TOKEN': token, 'Content-Type': contentType },
    total,
    localAddress,
  );
}

/**
 * An upload sent halfway that the service is receiving (it has passed its token check). The
 * server allows one body at a time per user or address; `refused` is the 429 a further upload,
 * under `probeToken`, got.
 */
export async function uploadArriving(server: TestServer, token: string, probeToken = token) {
  const { bytes, contentType } = await encodedForm(uploadForm(await mp3Tone(4)));
  const upload = openUpload(server, token, contentType, bytes.length);
  const half = Math.floor(bytes.length / 2);
  await new Promise<void>((resolve) =>
    upload.request.write(bytes.subarray(0, half), () => resolve()),
  );
  let refused: Response;
  do {
    refused = await server.call('vapi/voices/custom', {
      method: 'POST',
      body: uploadForm(await mp3Tone(4)),
      token: probeToken,
    });
  } while (refused.status === 201);
  return {
    refused,
    answered: upload.answered,
    finish: () => upload.request.end(bytes.subarray(half)),
  };
}
