// The tile worker seen from the service: one drawing at a time is sent to it, each answered by
// the PNG it drew.

import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

const workerFile = join(__dirname, 'tile_worker.ts');

export class TilePainter {
  private worker?: Worker;
  private nextId = 0;
  private readonly waiting = new Map<
    number,
    { resolve: (png: Buffer) => void; reject: (error: Error) => void }
  >();

  /** The PNG of a tile, drawn by the worker. */
  draw(z: number, x: number, y: number): Promise<Buffer> {
    const worker = this.started();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, z, x, y });
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    await worker?.terminate();
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    // The worker is TypeScript, as the service is: it loads through the same loader.
    const bootstrap = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register(); require(${JSON.stringify(workerFile)});`;
    const worker = new Worker(bootstrap, { eval: true });
    worker.on('message', ({ id, png }: { id: number; png: Uint8Array }) => {
      this.waiting.get(id)?.resolve(Buffer.from(png.buffer, png.byteOffset, png.byteLength));
      this.waiting.delete(id);
    });
    const fail = (error: Error) => {
      for (const { reject } of this.waiting.values()) reject(error);
      this.waiting.clear();
      if (this.worker === worker) this.worker = undefined;
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`The tile worker ended (${code}).`)));
    // A service that is done with its tiles may end while the worker waits for more.
    worker.unref();
    this.worker = worker;
    return worker;
  }
}
