// Large picture addresses ("data:image/png;base64,…" of a photo, megabytes of text) are shown from an
// object URL whose bytes a worker made: given the address itself, the browser decodes its Base64 on
// the page's thread, some 150 ms at a phone's speed. Small ones are shown as they are.
import { useEffect, useState } from 'react';
import { errorText } from '@/utils/error-text';
import { WorkerJobs } from '@/utils/worker-jobs';
import { PNG_DATA_PREFIX } from './png-data-uri';

/** An address this long goes through the worker. */
export const kLargeDataUriChars = 65_536;

/** A worker that has not answered by then is given up, and the address is shown as it is. */
export const kPictureWorkerWaitMs = 5000;

export type PictureOutcome =
  /** The picture's object URL, good while it is held. */
  | { kind: 'url'; src: string }
  /** The payload is not Base64. */
  | { kind: 'bad' }
  /** No worker: show the address as it is. */
  | { kind: 'direct' };

interface Reply {
  id: number;
  blob?: Blob;
  bad?: boolean;
  error?: string;
}

let workerBroken = typeof Worker === 'undefined' || typeof URL.createObjectURL !== 'function';

class PictureWorker {
  private readonly jobs = new WorkerJobs<Reply>(
    () => new Worker(new URL('./picture-blob.worker.ts', import.meta.url), { type: 'module' }),
    'picture worker',
  );

  /** The worker's reply; none when it cannot run, and later pictures do not come here. */
  run(uri: string): Promise<Reply | undefined> {
    return new Promise<void>((posted) => {
      // the text is copied over as it is, far quicker than its Base64 is decoded; a page of
      // thumbnails posts one picture a task, so that no one task copies them all
      this.queue.push(posted);
      if (this.queue.length === 1) setTimeout(this.drain, 0);
    })
      .then(() => this.jobs.run({ uri }, { waitMs: kPictureWorkerWaitMs }))
      .catch((e: unknown) => {
        if (!workerBroken) console.warn('picture worker unusable:', errorText(e));
        workerBroken = true;
        return undefined;
      });
  }

  private readonly queue: (() => void)[] = [];

  private readonly drain = () => {
    this.queue.shift()?.();
    if (this.queue.length > 0) setTimeout(this.drain, 0);
  };
}

let pictureWorker: PictureWorker | undefined;

interface Entry {
  holders: number;
  ready: Promise<PictureOutcome>;
  url?: string;
}

// Every view of one address (a result page and its full-screen viewer) shares one object URL.
const held = new Map<string, Entry>();

/** Whether `source` is shown through the worker; false where no worker can run. */
export function takesPictureWorker(source: string): boolean {
  return !workerBroken && source.length >= kLargeDataUriChars && source.startsWith(PNG_DATA_PREFIX);
}

function open(uri: string): Entry {
  const entry: Entry = { holders: 0, ready: Promise.resolve({ kind: 'direct' }) };
  pictureWorker ??= new PictureWorker();
  entry.ready = pictureWorker.run(uri).then((reply): PictureOutcome => {
    if (reply?.bad) return { kind: 'bad' };
    if (!reply?.blob) return { kind: 'direct' };
    // let go before it came: no URL is made at all
    if (entry.holders === 0) return { kind: 'direct' };
    entry.url = URL.createObjectURL(reply.blob);
    return { kind: 'url', src: entry.url };
  });
  return entry;
}

/**
 * Holds the object URL of a large address until `release`; each holder releases once. The URL is
 * revoked when the last holder lets go.
 */
export function holdPicture(uri: string): { ready: Promise<PictureOutcome>; release: () => void } {
  let entry = held.get(uri);
  if (!entry) {
    entry = open(uri);
    held.set(uri, entry);
  }
  const mine = entry;
  mine.holders++;
  let released = false;
  return {
    ready: mine.ready,
    release: () => {
      if (released) return;
      released = true;
      if (--mine.holders > 0) return;
      if (held.get(uri) === mine) held.delete(uri);
      if (mine.url) URL.revokeObjectURL(mine.url);
      mine.url = undefined;
    },
  };
}

/** How many addresses are held now. */
export function heldPictures(): number {
  return held.size;
}

export type HeldPicture = { kind: 'pending' } | PictureOutcome;

/** What to show for a large address while the view is mounted; its URL is let go with the view. */
export function useHeldPicture(source: string): HeldPicture {
  const [state, setState] = useState<{ source: string; picture: HeldPicture }>({
    source,
    picture: { kind: 'pending' },
  });
  useEffect(() => {
    const hold = holdPicture(source);
    let live = true;
    void hold.ready.then((picture) => live && setState({ source, picture }));
    return () => {
      live = false;
      hold.release();
    };
  }, [source]);
  return state.source === source ? state.picture : { kind: 'pending' };
}
