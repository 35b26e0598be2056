import type { Context } from 'hono';
import { Hono } from 'hono';

import { spendAll } from '../http/account_limits.ts';
import type { AppEnv, Services } from '../http/app_env.ts';
import { clientAddressKey } from '../http/client_address.ts';
import { drainBody, readBody } from '../http/request_body.ts';
import { errorResponse, ServiceError } from '../http/service_error.ts';
import type { SampleFiles } from '../uploads/sample_files.ts';
import { VoiceStore } from '../voices/voice_store.ts';

const extensions = { mp4: 'm4a', webm: 'webm', mp3: 'mp3' } as const;

/** POST voices/custom: multipart sample upload that becomes a voice of the user's own. */
export function customVoiceRoute(
  { settings, users, voices, probes, uploads, limits }: Services,
  samples: SampleFiles,
) {
  const limit = settings.uploadLimitBytes;
  const storageFull = () =>
    new ServiceError(
      429,
      'Your recordings have used up their storage, please try again later',
      24 * 3600,
    );
  const hasRoom = (userId: number, bytes: number) =>
    voices.sampleBytesOfUser(userId) + bytes <= settings.sampleBytesPerUser;
  const tooLarge = `The recording is larger than ${(limit / 1048576).toFixed(limit < 1048576 ? 2 : 0)} MB`;

  // Refused from the headers alone: the body is read and dropped unparsed, so the client still
  // gets the error body rather than a broken upload; past the size limit it is cut off.
  const refuse = async (c: Context<AppEnv>, error: ServiceError) => {
    const drained = await drainBody(c.env.incoming, limit);
    return errorResponse(
      c,
      error.status,
      error.message,
      error.retryAfterSeconds,
      drained ? {} : { Connection: 'close' },
    );
  };

  return new Hono<AppEnv>().post('/custom', async (c) => {
    const token = c.req.header('USER-TOKEN');
    const user = token ? users.findByToken(token) : undefined;
    if (!user) return refuse(c, new ServiceError(401, 'Invalid user'));
    const contentType = c.req.header('Content-Type') ?? '';
    if (!/^multipart\/form-data\s*;/i.test(contentType))
      return refuse(c, new ServiceError(415, 'The request must be multipart form data'));
    const release = uploads.tryTake();
    if (!release) {
      return refuse(
        c,
        new ServiceError(503, 'Too many uploads at the moment, please try again shortly', 10),
      );
    }
    // Counted only once a slot is had, so a busy answer costs the client nothing of its quota;
    // the slot is given back before a refused body is drained.
    try {
      spendAll([
        [limits.uploadsPerUser, String(user.id)],
        [limits.uploadsPerAddress, clientAddressKey(c)],
      ]);
      // The declared length bounds the sample; the sample itself is weighed once it is read.
      const declared = Number(c.req.header('Content-Length'));
      if (!hasRoom(user.id, Number.isInteger(declared) ? Math.min(declared, limit) : 0))
        throw storageFull();
    } catch (error) {
      release();
      return refuse(c, error as ServiceError);
    }
    try {
      const body = await readBody(c.env.incoming, limit);
      if (!body) {
        // Read on (up to twice the limit) before answering: a client still sending its body then
        // gets the 413 instead of a reset connection.
        release();
        const drained = await drainBody(c.env.incoming, 2 * limit);
        return errorResponse(c, 413, tooLarge, undefined, drained ? {} : { Connection: 'close' });
      }
      const upload = await probes.run({ body, contentType }, [body.buffer as ArrayBuffer]);
      if (!hasRoom(user.id, upload.audio.byteLength)) throw storageFull();
      const id = VoiceStore.newId();
      const sampleFile = await samples.save(id, extensions[upload.facts.container], upload.audio);
      try {
        voices.add(id, {
          userId: user.id,
          name: upload.name,
          recipe: upload.recipe,
          sampleFile,
          sampleBytes: upload.audio.byteLength,
          sampleFormat: `${upload.facts.container}/${upload.facts.codec}`,
          sampleSeconds: upload.facts.seconds,
        });
      } catch (error) {
        await samples.remove(sampleFile);
        // The account was deleted while its upload was being read.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY')
          throw new ServiceError(401, 'Invalid user');
        throw error;
      }
      return c.json({ voice_id: id, text: upload.name, is_custom_voice: true }, 201);
    } finally {
      release();
    }
  });
}
