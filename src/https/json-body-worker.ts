// Serialises a request's JSON and encodes it into a Blob, off the page's thread.
interface Job {
  id: number;
  map: Record<string, unknown>;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Job>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (e) => {
  const { id, map } = e.data;
  try {
    scope.postMessage({ id, blob: new Blob([JSON.stringify(map)], { type: 'application/json' }) });
  } catch (err) {
    scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
