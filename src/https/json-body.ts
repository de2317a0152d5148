// A request body carrying a picture's megabytes of text, made into JSON bytes off the page where a
// worker can run: at that size the serialising, the encoding and the send's own copy of a text body
// each hold the page for long. The bytes are those the HTTP library's own serialising would send.
import { errorText } from '@/utils/error-text';
import { WorkerJobs } from '@/utils/worker-jobs';

/** A text member this long makes a JSON body "large". */
export const kLargeBodyChars = 65_536;

type FlatMap = Record<string, string | number | boolean | null>;

function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * A map of plain members (texts, numbers, flags, nulls), one a text of `kLargeBodyChars` or more.
 * Only such a map comes out of a copy to a worker exactly as it went in.
 */
export function isLargeFlatMap(data: unknown): data is FlatMap {
  if (!isPlainMap(data)) return false;
  let large = false;
  for (const v of Object.values(data)) {
    if (typeof v === 'string') large ||= v.length >= kLargeBodyChars;
    else if (v !== null && typeof v !== 'number' && typeof v !== 'boolean') return false;
  }
  return large;
}

/** The map's JSON in a Blob, made here; undefined where the library would not take it as a Blob. */
export function jsonBlobHere(map: FlatMap): Blob | undefined {
  if (typeof Blob === 'undefined') return undefined;
  const blob = new Blob([JSON.stringify(map)], { type: 'application/json' });
  // the library passes on as they are only the Blobs it can tell apart; others it would serialise
  return Object.prototype.toString.call(blob) === '[object Blob]' ? blob : undefined;
}

/** A worker that has not answered by then (its script not loaded, say) is given up for the page. */
export const kBodyWorkerWaitMs = 5000;

interface Reply {
  id: number;
  blob?: Blob;
  error?: string;
}

class BodyWorker {
  private readonly jobs = new WorkerJobs<Reply>(
    () => new Worker(new URL('./json-body-worker.ts', import.meta.url), { type: 'module' }),
    'body worker',
  );

  async run(map: FlatMap): Promise<Blob> {
    // a text is copied over as it is, far faster than it is serialised and encoded here; the
    // request's own timeout starts only once it is handed to the library
    const reply = await this.jobs.run({ map }, { waitMs: kBodyWorkerWaitMs });
    if (reply.blob) return reply.blob;
    throw new Error(reply.error ?? 'no body');
  }
}

let bodyWorker: BodyWorker | undefined;
let workerBroken = typeof Worker === 'undefined';

/** The JSON of a large flat map as a Blob the browser sends from where it lies; undefined otherwise. */
export async function largeJsonBody(data: unknown): Promise<Blob | undefined> {
  if (!isLargeFlatMap(data)) return undefined;
  if (!workerBroken) {
    try {
      bodyWorker ??= new BodyWorker();
      return await bodyWorker.run(data);
    } catch (e) {
      console.warn('body worker unusable:', errorText(e));
      workerBroken = true;
    }
  }
  return jsonBlobHere(data);
}
