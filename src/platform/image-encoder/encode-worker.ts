// Decodes and encodes pictures off the page's thread, so a large photo never stalls the screen.
import { bytesOf, encodeJpeg, shrinkJpeg, type EncodeRequest, type ShrinkRequest } from './draw';
import { errorText } from '@/utils/error-text';

/**
 * The options leave the bytes out because the picture may arrive as a Blob, which is read only
 * once the job runs here.
 */
type Job = { id: number; picture: Uint8Array | Blob } & (
  ({ kind: 'encode' } & Omit<EncodeRequest, 'bytes'>) | ({ kind: 'shrink' } & Omit<ShrinkRequest, 'bytes'>)
);

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Job>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

async function work(job: Job): Promise<{ bytes: ArrayBuffer; quality?: number }> {
  const bytes = await bytesOf(job.picture);
  if (job.kind === 'shrink') return shrinkJpeg({ ...job, bytes });
  return { bytes: await encodeJpeg({ ...job, bytes }) };
}

// Nothing queues the jobs, so a later one can finish first and the id ties an answer to its
// request. The result buffer is transferred, not copied.
scope.onmessage = (e) => {
  const { id } = e.data;
  work(e.data).then(
    ({ bytes, quality }) => scope.postMessage({ id, bytes, quality }, [bytes]),
    (err: unknown) => scope.postMessage({ id, error: errorText(err) }),
  );
};
