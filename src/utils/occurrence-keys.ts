// Row keys for stored lists, which may hold the same record twice.

/**
 * One key per item, unique even where two items share an identity: the identity and how often it
 * came before. A shared key would leave a removed row on screen (React keeps one row per key).
 */
export function occurrenceKeys<T>(items: readonly T[], id: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const key = id(item);
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return `${n}:${key}`;
  });
}
