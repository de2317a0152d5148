// The page's side of reading a large stored value in a worker (large-read.worker.ts).
import type { StoredValue } from './definitions';
import { WorkerFailure, WorkerJobs } from '@/utils/worker-jobs';
import { errorText } from '@/utils/error-text';

/** About this many characters of a list's entries go over in one message (at least one entry). */
export const kLargeReadPartChars = 1_000_000;

/** A worker silent this long between two parts is given up, and the page reads the value itself. */
const kWaitMs = 10_000;

export interface LargeReadJob {
  id: number;
  db: string;
  store: string;
  key: string;
}

export type LargeReadReply =
  | { id: number; more: true; part: string[] }
  /**
   * The value (a list's entries came in the parts before: `entries` of them, `digest` their
   * `listDigest`); null: none stored.
   */
  | { id: number; more?: undefined; value: StoredValue | null; entries?: number; digest?: string }
  | { id: number; more?: undefined; error: string };

/**
 * The `listDigest` of lists as a worker read or wrote them, by the array handed to the page: a
 * worker that writes one of them again can tell whether what it found stored is still that list.
 */
export const knownDigests = new WeakMap<readonly string[], string>();

let broken = typeof Worker === 'undefined' || typeof indexedDB === 'undefined';
let jobs: WorkerJobs<LargeReadReply> | undefined;

/**
 * `key`'s stored value as the worker read it; where the worker cannot read it, `fallback`'s (the
 * page's own read), and where no worker runs at all, `fallback`'s from then on.
 */
export async function readLarge(
  job: Omit<LargeReadJob, 'id'>,
  fallback: () => Promise<StoredValue | undefined>,
): Promise<StoredValue | undefined> {
  if (broken) return fallback();
  jobs ??= new WorkerJobs(
    () => new Worker(new URL('./large-read.worker.ts', import.meta.url), { type: 'module' }),
    'stored value reader',
  );
  const parts: string[][] = [];
  let reply: Exclude<LargeReadReply, { more: true }>;
  try {
    // the job settles on the reply that is not a part
    reply = (await jobs.run(job, {
      waitMs: kWaitMs,
      onPart: (r) => {
        if ('part' in r) parts.push(r.part);
      },
    })) as typeof reply;
  } catch (e) {
    if (!(e instanceof WorkerFailure)) throw e;
    console.warn('stored value reader unusable:', errorText(e));
    broken = true;
    return fallback();
  }
  // reads are few (the first open, another tab's change), and the worker's heap held the whole value
  jobs.endIfIdle();
  const v = parts.flat();
  if ('error' in reply || (reply.value?.t === 'stringList' && v.length !== reply.entries)) {
    console.warn('stored value reader failed:', 'error' in reply ? reply.error : 'entries missing');
    return fallback();
  }
  if (reply.value?.t !== 'stringList') return reply.value ?? undefined;
  if (reply.digest !== undefined) knownDigests.set(v, reply.digest);
  return { t: 'stringList', v };
}
