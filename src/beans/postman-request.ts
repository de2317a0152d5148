// The HTTP tool's saved requests, stored as one JSON array under "requests".
import { asRecord, boolField, field, textField } from './json-fields';

/**
 * One key and value row of a request. Its fields are readonly, so an edit goes through copyWith
 * and yields a new object.
 */
export class PostmanParam {
  constructor(
    readonly key: string,
    readonly value: string,
    readonly enabled: boolean,
  ) {}

  static empty(): PostmanParam {
    return new PostmanParam('', '', true);
  }

  /**
   * Strict: a missing key, null or a value of another type throws, and no default is filled in.
   */
  static fromJson(json: unknown): PostmanParam {
    const o = asRecord(json, 'PostmanParam');
    return new PostmanParam(
      textField(o, 'key', 'PostmanParam'),
      textField(o, 'value', 'PostmanParam'),
      boolField(o, 'enabled', 'PostmanParam'),
    );
  }

  toJson(): { key: string; value: string; enabled: boolean } {
    return { key: this.key, value: this.value, enabled: this.enabled };
  }

  /**
   * The ?? falls back only on null or undefined, so empty text and false do replace the old value:
   * { enabled: false } switches the row off and keeps its key and value.
   */
  copyWith(patch: Partial<Pick<PostmanParam, 'key' | 'value' | 'enabled'>>): PostmanParam {
    return new PostmanParam(patch.key ?? this.key, patch.value ?? this.value, patch.enabled ?? this.enabled);
  }
}

/**
 * Reads one of a request's three lists. A single bad row throws and so rejects the whole request.
 */
function params(o: Record<string, unknown>, key: string): PostmanParam[] {
  const v = field(o, key, 'PostmanRequest');
  if (!Array.isArray(v)) throw new TypeError(`PostmanRequest: "${key}" is not a list`);
  return v.map((p) => PostmanParam.fromJson(p));
}

/**
 * readonly protects the references only; the three arrays can still be changed in place, so treat
 * them as fixed.
 */
export class PostmanRequest {
  constructor(
    readonly name: string,
    readonly method: string,
    readonly url: string,
    readonly queryParams: PostmanParam[],
    readonly bodyParams: PostmanParam[],
    readonly headerParams: PostmanParam[],
  ) {}

  static fromJson(json: unknown): PostmanRequest {
    const o = asRecord(json, 'PostmanRequest');
    return new PostmanRequest(
      textField(o, 'name', 'PostmanRequest'),
      textField(o, 'method', 'PostmanRequest'),
      textField(o, 'url', 'PostmanRequest'),
      params(o, 'queryParams'),
      params(o, 'bodyParams'),
      params(o, 'headerParams'),
    );
  }

  /**
   * The key names must stay the ones fromJson reads. A record stored under other names would fail
   * there and be skipped by decodeRequests.
   */
  toJson() {
    return {
      name: this.name,
      method: this.method,
      url: this.url,
      queryParams: this.queryParams.map((p) => p.toJson()),
      bodyParams: this.bodyParams.map((p) => p.toJson()),
      headerParams: this.headerParams.map((p) => p.toJson()),
    };
  }
}

/** Reads the stored list. A text that is no JSON array gives nothing; an unreadable record is skipped. */
export function decodeRequests(text: string | undefined): PostmanRequest[] {
  // Nothing stored is a normal state and gives an empty list without a warning.
  if (text === undefined) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch (e) {
    console.warn('saved requests are not JSON:', e instanceof Error ? e.message : String(e));
    return [];
  }
  if (!Array.isArray(list)) {
    console.warn('saved requests are not a list');
    return [];
  }
  const out: PostmanRequest[] = [];
  list.forEach((item, i) => {
    // The try sits inside the loop so that a failure costs one record: if the second of three is
    // bad, the first and third are returned in order and the warning names index 1.
    try {
      out.push(PostmanRequest.fromJson(item));
    } catch (e) {
      console.warn(`skipped unreadable saved request ${i}:`, e instanceof Error ? e.message : String(e));
    }
  });
  return out;
}

/**
 * Writes exactly the requests given, in their order, in the form decodeRequests reads. Records
 * that were skipped on reading are not carried over.
 */
export function encodeRequests(list: readonly PostmanRequest[]): string {
  return JSON.stringify(list.map((r) => r.toJson()));
}
