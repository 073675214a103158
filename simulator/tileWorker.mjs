// Draws basemap tiles on a thread of its own, so that a burst of new tiles
// does not hold up the service's replies on the main thread.
import { parentPort } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
const { drawTile } = await import('./tiles.ts');

parentPort.on('message', async ({ id, z, x, y }) => {
  try {
    parentPort.postMessage({ id, png: await drawTile(z, x, y) });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
