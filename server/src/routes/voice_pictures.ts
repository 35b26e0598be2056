/*
 * Makes the pictures once, when the route is built, and serves requests from that map, so an
 * unknown name never starts any drawing.
 */
import { Hono } from 'hono';

import type { AppEnv } from '../http/app_env.ts';
import { ServiceError } from '../http/service_error.ts';
import { voicePicture } from '../voices/voice_picture.ts';
import type { CatalogueVoice } from '../voices/voice_schemas.ts';

/** GET /voice-pictures/<voice id>.png for catalogue voices that have a picture. */
export function voicePicturesRoute(catalogue: CatalogueVoice[]) {
  // The keys include the ending: "<id>.png" is found, while the bare id is a 404.
  const pictures = new Map(
    catalogue.filter((v) => v.hasPicture).map((v) => [`${v.id}.png`, voicePicture(v)]),
  );
  return new Hono<AppEnv>().get('/:file', (c) => {
    const picture = pictures.get(c.req.param('file'));
    if (!picture) throw new ServiceError(404, 'No such picture');
    return c.body(new Uint8Array(picture), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
    });
  });
}
