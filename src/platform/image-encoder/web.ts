// The browser's encoder: createImageBitmap and an OffscreenCanvas in a worker where the browser has
// them; otherwise (or when the worker cannot be started) a canvas on the page.
import type { ImageEncoderFacility, JpegEncodeOptions } from './definitions';
import { bytesOf, encodeJpeg } from './draw';
import { WorkerFailure, WorkerJobs } from '@/utils/worker-jobs';

interface Reply {
  id: number;
  bytes?: ArrayBuffer;
  error?: string;
}

const workerUsable = (): boolean =>
  typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap === 'function';

class WorkerPool {
  private readonly jobs = new WorkerJobs<Reply>(
    () => new Worker(new URL('./encode-worker.ts', import.meta.url), { type: 'module' }),
    'encoder worker',
  );

  async run(picture: Uint8Array | Blob, options: JpegEncodeOptions): Promise<ArrayBuffer> {
    // a Blob goes over as a handle; a large file's bytes would be copied here, on the page
    const reply = await this.jobs.run({ picture, ...options });
    if (reply.bytes) return reply.bytes;
    throw new Error(reply.error ?? 'encoding failed');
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
