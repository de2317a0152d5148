/*
 * Checks decoding, encoding and copying of the user record. One full record with all six keys
 * serves as the base, and the cases change single keys of it or pass small records of their own.
 * Absent and null values must decode alike, while a wrong type must throw.
 */
import { describe, expect, it } from 'vitest';
import { UserEntity, userEntityFromJson, userEntityToJson } from './user-entity';

const full = {
  phone_number: '13800138000',
  avatar_url: 'https://a.example/p.png',
  token: 'tok',
  expires_in: '2030-01-01T00:00:00Z',
  baidu_access_token: 'bd',
  vip_id: 42,
};

describe('UserEntity decoding', () => {
  it('round-trips all six keys and writes absent values as null', () => {
    expect(UserEntity.fromJson(full).toJson()).toEqual(full);
    expect(UserEntity.fromJson({ token: 't' }).toJson()).toEqual({
      phone_number: null,
      avatar_url: null,
      token: 't',
      expires_in: null,
      baidu_access_token: null,
      vip_id: null,
    });
    // Goes through the text form as well, so JSON.stringify and JSON.parse are part of this round
    // trip.
    expect(userEntityFromJson(userEntityToJson(UserEntity.fromJson(full)))).toEqual(UserEntity.fromJson(full));
  });

  it('treats null like an absent key (no expiry)', () => {
    const u = UserEntity.fromJson({ ...full, expires_in: null });
    expect(u.expiresIn).toBeUndefined();
    expect(u.token).toBe('tok');
  });

  // No value is converted: '42' is not read as 42, and 4.5 fails because the id must be a whole
  // number.
  it.each([
    ['a number for the token', { token: 123 }],
    ['text for the id', { vip_id: '42' }],
    ['a fraction for the id', { vip_id: 4.5 }],
    ['an object for the phone', { phone_number: {} }],
    ['a bool for the expiry', { expires_in: true }],
  ])('rejects %s', (_what, json) => {
    expect(() => UserEntity.fromJson(json)).toThrow(TypeError);
  });

  // The values are wrapped because it.each spreads an inner array into arguments; [[]] passes one
  // empty array.
  it.each([[null], [[]], ['text'], [3]])('rejects %j as a record', (json) => {
    expect(() => UserEntity.fromJson(json)).toThrow(TypeError);
  });
});

describe('UserEntity.copyWith', () => {
  const u = UserEntity.fromJson(full);

  it('replaces the phone number and keeps token and expiry when not given', () => {
    const c = u.copyWith('13900139000');
    expect(c).toMatchObject({ phoneNumber: '13900139000', token: 'tok', expiresIn: full.expires_in });
    // copyWith builds a new entity, so the source keeps its old number.
    expect(u.phoneNumber).toBe(full.phone_number);
  });

  // Empty text is not nullish, so the ?? in copyWith takes it as the new value; leaving an option
  // out keeps the old one.
  it('blanks phone, token and expiry with empty texts; avatar, outside token and id stay', () => {
    expect(u.copyWith('', { token: '', expiresIn: '' }).toJson()).toEqual({
      ...full,
      phone_number: '',
      token: '',
      expires_in: '',
    });
  });
});
