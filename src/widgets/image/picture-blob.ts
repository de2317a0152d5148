// Large picture addresses ("data:image/png;base64,…" of a photo, megabytes of text) are shown from an
// object URL whose bytes a worker made: given the address itself, the browser decodes its Base64 on
// the page's thread, some 150 ms at a phone's speed. Small ones are shown as they are.
import { useEffect, useState } from 'react';
import { errorText } from '@/utils/error-text';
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
  private worker: Worker | undefined;
  private next = 1;
  private readonly waiting = new Map<number, (reply: Reply | undefined) => void>();

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./picture-blob.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<Reply>) => {
      const done = this.waiting.get(e.data.id);
      this.waiting.delete(e.data.id);
      done?.(e.data);
    };
    worker.onerror = (e) => {
      e.preventDefault();
      this.fail(e.message || 'picture worker failed');
    };
    this.worker = worker;
    return worker;
  }

  /** Every job waiting gets no reply, and later ones do not come here. */
  private fail(why: string): void {
    console.warn('picture worker unusable:', why);
    workerBroken = true;
    this.worker?.terminate();
    this.worker = undefined;
    const jobs = [...this.waiting.values()];
    this.waiting.clear();
    for (const done of jobs) done(undefined);
  }

  run(uri: string): Promise<Reply | undefined> {
    return new Promise((resolve) => {
      let worker: Worker;
      try {
        worker = this.start();
      } catch (e) {
        this.fail(errorText(e));
        resolve(undefined);
        return;
      }
      const id = this.next++;
      const timer = setTimeout(() => this.fail('no answer'), kPictureWorkerWaitMs);
      this.waiting.set(id, (reply) => {
        clearTimeout(timer);
        resolve(reply);
      });
      // the text is copied over as it is, far quicker than its Base64 is decoded; a page of
      // thumbnails posts one picture a task, so that no one task copies them all
      this.queue.push(() => worker.postMessage({ id, uri }));
      if (this.queue.length === 1) setTimeout(this.drain, 0);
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
