// Decoding from unknown JSON: a missing key or a value of another type is an error.
export function asRecord(json: unknown, what: string): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${what}: not a JSON object`);
  }
  return json as Record<string, unknown>;
}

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

export function numberField(obj: Record<string, unknown>, key: string, what: string): number {
  const v = field(obj, key, what);
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${what}: "${key}" is not a number`);
  return v;
}
