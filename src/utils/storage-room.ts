// When the origin's storage is full, what the user made comes before what can be fetched again: a
// save that finds no room asks the stores that only keep copies (the picture cache) to give theirs
// up, then tries once more.
import { errorText } from './error-text';

type RoomMaker = () => Promise<void>;

const makers = new Set<RoomMaker>();

/** Whether an error is the browser saying the storage has no room left. */
export function isStorageFull(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'QuotaExceededError';
}

/** Registers a store that can drop what it keeps when room runs out; yields the unregister. */
export function onStorageFull(maker: RoomMaker): () => void {
  makers.add(maker);
  return () => makers.delete(maker);
}

/** Asks every registered store to free its room; false when none is there to ask. */
export async function makeRoom(): Promise<boolean> {
  if (makers.size === 0) return false;
  await Promise.all(
    [...makers].map((maker) => maker().catch((e: unknown) => console.warn('no room was freed:', errorText(e)))),
  );
  return true;
}

/** Runs a write; when it fails for lack of room, frees what can be freed and runs it once more. */
export async function withRoom<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (e) {
    if (!isStorageFull(e) || !(await makeRoom())) throw e;
    return write();
  }
}
