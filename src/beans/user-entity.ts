// The user record as the server sends it. Every key may be absent (null counts as absent); a value
// of another type is an error, so a malformed record never becomes the current user.

export type JsonMap = Record<string, unknown>;

/** The value as a JSON object, or a TypeError naming `what`. */
export function asJsonMap(json: unknown, what: string): JsonMap {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${what}: not a JSON object`);
  }
  return json as JsonMap;
}

export function optText(map: JsonMap, key: string, what: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`${what}: "${key}" is not text`);
  return v;
}

export function optInt(map: JsonMap, key: string, what: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new TypeError(`${what}: "${key}" is not a whole number`);
  return v;
}

export function optBool(map: JsonMap, key: string, what: string): boolean | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new TypeError(`${what}: "${key}" is not a bool`);
  return v;
}

export interface UserJson {
  phone_number: string | null;
  avatar_url: string | null;
  token: string | null;
  expires_in: string | null;
  baidu_access_token: string | null;
  vip_id: number | null;
}

export interface UserFields {
  phoneNumber?: string;
  avatarUrl?: string;
  token?: string;
  /** ISO 8601 date-time text. */
  expiresIn?: string;
  /** Kept with the record; no feature reads it. */
  baiduAccessToken?: string;
  /** Prefixes the names of uploaded photos. */
  vipId?: number;
}

export class UserEntity implements UserFields {
  phoneNumber?: string;
  avatarUrl?: string;
  token?: string;
  expiresIn?: string;
  baiduAccessToken?: string;
  vipId?: number;

  constructor(init: UserFields = {}) {
    this.phoneNumber = init.phoneNumber;
    this.avatarUrl = init.avatarUrl;
    this.token = init.token;
    this.expiresIn = init.expiresIn;
    this.baiduAccessToken = init.baiduAccessToken;
    this.vipId = init.vipId;
  }

  static fromJson(json: unknown): UserEntity {
    const what = 'UserEntity';
    const map = asJsonMap(json, what);
    return new UserEntity({
      phoneNumber: optText(map, 'phone_number', what),
      avatarUrl: optText(map, 'avatar_url', what),
      token: optText(map, 'token', what),
      expiresIn: optText(map, 'expires_in', what),
      baiduAccessToken: optText(map, 'baidu_access_token', what),
      vipId: optInt(map, 'vip_id', what),
    });
  }

  toJson(): UserJson {
    return {
      phone_number: this.phoneNumber ?? null,
      avatar_url: this.avatarUrl ?? null,
      token: this.token ?? null,
      expires_in: this.expiresIn ?? null,
      baidu_access_token: this.baiduAccessToken ?? null,
      vip_id: this.vipId ?? null,
    };
  }

  /** The phone number is always replaced; token and expiry only when given. */
  copyWith(phoneNumber: string | undefined, opts: { token?: string; expiresIn?: string } = {}): UserEntity {
    return new UserEntity({
      ...this,
      phoneNumber,
      token: opts.token ?? this.token,
      expiresIn: opts.expiresIn ?? this.expiresIn,
    });
  }
}

export function userEntityFromJson(text: string): UserEntity {
  return UserEntity.fromJson(JSON.parse(text) as unknown);
}

export function userEntityToJson(data: UserEntity): string {
  return JSON.stringify(data.toJson());
}
