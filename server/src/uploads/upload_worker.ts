import { readFile } from 'node:fs/promises';

import { probeSample } from './probe_sample.ts';
import { recipeFromSample } from './sample_recipe.ts';
import { readUploadForm } from './upload_form.ts';
import type { ProbedUpload, UploadJob } from './upload_job.ts';
import { serveJobs } from '../workers/serve_jobs.ts';

// Parsing the form and walking the packets is CPU work in proportion to the upload: it stays
// off the thread that answers every other request.
serveJobs<UploadJob, ProbedUpload>(async ({ file, contentType }) => {
  const body = new Uint8Array(await readFile(file));
  const { name, audio } = await readUploadForm(body, contentType);
  const facts = await probeSample(audio);
  return {
    value: { name, audio, facts, recipe: recipeFromSample(audio, facts) },
    transfer: [audio.buffer as ArrayBuffer],
  };
});
