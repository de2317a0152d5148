// Decoding from unknown JSON: a missing key or a value of another type is an error; the opt* readers
// take a missing key or null as absent instead.

export type JsonMap = Record<string, unknown>;

/** The value as a JSON object, or a TypeError naming `what`. */
export function asRecord(json: unknown, what: string): JsonMap {
  // typeof also says "object" for null and arrays, so each needs its own test.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${what}: not a JSON object`);
  }
  return json as JsonMap;
}

/**
 * Base of the strict readers. Only own keys count, so an inherited name such as "toString" is
 * missing. A key that holds null is present and fails later, in the caller's type check.
 */
export function field(obj: Record<string, unknown>, key: string, what: string): unknown {
  if (!Object.hasOwn(obj, key)) throw new TypeError(`${what}: missing "${key}"`);
  return obj[key];
}

export function textField(obj: Record<string, unknown>, key: string, what: string): string {
  const v = field(obj, key, what);
  if (typeof v !== 'string') throw new TypeError(`${what}: "${key}" is not text`);
  return v;
}

export function boolField(obj: Record<string, unknown>, key: string, what: string): boolean {
  const v = field(obj, key, what);
  if (typeof v !== 'boolean') throw new TypeError(`${what}: "${key}" is not a boolean`);
  return v;
}

/**
 * Fractions pass, unlike in optInt. The finite check matters even for parsed JSON, where 1e999
 * becomes Infinity.
 */
export function numberField(obj: Record<string, unknown>, key: string, what: string): number {
  const v = field(obj, key, what);
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${what}: "${key}" is not a number`);
  return v;
}

/**
 * Empty text is returned as it is and does not count as absent.
 */
export function optText(map: JsonMap, key: string, what: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`${what}: "${key}" is not text`);
  return v;
}

/**
 * Refuses fractions and whole numbers beyond 2^53 - 1, where neighbouring integers can no longer
 * be told apart: 42 passes, 4.5 throws. Zero and negative numbers pass.
 */
export function optInt(map: JsonMap, key: string, what: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new TypeError(`${what}: "${key}" is not a whole number`);
  return v;
}

/**
 * Nothing is converted: 'true' and 1 throw. A false result is a sent value, distinct from
 * undefined for absent.
 */
export function optBool(map: JsonMap, key: string, what: string): boolean | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new TypeError(`${what}: "${key}" is not a bool`);
  return v;
}
