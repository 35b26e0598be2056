import type { Context } from 'hono';
import { Hono } from 'hono';

import { spendAll } from '../http/account_limits.ts';
import type { AppEnv, Services } from '../http/app_env.ts';
import { clientAddressKey } from '../http/client_address.ts';
import { drainBody } from '../http/request_body.ts';
import { errorResponse, ServiceError } from '../http/service_error.ts';
import type { SampleFiles } from '../uploads/sample_files.ts';
import { VoiceStore } from '../voices/voice_store.ts';

const extensions = { mp4: 'm4a', webm: 'webm', mp3: 'mp3' } as const;

/** POST voices/custom: multipart sample upload that becomes a voice of the user's own. */
export function customVoiceRoute(
  { settings, users, voices, probes, uploads, bodiesInFlight, incomingBodies, limits }: Services,
  samples: SampleFiles,
) {
  const limit = settings.uploadLimitBytes;
  // Nothing the user can do frees it: the account has no way to delete its recordings.
  const storageFull = () =>
    new ServiceError(
      507,
      'Your recordings have used all the storage one account is given; only the service operator can free space',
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
    const address = clientAddressKey(c);
    // Bodies on their way in hold no processing slot, only a place among their client's own.
    const received = bodiesInFlight.tryTake([
      [`user:${user.id}`, settings.uploadBodies.perUser],
      [`address:${address}`, settings.uploadBodies.perAddress],
    ]);
    if (!received) {
      return refuse(
        c,
        new ServiceError(429, 'Another upload of yours is still arriving, please wait for it', 10),
      );
    }
    // The quota counts accepted recordings only: every other outcome gives its place back.
    let quota: { giveBack(): void } | undefined;
    let file: string | undefined;
    let accepted = false;
    try {
      try {
        quota = spendAll([
          [limits.uploadsPerUser, String(user.id)],
          [limits.uploadsPerAddress, address],
        ]);
        // The declared length bounds the sample; the sample itself is weighed once it is read.
        const declared = Number(c.req.header('Content-Length'));
        if (!hasRoom(user.id, Number.isInteger(declared) ? Math.min(declared, limit) : 0))
          throw storageFull();
      } catch (error) {
        received();
        return await refuse(c, error as ServiceError);
      }
      file = await incomingBodies.receive(c.env.incoming, limit);
      received();
      if (!file) {
        // Read on (up to twice the limit) before answering: a client still sending its body then
        // gets the 413 instead of a reset connection.
        const drained = await drainBody(c.env.incoming, 2 * limit);
        return errorResponse(c, 413, tooLarge, undefined, drained ? {} : { Connection: 'close' });
      }
      const release = await uploads.take();
      try {
        const upload = await probes.run({ file, contentType });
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
        accepted = true;
        return c.json({ voice_id: id, text: upload.name, is_custom_voice: true }, 201);
      } finally {
        release();
      }
    } finally {
      received();
      if (!accepted) quota?.giveBack();
      if (file) await incomingBodies.remove(file);
    }
  });
}
