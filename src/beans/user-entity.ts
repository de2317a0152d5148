// The user record as the server sends it. Every key may be absent (null counts as absent); a value
// of another type is an error, so a malformed record never becomes the current user.
import { asRecord, optInt, optText } from './json-fields';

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
    const map = asRecord(json, what);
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
