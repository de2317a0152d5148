// The browser's encoder: createImageBitmap and an OffscreenCanvas in a worker where the browser has
// them; otherwise (or when the worker cannot be started) a canvas on the page.
import type { ImageEncoderFacility, JpegEncodeOptions, ShrinkOptions, ShrunkPicture } from './definitions';
import { bytesOf, encodeJpeg, shrinkJpeg } from './draw';
import { WorkerFailure, WorkerJobs } from '@/utils/worker-jobs';

interface Reply {
  id: number;
  bytes?: ArrayBuffer;
  quality?: number;
  error?: string;
}

const workerUsable = (): boolean =>
  typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap === 'function';

class WorkerPool {
  private readonly jobs = new WorkerJobs<Reply>(
    () => new Worker(new URL('./encode-worker.ts', import.meta.url), { type: 'module' }),
    'encoder worker',
  );

  async run(
    picture: Uint8Array | Blob,
    job: ({ kind: 'encode' } & JpegEncodeOptions) | ({ kind: 'shrink' } & ShrinkOptions),
  ): Promise<Reply & { bytes: ArrayBuffer }> {
    // a Blob goes over as a handle; a large file's bytes would be copied here, on the page
    const reply = await this.jobs.run({ picture, ...job });
    if (reply.bytes) return { ...reply, bytes: reply.bytes };
    throw new Error(reply.error ?? 'encoding failed');
  }
}

export class ImageEncoderWeb implements ImageEncoderFacility {
  private readonly pool = workerUsable() ? new WorkerPool() : undefined;
  private workerBroken = false;

  async compressJpeg(picture: Uint8Array | Blob, options: JpegEncodeOptions): Promise<Uint8Array> {
    const inWorker = await this.inWorker(picture, { kind: 'encode', ...options });
    if (inWorker) return new Uint8Array(inWorker.bytes);
    return new Uint8Array(await encodeJpeg({ bytes: await bytesOf(picture), ...options }));
  }

  async shrinkJpeg(picture: Uint8Array | Blob, options: ShrinkOptions): Promise<ShrunkPicture> {
    const inWorker = await this.inWorker(picture, { kind: 'shrink', ...options });
    const done = inWorker ?? (await shrinkJpeg({ bytes: await bytesOf(picture), ...options }));
    return { bytes: new Uint8Array(done.bytes), quality: done.quality ?? options.qualities[0] };
  }

  /** The worker's answer; undefined when the work is to be done on the page. */
  private async inWorker(picture: Uint8Array | Blob, job: Parameters<WorkerPool['run']>[1]) {
    if (!this.pool || this.workerBroken) return undefined;
    try {
      return await this.pool.run(picture, job);
    } catch (e) {
      // A picture the worker cannot decode is no picture on the page either; only a worker that
      // could not run at all sends us to the page's canvas.
      if (!(e instanceof WorkerFailure)) throw e;
      this.workerBroken = true;
      return undefined;
    }
  }
}
