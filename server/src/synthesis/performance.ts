import { createHash } from 'node:crypto';

import type { EspeakArguments } from './espeak_runner.ts';
import type { Recipe } from '../voices/voice_schemas.ts';

export interface VoiceSettings {
  stability: number;
  similarity: number;
}

export interface Performance {
  args: EspeakArguments;
  ssml: string;
}

// What a voice sounds like with no character at all; similarity blends from here to the recipe.
const neutral = { speed: 175, pitch: 50, pitchRange: 50 };
// At stability 0 each phrase may drift this far in pitch and speed.
const maxPitchDrift = 25;
const maxRateDrift = 20;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** Deterministic per text and voice, so the same request sounds the same every time. */
function seededRandom(seed: string): () => number {
  let state = createHash('sha256').update(seed).digest().readUInt32LE(0);
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Splits after sentence and clause punctuation, keeping the punctuation with its phrase. */
export function splitPhrases(text: string): string[] {
  return (
    text
      .match(/[^.!?;:,\n]+[.!?;:,\n]*/g)
      ?.map((p) => p.trim())
      .filter(Boolean) ?? []
  );
}

/**
 * Turns a recipe and the two user settings into espeak-ng arguments plus SSML.
 * Similarity pulls pitch, range and speed from neutral toward the recipe; stability shrinks the
 * random per-phrase drift of pitch and rate and narrows the pitch range.
 */
export function perform(
  text: string,
  recipe: Recipe,
  settings: VoiceSettings,
  seed: string,
): Performance {
  const pull = 0.2 + 0.8 * settings.similarity;
  const toward = (target: number, from: number) => from + (target - from) * pull;
  const unsteadiness = 1 - settings.stability;
  const args: EspeakArguments = {
    voiceName: `${recipe.voice}+${recipe.variant}`,
    speed: Math.round(clamp(toward(recipe.speed, neutral.speed), 80, 450)),
    pitch: Math.round(clamp(toward(recipe.pitch, neutral.pitch), 0, 99)),
    pitchRange: Math.round(
      clamp(toward(recipe.pitchRange, neutral.pitchRange) * (0.6 + 0.8 * unsteadiness), 0, 99),
    ),
  };
  const random = seededRandom(`${seed}\u0000${text}`);
  const drift = (max: number) => Math.round((random() * 2 - 1) * max * unsteadiness);
  const phrases = splitPhrases(text).map((phrase) => {
    const pitch = drift(maxPitchDrift);
    const rate = drift(maxRateDrift);
    return `<prosody pitch="${pitch >= 0 ? '+' : ''}${pitch}%" rate="${100 + rate}%">${escapeXml(phrase)}</prosody>`;
  });
  return { args, ssml: `<speak>${phrases.join(' ')}</speak>` };
}
