import { Hono } from 'hono';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { AppEnv, Services } from '../http/app_env.ts';
import { limitBody } from '../http/limit_body.ts';
import { userOfRequest } from '../http/require_user.ts';
import { ServiceError } from '../http/service_error.ts';
import { probeSample } from '../uploads/probe_sample.ts';
import { recipeFromSample } from '../uploads/sample_recipe.ts';
import { VoiceStore } from '../voices/voice_store.ts';

const extensions = { mp4: 'm4a', webm: 'webm', mp3: 'mp3' } as const;

/** POST voices/custom: multipart sample upload that becomes a voice of the user's own. */
export function customVoiceRoute({ settings, users, voices }: Services) {
  const samplesDir = path.join(settings.dataDir, 'samples');
  return new Hono<AppEnv>().post(
    '/custom',
    limitBody(
      settings.uploadLimitBytes,
      `The recording is larger than ${(settings.uploadLimitBytes / 1048576).toFixed(settings.uploadLimitBytes < 1048576 ? 2 : 0)} MB`,
    ),
    async (c) => {
      // The body is read (within its limit) before the token is judged: answering mid-upload
      // makes clients report a broken transfer instead of the error body.
      const form = await c.req.formData().catch((error: unknown) => {
        if (error instanceof ServiceError) throw error;
        throw new ServiceError(400, 'The request must be multipart form data');
      });
      const user = userOfRequest(c, users);
      const name = form.get('name');
      const deep = form.get('shouldDeepValidateAudioFile');
      const audio = form.get('audio');
      if (typeof name !== 'string' || name.trim() === '')
        throw new ServiceError(400, 'name must not be blank');
      if (name.length > 100) throw new ServiceError(400, 'name must be at most 100 characters');
      if (deep !== 'true' && deep !== 'false')
        throw new ServiceError(400, 'shouldDeepValidateAudioFile must be true or false');
      if (!(audio instanceof File)) throw new ServiceError(400, 'audio must be a file part');
      const bytes = new Uint8Array(await audio.arrayBuffer());
      const facts = await probeSample(bytes);
      const id = VoiceStore.newId();
      const sampleFile = path.join(samplesDir, `${id}.${extensions[facts.container]}`);
      await mkdir(samplesDir, { recursive: true });
      await writeFile(sampleFile, bytes);
      voices.add(id, {
        userId: user.id,
        name: name.trim(),
        recipe: recipeFromSample(bytes, facts),
        sampleFile,
        sampleFormat: `${facts.container}/${facts.codec}`,
        sampleSeconds: facts.seconds,
      });
      return c.json({ voice_id: id, text: name.trim(), is_custom_voice: true }, 201);
    },
  );
}
