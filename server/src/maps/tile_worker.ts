// Draws tiles on a thread of its own, so that the service's request loop stays free for the API.

import { parentPort } from 'node:worker_threads';

import { drawTile } from './tiles';

parentPort?.on('message', ({ id, z, x, y }: { id: number; z: number; x: number; y: number }) => {
  const png = drawTile(z, x, y);
  parentPort?.postMessage({ id, png }, [png.buffer as ArrayBuffer]);
});
