// Worker thread: renders the scenes it is sent and answers with their encoded pictures.
import { parentPort } from 'node:worker_threads';
import { renderScene } from './master.ts';
import { ALL_SCENES } from './scenes/index.ts';

parentPort?.on('message', async (index: number) => {
  const t0 = Date.now();
  const out = await renderScene(ALL_SCENES[index]);
  parentPort?.postMessage({ index, ms: Date.now() - t0, ...out });
});
