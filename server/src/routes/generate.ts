/*
 * Requests pass from cheap checks to costly work: the user, the body, the spoken length and the
 * voice are settled before a job goes to the synthesis pool. Refusals made in the handler are
 * thrown as ServiceError, not returned. The handler keeps no state of its own between requests.
 */
import { Hono } from 'hono';

import type { AppEnv, Services } from '../http/app_env.ts';
import { clientAddressKey } from '../http/client_address.ts';
import { readJsonObject } from '../http/read_json.ts';
import { requireUser } from '../http/require_user.ts';
import { ServiceError } from '../http/service_error.ts';
import { readGenerateRequest } from '../synthesis/generate_request.ts';
import type { VoiceSettings } from '../synthesis/performance.ts';
import { spokenUnits } from '../synthesis/spoken_units.ts';
import { synthesisOwners } from '../synthesis/synthesis_pool.ts';

// When the app hid the controls, the character is spoken as designed.
const designedSettings: VoiceSettings = { stability: 0.5, similarity: 1 };

/** POST voices/generate: MP3 speech of the text in one of the voices this user can see. */
export function generateRoute({ settings, users, voices, synthesis }: Services) {
  return new Hono<AppEnv>().post('/generate', requireUser(users), async (c) => {
    const request = readGenerateRequest(await readJsonObject(c));
    // The limit itself is allowed: with a maximum of 1500, a count of 1500 passes and 1501 gets
    // the 400.
    if (spokenUnits(request.text) > settings.maxSpokenUnits) {
      throw new ServiceError(
        400,
        `text is too long to speak: it would be more than ${settings.maxSpokenUnits} words once its numbers, symbols and punctuation are read out`,
      );
    }
    const user = c.get('user');
    // The catalogue wins if an id is in both places; the user's own voices are searched only when
    // it gives no recipe.
    const recipe =
      settings.catalogue.find((voice) => voice.id === request.voiceId)?.recipe ??
      voices.findForUser(request.voiceId, user.id)?.recipe;
    if (!recipe) throw new ServiceError(400, 'voice-id is not a voice you can use');
    const voiceSettings = request.hasUserSetVoiceConfiguration
      ? { stability: request.stability, similarity: request.similarity }
      : designedSettings;
    // The seed is the voice id, so it stays the same for a voice whatever the text or settings.
    const result = await synthesis.run(
      {
        text: request.text,
        recipe,
        settings: voiceSettings,
        seed: request.voiceId,
        maxSeconds: settings.maxSpokenSeconds,
      },
      [],
      synthesisOwners(user.id, clientAddressKey(c)),
    );
    // The account was deleted while its speech was made.
    if (!users.exists(user.id)) throw new ServiceError(401, 'Invalid user');
    // The cast changes only the type, not the bytes; a length of 2.5 is sent as "2.500".
    return c.body(result.mp3 as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': 'audio/mpeg',
      'X-Audio-Seconds': result.audioSeconds.toFixed(3),
    });
  });
}
