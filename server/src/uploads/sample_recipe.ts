import { createHash } from 'node:crypto';

import type { SampleFacts } from './probe_sample.ts';
import type { Recipe } from '../voices/voice_schemas.ts';

const variants = ['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'f1', 'f2', 'f3', 'f4'];

/**
 * The service cannot decode AAC or Opus without a platform decoder, so the recipe comes from what
 * the packets reveal: how much the packet sizes swing (a lively speaker) widens the pitch range,
 * the bitrate nudges the speed, and the sample's own bytes pick the timbre and base pitch.
 */
export function recipeFromSample(sample: Uint8Array, facts: SampleFacts): Recipe {
  const digest = createHash('sha256').update(sample).digest();
  const liveliness =
    facts.meanPacketBytes > 0 ? Math.min(1, facts.packetBytesSpread / facts.meanPacketBytes) : 0;
  const kbps = (facts.meanPacketBytes * facts.packetCount * 8) / facts.seconds / 1000;
  return {
    voice: 'en-us',
    variant: variants[digest[0]! % variants.length]!,
    speed: Math.round(Math.min(200, Math.max(140, 150 + kbps / 4))),
    pitch: 25 + (digest[1]! % 50),
    pitchRange: Math.round(30 + 50 * liveliness),
  };
}
