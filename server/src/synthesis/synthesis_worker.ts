import { EspeakRunner, SpeechTooLongError } from './espeak_runner.ts';
import { Mp3Encoder } from './mp3_encoder.ts';
import { perform } from './performance.ts';
import { tooLongToSpeak } from './spoken_length.ts';
import type { SynthesisJob, SynthesisResult } from './synthesis_job.ts';
import { serveJobs } from '../workers/serve_jobs.ts';

const runner = new EspeakRunner();
const encoder = await Mp3Encoder.create();

serveJobs<SynthesisJob, SynthesisResult>(async (job) => {
  const { args, ssml } = perform(job.text, job.recipe, job.settings, job.seed);
  const pcm = await runner.synthesise(ssml, args, job.maxSeconds).catch((error: unknown) => {
    throw error instanceof SpeechTooLongError ? tooLongToSpeak(job.maxSeconds) : error;
  });
  const mp3 = encoder.encode(pcm);
  return {
    value: { mp3, audioSeconds: pcm.samples.length / pcm.sampleRate },
    transfer: [mp3.buffer as ArrayBuffer],
  };
});
