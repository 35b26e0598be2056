import type { VoiceSettings } from './performance.ts';
import type { Recipe } from '../voices/voice_schemas.ts';

export interface SynthesisJob {
  text: string;
  recipe: Recipe;
  settings: VoiceSettings;
  seed: string;
  // The longest speech the job may make.
  maxSeconds: number;
}

export interface SynthesisResult {
  mp3: Uint8Array;
  audioSeconds: number;
}
