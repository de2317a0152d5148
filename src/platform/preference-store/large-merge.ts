// The page's side of writing a large record list in a worker (large-merge.worker.ts): the worker
// reads what is stored, lays this tab's change onto it and writes it back in one transaction, so
// the page neither decodes nor encodes the tens of megabytes of the scan history.
import { WorkerFailure, WorkerJobs } from '@/utils/worker-jobs';
import { errorText } from '@/utils/error-text';
import { kLargeReadPartChars, knownDigests } from './large-read';
import { changeForAnyList, listDigest, type ListChange } from './list-merge';

export { kLargeReadPartChars as kLargeMergePartChars };

/** A worker silent this long (between two parts) is given up: the page writes the list itself. */
const kWaitMs = 30_000;

export interface LargeMergeJob {
  id: number;
  db: string;
  store: string;
  key: string;
  change: ListChange;
  /** The `listDigest` of the list the change was made from, where known. */
  digest?: string;
}

export type LargeMergeReply =
  | { id: number; more: true; part: string[] }
  /** The write is asked for (not yet committed): the `listDigest`s of the list found and of the one written. */
  | { id: number; more: true; writing: { found: string; stored: string } }
  /**
   * Stored: "mine" where the list found was the one the change was made from (so what is stored
   * is the page's own list), else the stored list in the parts before, `entries` of them.
   */
  | { id: number; more?: undefined; stored: 'mine'; digest: string }
  | { id: number; more?: undefined; stored: 'parts'; entries: number; digest: string }
  /** Nothing written: the change needs what only the page has (or a value not a list is stored). */
  | { id: number; more?: undefined; stored: 'page' }
  /** Nothing written; `name` is the error's (a full storage is "QuotaExceededError"). */
  | { id: number; more?: undefined; error: string; name: string };

let broken = typeof Worker === 'undefined' || typeof indexedDB === 'undefined';
let jobs: WorkerJobs<LargeMergeReply> | undefined;

/**
 * Stores `mine`, a change of `base`, laid onto the stored list as `mergeLists` lays it, with the
 * read, the merge and the write in a worker. Yields the list now stored (`mine` itself where that
 * is what was stored); undefined where the worker cannot (none runs, or the change needs the
 * lists themselves): nothing was written then and the caller writes. A full storage throws as
 * the page's own write would. `reread`: the stored list, where its parts went missing.
 */
export async function mergeLarge(
  job: Omit<LargeMergeJob, 'id' | 'change' | 'digest'>,
  base: readonly string[],
  mine: readonly string[],
  reread: () => Promise<readonly string[] | undefined>,
): Promise<readonly string[] | undefined> {
  if (broken) return undefined;
  const whole = changeForAnyList(base, mine);
  if (!whole) return undefined;
  // An added entry follows at most the last shared one here; one further back, the page merges.
  const change = { ...whole, before: whole.added.some((n) => n >= 0) ? whole.before.slice(-1) : [] };
  jobs ??= new WorkerJobs(
    () => new Worker(new URL('./large-merge.worker.ts', import.meta.url), { type: 'module' }),
    'stored list writer',
  );
  // The stored list comes back only where another tab changed it; an entry equal to this tab's
  // own is kept as this tab's, and compared as it comes, a part a task.
  const stored: string[] = [];
  let differs = false;
  let writing: { found: string; stored: string } | undefined;
  let reply: Exclude<LargeMergeReply, { more: true }>;
  try {
    reply = (await jobs.run(
      { ...job, change, digest: knownDigests.get(base) },
      {
        waitMs: kWaitMs,
        onPart: (r) => {
          if ('writing' in r) writing = r.writing;
          if (!('part' in r)) return;
          for (const entry of r.part) {
            const own = mine[stored.length];
            if (entry === own) stored.push(own);
            else {
              differs = true;
              stored.push(entry);
            }
          }
        },
      },
    )) as typeof reply;
  } catch (e) {
    if (!(e instanceof WorkerFailure)) throw e;
    console.warn('stored list writer unusable:', errorText(e));
    broken = true;
    // Fallen silent after asking for its write: whether that write went in, what is stored tells
    // (the worker is ended, so its write is in or never will be). Written again, the change would
    // be laid on twice: a second of two equal records deleted, say.
    if (!writing) return undefined;
    const now = await reread();
    if (!now || listDigest(now) !== writing.stored) return undefined;
    knownDigests.set(now, writing.stored);
    return now;
  } finally {
    // the worker's heap held the whole list
    jobs.endIfIdle();
  }
  if ('error' in reply) {
    if (reply.name === 'QuotaExceededError') throw new DOMException(reply.error, reply.name);
    console.warn('stored list writer failed:', reply.error);
    return undefined;
  }
  if (reply.stored === 'page') return undefined;
  if (reply.stored === 'parts' && stored.length !== reply.entries) {
    console.warn('stored list writer failed:', 'entries missing');
    return reread();
  }
  const list = reply.stored === 'mine' || (!differs && stored.length === mine.length) ? mine : stored;
  knownDigests.set(list, reply.digest);
  return list;
}
