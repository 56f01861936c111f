// Worker thread of the media generator: renders the batches of jobs it is sent.

import { parentPort } from 'node:worker_threads';
import sharp from 'sharp';
import { runJob } from './render.mjs';

// each worker renders one picture at a time; the pool supplies the parallelism
sharp.concurrency(1);
sharp.cache(false);

parentPort.on('message', async (batch) => {
  try {
    for (const job of batch) await runJob(job);
    parentPort.postMessage({ done: batch.length });
  } catch (err) {
    parentPort.postMessage({ error: String(err && err.stack ? err.stack : err) });
  }
});
