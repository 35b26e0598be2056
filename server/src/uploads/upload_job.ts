import type { SampleFacts } from './probe_sample.ts';
import type { Recipe } from '../voices/voice_schemas.ts';

export interface UploadJob {
  // The whole multipart body, handed over to the probing thread.
  body: Uint8Array;
  contentType: string;
}

export interface ProbedUpload {
  name: string;
  audio: Uint8Array;
  facts: SampleFacts;
  recipe: Recipe;
}
