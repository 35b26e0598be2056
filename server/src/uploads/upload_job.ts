import type { SampleFacts } from './probe_sample.ts';
import type { Recipe } from '../voices/voice_schemas.ts';

export interface UploadJob {
  // The file holding the whole multipart body; the probing thread reads it.
  file: string;
  contentType: string;
}

export interface ProbedUpload {
  name: string;
  audio: Uint8Array;
  facts: SampleFacts;
  recipe: Recipe;
}
