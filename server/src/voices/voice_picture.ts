import { createAvatar } from '@dicebear/core';
import * as openPeeps from '@dicebear/open-peeps';
import { Resvg } from '@resvg/resvg-js';

import { backdropFor, portraitTraits, type PortraitTraits } from './voice_portraits.ts';
import type { CatalogueVoice } from './voice_schemas.ts';

// Twice the largest picker tile, so pictures stay sharp on 2x screens.
export const PICTURE_SIZE = 320;

// The picker lays the name over the tile's lower fifth: the face sits above it.
const framing = { scale: 88, translateY: -8 };

/** The character's portrait as vector art (Open Peeps, CC0), for voices listed with a picture. */
export function voicePortraitSvg(voice: Pick<CatalogueVoice, 'id' | 'category'>): string {
  const traits = portraitTraits[voice.id];
  const backgroundColor = [backdropFor(voice.category)];
  if (traits === undefined) {
    return createAvatar(openPeeps, { ...framing, seed: voice.id, backgroundColor }).toString();
  }
  return createAvatar(openPeeps, {
    ...framing,
    seed: voice.id,
    backgroundColor,
    head: [traits.head],
    face: [traits.face],
    ...optionalPart('facialHair', traits.facialHair),
    ...optionalPart('accessories', traits.accessories),
    maskProbability: 0,
    skinColor: [traits.skinColor],
    headContrastColor: [traits.headContrastColor],
    clothingColor: [traits.clothingColor],
  }).toString();
}

// A part the character may lack: named, it is always drawn; absent, never.
function optionalPart<K extends 'facialHair' | 'accessories'>(
  key: K,
  value: PortraitTraits[K],
): Partial<openPeeps.Options> {
  return value === undefined
    ? { [`${key}Probability`]: 0 }
    : { [key]: [value], [`${key}Probability`]: 100 };
}

/** The portrait rendered to a square PNG of PICTURE_SIZE pixels; the same voice, the same bytes. */
export function voicePicture(voice: Pick<CatalogueVoice, 'id' | 'category'>): Buffer {
  const png = new Resvg(voicePortraitSvg(voice), {
    fitTo: { mode: 'width', value: PICTURE_SIZE },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
  return Buffer.from(png);
}
