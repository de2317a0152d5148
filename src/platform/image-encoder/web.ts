// The browser's encoder: createImageBitmap and an OffscreenCanvas in a worker where the browser has
// them; otherwise (or when the worker cannot be started) a canvas on the page.
import type { ImageEncoderFacility, JpegEncodeOptions } from './definitions';
import { bytesOf, encodeJpeg } from './draw';
import { errorText } from '@/utils/error-text';

interface Reply {
  id: number;
  bytes?: ArrayBuffer;
  error?: string;
}

/** The worker itself could not run (not: the picture could not be decoded). */
class WorkerFailure extends Error {}

const workerUsable = (): boolean =>
  typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap === 'function';

class WorkerPool {
  private worker: Worker | undefined;
  private next = 1;
  private readonly waiting = new Map<number, { resolve: (b: ArrayBuffer) => void; reject: (e: Error) => void }>();

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./encode-worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<Reply>) => {
      const job = this.waiting.get(e.data.id);
      if (!job) return;
      this.waiting.delete(e.data.id);
      if (e.data.bytes) job.resolve(e.data.bytes);
      else job.reject(new Error(e.data.error ?? 'encoding failed'));
    };
    worker.onerror = (e) => {
      e.preventDefault();
      this.fail(new WorkerFailure(e.message || 'encoder worker failed'));
    };
    this.worker = worker;
    return worker;
  }

  private fail(error: Error): void {
    this.worker?.terminate();
    this.worker = undefined;
    for (const job of this.waiting.values()) job.reject(error);
    this.waiting.clear();
  }

  run(picture: Uint8Array | Blob, options: JpegEncodeOptions): Promise<ArrayBuffer> {
    let worker: Worker;
    try {
      worker = this.start();
    } catch (e) {
      return Promise.reject(new WorkerFailure(errorText(e)));
    }
    const id = this.next++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      // a Blob goes over as a handle; a large file's bytes would be copied here, on the page
      worker.postMessage({ id, picture, ...options });
    });
  }
}

export class ImageEncoderWeb implements ImageEncoderFacility {
  private readonly pool = workerUsable() ? new WorkerPool() : undefined;
  private workerBroken = false;

  async compressJpeg(picture: Uint8Array | Blob, options: JpegEncodeOptions): Promise<Uint8Array> {
    if (this.pool && !this.workerBroken) {
      try {
        return new Uint8Array(await this.pool.run(picture, options));
      } catch (e) {
        // A picture the worker cannot decode is no picture on the page either; only a worker that
        // could not run at all sends us to the page's canvas.
        if (!(e instanceof WorkerFailure)) throw e;
        this.workerBroken = true;
      }
    }
    return new Uint8Array(await encodeJpeg({ bytes: await bytesOf(picture), ...options }));
  }
}
