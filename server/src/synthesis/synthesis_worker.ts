import { parentPort } from 'node:worker_threads';
import { EspeakRunner } from './espeak_runner.ts';
import { Mp3Encoder } from './mp3_encoder.ts';
import { perform } from './performance.ts';
import type { SynthesisJob, WorkerReply } from './synthesis_job.ts';

if (!parentPort) throw new Error('synthesis_worker must run as a worker thread');
const port = parentPort;

const runner = new EspeakRunner();
const encoder = await Mp3Encoder.create();

port.on('message', async (job: SynthesisJob) => {
  let reply: WorkerReply;
  try {
    const { args, ssml } = perform(job.text, job.recipe, job.settings, job.seed);
    const pcm = await runner.synthesise(ssml, args);
    reply = {
      ok: true,
      mp3: encoder.encode(pcm),
      audioSeconds: pcm.samples.length / pcm.sampleRate,
    };
  } catch (error) {
    reply = { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(reply, reply.ok ? [reply.mp3.buffer as ArrayBuffer] : []);
});
port.postMessage('ready');
