import { noteFailedLoad } from '@/framework/app-update';

/**
 * Loads a facility's web layer on first use and keeps it. A load that failed (its code could not be
 * fetched while offline) is not kept: the next call fetches it again, so the facility works once the
 * connection is back instead of failing for the rest of the session; after a deploy, which took the
 * old code away, the user is offered the new version.
 */
export function lazyLayer<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = undefined;
      noteFailedLoad();
      throw e;
    }));
}
