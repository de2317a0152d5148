// The encryption tool's computations, free of any view: AES in seven modes on a raw AES block, RSA
// with PKCS#1 keys, digests, HMACs and Base64. Every function throws on bad input; the page turns any
// throw into "错误".
import type Forge from 'node-forge';
import { md5, sha1 } from '@noble/hashes/legacy.js';
import { sha224, sha256, sha384, sha512 } from '@noble/hashes/sha2.js';
import { hmac } from '@noble/hashes/hmac.js';
import { bytesToHex, type CHash } from '@noble/hashes/utils.js';

export const operations = ['加密', '解密', '散列/哈希', 'BASE64编码', 'BASE64解码'] as const;
export type Operation = (typeof operations)[number];

export const aesModes = ['CBC', 'CFB-64', 'CTR', 'ECB', 'OFB-64/GCTR', 'OFB-64', 'SIC'] as const;
export type AesMode = (typeof aesModes)[number];

export const rsaPaddings = ['PKCS1', 'OAEP'] as const;
export type RsaPadding = (typeof rsaPaddings)[number];

export const digestAlgorithms = ['SHA1', 'SHA224', 'SHA256', 'SHA384', 'SHA512', 'MD5'] as const;
export const hmacAlgorithms = ['HmacSHA1', 'HmacSHA224', 'HmacSHA256', 'HmacSHA384', 'HmacSHA512', 'HmacMD5'] as const;

export const unsupported = '不支持的算法';
export const failure = '错误';

/** The algorithm menu of an operation, in menu order. */
export function getAlgorithmsForOperation(operation: string): string[] {
  switch (operation) {
    case '加密':
    case '解密':
      return ['AES', 'RSA'];
    case '散列/哈希':
      return [...digestAlgorithms, ...hmacAlgorithms];
    default:
      return [];
  }
}

/** A mode name outside the menu counts as CBC. */
export function getAesMode(name: string): AesMode {
  return (aesModes as readonly string[]).includes(name) ? (name as AesMode) : 'CBC';
}

// ---- bytes and text

const encoder = new TextEncoder();
export const utf8 = (text: string): Uint8Array => encoder.encode(text);

/** Strict UTF-8: malformed bytes throw. A leading BOM stays a character. */
export function strictUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
}

/** Lenient UTF-8: malformed sequences read as U+FFFD. */
export function lenientUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
}

/** Pads with spaces to `length` characters and keeps the first `length` (code points), as UTF-8. */
export function prepareText(text: string, length: number): Uint8Array {
  const chars = Array.from(text);
  while (chars.length < length) chars.push(' ');
  return utf8(chars.slice(0, length).join(''));
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const alphabetIndex = new Map([...alphabet].map((c, i) => [c, i]));

/** Base64 with the standard alphabet and padding (RFC 4648 §4). */
export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63];
    out += i + 1 < bytes.length ? alphabet[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? alphabet[n & 63] : '=';
  }
  return out;
}

/** Strict Base64: standard alphabet, padded to a multiple of four; white space or any other character fails. */
export function base64Decode(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('Invalid Base64 length');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.slice(0, text.length - pad);
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const c = text[i + j];
      const v = i + j < body.length ? alphabetIndex.get(c) : 0;
      if (v === undefined) throw new Error(`Invalid Base64 character at ${i + j}`);
      n = (n << 6) | v;
    }
    const bytes = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
    for (const b of bytes) if (o < out.length) out[o++] = b;
  }
  return out;
}

// ---- AES

type Words = number[];

interface ForgeAesInternals {
  _expandKey(key: Words, decrypt: boolean): Words;
  _updateBlock(w: Words, input: Words, output: Words, decrypt: boolean): void;
}

// The cipher library is large: it loads when the user starts on the form, not with the page.
let forge: typeof Forge | undefined;
let loading: Promise<void> | undefined;

/** Loads the cipher library that AES and RSA need; the digests and Base64 run without it. */
export function loadCipherLibrary(): Promise<void> {
  loading ??= import('node-forge').then(
    (m) => {
      forge = m.default;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

function lib(): typeof Forge {
  if (!forge) throw new Error('the cipher library is not loaded');
  return forge;
}
const forgeAes = () => (lib() as unknown as { aes: ForgeAesInternals }).aes;

function toWords(bytes: Uint8Array): Words {
  const out: Words = [];
  for (let i = 0; i < bytes.length; i += 4) {
    out.push((bytes[i] << 24) | (bytes[i + 1] << 16) | (bytes[i + 2] << 8) | bytes[i + 3] | 0);
  }
  return out;
}

function fromWords(words: Words, out: Uint8Array, at = 0): void {
  for (let i = 0; i < words.length; i++) {
    const w = words[i];
    out[at + i * 4] = (w >>> 24) & 255;
    out[at + i * 4 + 1] = (w >>> 16) & 255;
    out[at + i * 4 + 2] = (w >>> 8) & 255;
    out[at + i * 4 + 3] = w & 255;
  }
}

/** The raw AES block transform (16 bytes in, 16 out) under a 16-, 24- or 32-byte key. */
export class AesBlock {
  private readonly enc: Words;
  private dec: Words | undefined;

  constructor(private readonly key: Uint8Array) {
    if (![16, 24, 32].includes(key.length)) throw new Error(`Invalid AES key length: ${key.length} bytes`);
    this.enc = forgeAes()._expandKey(toWords(key), false);
  }

  encrypt(block: Uint8Array): Uint8Array {
    return this.run(this.enc, block, false);
  }

  decrypt(block: Uint8Array): Uint8Array {
    this.dec ??= forgeAes()._expandKey(toWords(this.key), true);
    return this.run(this.dec, block, true);
  }

  private run(w: Words, block: Uint8Array, decrypt: boolean): Uint8Array {
    const out: Words = [0, 0, 0, 0];
    forgeAes()._updateBlock(w, toWords(block), out, decrypt);
    const bytes = new Uint8Array(16);
    fromWords(out, bytes);
    return bytes;
  }
}

/** The effective block size of each mode: the 64-bit segment modes work on 8-byte blocks. */
export function blockSizeOf(mode: AesMode): number {
  return mode === 'CFB-64' || mode === 'OFB-64' || mode === 'OFB-64/GCTR' ? 8 : 16;
}

export function pkcs7Pad(data: Uint8Array, blockSize: number): Uint8Array {
  const n = blockSize - (data.length % blockSize);
  const out = new Uint8Array(data.length + n);
  out.set(data);
  out.fill(n, data.length);
  return out;
}

export function pkcs7Unpad(data: Uint8Array, blockSize: number): Uint8Array {
  if (data.length === 0 || data.length % blockSize !== 0) throw new Error('Input is not a whole number of blocks');
  const n = data[data.length - 1];
  if (n < 1 || n > blockSize) throw new Error('Invalid or corrupted pad block');
  for (let i = data.length - n; i < data.length; i++) {
    if (data[i] !== n) throw new Error('Invalid or corrupted pad block');
  }
  return data.slice(0, data.length - n);
}

const xorInto = (a: Uint8Array, b: Uint8Array, at: number, len: number, out: Uint8Array) => {
  for (let i = 0; i < len; i++) out[at + i] = a[at + i] ^ b[i];
};

/** A 16-byte IV, exactly, for the modes that start from one whole block. */
function wholeIv(iv: Uint8Array): Uint8Array {
  if (iv.length !== 16) throw new Error(`IV must be 16 bytes, not ${iv.length}`);
  return iv;
}

/** The first 16 bytes (zero-filled in front when shorter), as the feedback modes load their register. */
function registerIv(iv: Uint8Array, size: number): Uint8Array {
  const out = new Uint8Array(size);
  if (iv.length < size) out.set(iv, size - iv.length);
  else out.set(iv.subarray(0, size));
  return out;
}

/** Output feedback with 8-byte segments: a keystream, one segment per call. */
class Ofb64 {
  private register: Uint8Array;
  constructor(
    private readonly aes: AesBlock,
    iv: Uint8Array,
  ) {
    this.register = registerIv(iv, 16);
  }
  next(): Uint8Array {
    const out = this.aes.encrypt(this.register).slice(0, 8);
    const reg = new Uint8Array(16);
    reg.set(this.register.subarray(8));
    reg.set(out, 8);
    this.register = reg;
    return out;
  }
}

const readLe32 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24) | 0;
const writeLe32 = (v: number, b: Uint8Array, at: number) => {
  b[at] = v & 255;
  b[at + 1] = (v >>> 8) & 255;
  b[at + 2] = (v >>> 16) & 255;
  b[at + 3] = (v >>> 24) & 255;
};

const C1 = 16843012;
const C2 = 16843009;

/**
 * The GOST 28147 counter (GCTR) over an OFB-64 AES cipher. The inner OFB-64 starts from a zero
 * register (the counter takes the IV, its first 8 bytes); each "block" of the inner cipher is the
 * counter XORed with the next OFB segment.
 */
function gctrKeystream(aes: AesBlock, iv: Uint8Array, length: number): Uint8Array {
  const inner = new Ofb64(aes, new Uint8Array(16));
  const innerBlock = (input: Uint8Array) => {
    const seg = inner.next();
    const out = new Uint8Array(8);
    for (let i = 0; i < 8; i++) out[i] = input[i] ^ seg[i];
    return out;
  };
  const first = innerBlock(registerIv(iv, 8));
  let n3 = readLe32(first, 0);
  let n4 = readLe32(first, 4);
  const out = new Uint8Array(length);
  for (let at = 0; at < length; at += 8) {
    n3 = (n3 + C2) | 0;
    n4 = (n4 + C1) | 0;
    // Addition modulo 2^32 - 1, as the counter's reference implementation does it on signed ints.
    if (n4 < C1 && n4 > 0) n4 = (n4 + 1) | 0;
    const counter = new Uint8Array(8);
    writeLe32(n3, counter, 0);
    writeLe32(n4, counter, 4);
    out.set(innerBlock(counter).subarray(0, Math.min(8, length - at)), at);
  }
  return out;
}

function ctrKeystream(aes: AesBlock, iv: Uint8Array, length: number): Uint8Array {
  const counter = wholeIv(iv).slice();
  const out = new Uint8Array(length);
  for (let at = 0; at < length; at += 16) {
    out.set(aes.encrypt(counter).subarray(0, Math.min(16, length - at)), at);
    for (let i = 15; i >= 0; i--) {
      counter[i] = (counter[i] + 1) & 255;
      if (counter[i] !== 0) break;
    }
  }
  return out;
}

function ofbKeystream(aes: AesBlock, iv: Uint8Array, length: number): Uint8Array {
  const ofb = new Ofb64(aes, iv);
  const out = new Uint8Array(length);
  for (let at = 0; at < length; at += 8) out.set(ofb.next().subarray(0, Math.min(8, length - at)), at);
  return out;
}

function xor(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length);
  for (let i = 0; i < a.length; i++) out[i] = a[i] ^ b[i];
  return out;
}

function cfb64(aes: AesBlock, iv: Uint8Array, data: Uint8Array, encrypting: boolean): Uint8Array {
  let register = registerIv(iv, 16);
  const out = new Uint8Array(data.length);
  for (let at = 0; at < data.length; at += 8) {
    const seg = aes.encrypt(register);
    xorInto(data, seg, at, 8, out);
    const cipherSeg = (encrypting ? out : data).subarray(at, at + 8);
    const reg = new Uint8Array(16);
    reg.set(register.subarray(8));
    reg.set(cipherSeg, 8);
    register = reg;
  }
  return out;
}

/** Applies the mode to whole blocks (the caller pads and unpads). */
function aesBlocks(mode: AesMode, aes: AesBlock, iv: Uint8Array, data: Uint8Array, encrypting: boolean): Uint8Array {
  switch (mode) {
    case 'ECB': {
      const out = new Uint8Array(data.length);
      for (let at = 0; at < data.length; at += 16) {
        const block = data.subarray(at, at + 16);
        out.set(encrypting ? aes.encrypt(block) : aes.decrypt(block), at);
      }
      return out;
    }
    case 'CBC': {
      let chain = wholeIv(iv);
      const out = new Uint8Array(data.length);
      for (let at = 0; at < data.length; at += 16) {
        const block = data.subarray(at, at + 16);
        if (encrypting) {
          chain = aes.encrypt(xor(block, chain));
          out.set(chain, at);
        } else {
          out.set(xor(aes.decrypt(block), chain), at);
          chain = block.slice();
        }
      }
      return out;
    }
    case 'CTR':
    case 'SIC':
      return xor(data, ctrKeystream(aes, iv, data.length));
    case 'OFB-64':
      return xor(data, ofbKeystream(aes, iv, data.length));
    case 'OFB-64/GCTR':
      return xor(data, gctrKeystream(aes, iv, data.length));
    case 'CFB-64':
      return cfb64(aes, iv, data, encrypting);
  }
}

export function aesEncrypt(mode: AesMode, key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array {
  const aes = new AesBlock(key);
  return aesBlocks(mode, aes, iv, pkcs7Pad(plain, blockSizeOf(mode)), true);
}

export function aesDecrypt(mode: AesMode, key: Uint8Array, iv: Uint8Array, cipher: Uint8Array): Uint8Array {
  const aes = new AesBlock(key);
  const size = blockSizeOf(mode);
  if (cipher.length === 0 || cipher.length % size !== 0) throw new Error('Input is not a whole number of blocks');
  return pkcs7Unpad(aesBlocks(mode, aes, iv, cipher, false), size);
}

// ---- RSA

export interface RsaPublicKey {
  modulus: bigint;
  publicExponent: bigint;
}

export interface RsaPrivateKey {
  modulus: bigint;
  privateExponent: bigint;
  p: bigint;
  q: bigint;
  /** Element 2 of the key; read, but decryption does not use it. */
  publicExponent: bigint;
}

const binary = (bytes: Uint8Array): string => {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return s;
};
const unbinary = (s: string): Uint8Array => Uint8Array.from(s, (c) => c.charCodeAt(0));

function integersOfPem(pem: string, label: string): bigint[] {
  const armour = new RegExp(`-----\\w+ ${label}-----`, 'g');
  const body = pem.replace(armour, '').replace(/\n/g, '');
  const der = lib().asn1.fromDer(lib().util.createBuffer(binary(base64Decode(body))), true);
  if (
    der.tagClass !== lib().asn1.Class.UNIVERSAL ||
    der.type !== lib().asn1.Type.SEQUENCE ||
    !Array.isArray(der.value)
  ) {
    throw new Error('Not an ASN.1 SEQUENCE');
  }
  return der.value.map((el, i) => {
    if (
      el.tagClass !== lib().asn1.Class.UNIVERSAL ||
      el.type !== lib().asn1.Type.INTEGER ||
      typeof el.value !== 'string'
    ) {
      throw new Error(`Element ${i} is not an INTEGER`);
    }
    const hex = lib().util.bytesToHex(el.value);
    return hex === '' ? 0n : BigInt(`0x${hex}`);
  });
}

function need(values: bigint[], index: number): bigint {
  const v = values[index];
  if (v === undefined) throw new Error(`Key element ${index} is missing`);
  return v;
}

export function parsePublicKeyFromPem(pem: string): RsaPublicKey {
  const ints = integersOfPem(pem, 'RSA PUBLIC KEY');
  return { modulus: need(ints, 0), publicExponent: need(ints, 1) };
}

export function parsePrivateKeyFromPem(pem: string): RsaPrivateKey {
  const ints = integersOfPem(pem, 'RSA PRIVATE KEY');
  return {
    modulus: need(ints, 1),
    publicExponent: need(ints, 2),
    privateExponent: need(ints, 3),
    p: need(ints, 4),
    q: need(ints, 5),
  };
}

const big = (v: bigint) => new (lib().jsbn.BigInteger)(v.toString(16), 16);
const scheme = (padding: string): 'RSA-OAEP' | 'RSAES-PKCS1-V1_5' =>
  padding === 'OAEP' ? 'RSA-OAEP' : 'RSAES-PKCS1-V1_5';

export function rsaEncrypt(key: RsaPublicKey, padding: string, plain: Uint8Array): Uint8Array {
  const pub = lib().pki.setRsaPublicKey(big(key.modulus), big(key.publicExponent));
  return unbinary(pub.encrypt(binary(plain), scheme(padding)));
}

const mod = (a: bigint, m: bigint) => ((a % m) + m) % m;

/** a⁻¹ mod m, or undefined when a and m share a factor. */
function modInverse(a: bigint, m: bigint): bigint | undefined {
  let [r0, r1] = [mod(a, m), m];
  let [s0, s1] = [1n, 0n];
  while (r1 !== 0n) {
    const k = r0 / r1;
    [r0, r1] = [r1, r0 - k * r1];
    [s0, s1] = [s1, s0 - k * s1];
  }
  return r0 === 1n ? mod(s0, m) : undefined;
}

const gcd = (a: bigint, b: bigint): bigint => (b === 0n ? a : gcd(b, a % b));

export function rsaDecrypt(key: RsaPrivateKey, padding: string, cipher: Uint8Array): Uint8Array {
  const { modulus: n, privateExponent: d, p, q } = key;
  if (p <= 1n || q <= 1n) throw new Error('Invalid RSA primes');
  const qInv = big(q).modInverse(big(p));
  // The library blinds the private operation with r^e and takes r out again after raising to d,
  // which only works for the e that d undoes. A key whose public-exponent element is another
  // number (edited by hand) would then decrypt to noise, so the e is worked out from d, p and q.
  const lambda = ((p - 1n) * (q - 1n)) / gcd(p - 1n, q - 1n);
  const e = modInverse(d, lambda) ?? key.publicExponent;
  const priv = lib().pki.setRsaPrivateKey(
    big(n),
    big(e),
    big(d),
    big(p),
    big(q),
    big(mod(d, p - 1n)),
    big(mod(d, q - 1n)),
    qInv,
  );
  // The block is a number below n written in n's length; encoders that write it as a plain number
  // drop its leading zero bytes (1 block in 256), and it is still the same block.
  const k = Math.ceil(n.toString(16).length / 2);
  const block = cipher.length < k ? Uint8Array.from([...new Uint8Array(k - cipher.length), ...cipher]) : cipher;
  return unbinary(priv.decrypt(binary(block), scheme(padding)));
}

// ---- digests

type Hash = CHash;
const hashes: Record<string, Hash> = {
  SHA1: sha1,
  SHA224: sha224,
  SHA256: sha256,
  SHA384: sha384,
  SHA512: sha512,
  MD5: md5,
};

/** Lower-case hex digest of the bytes, or undefined for a name that is no digest. */
export function digestHex(name: string, data: Uint8Array): string | undefined {
  const h = hashes[name];
  return h ? bytesToHex(h(data)) : undefined;
}

/** Lower-case hex HMAC ("HmacSHA256"...), or undefined for a name that is no HMAC. */
export function hmacHex(name: string, key: Uint8Array, data: Uint8Array): string | undefined {
  if (!name.startsWith('Hmac')) return undefined;
  const h = hashes[name.slice(4)];
  return h ? bytesToHex(hmac(h, key, data)) : undefined;
}

// ---- the page's operations on its texts

export interface CryptoInputs {
  input: string;
  key: string;
  iv: string;
  operation: string;
  algorithm: string;
  aesMode: string;
  rsaPadding: string;
}

export function encrypt(s: CryptoInputs): string {
  const key = prepareText(s.key, 32);
  const iv = prepareText(s.iv, 16);
  if (s.algorithm === 'AES') return base64Encode(aesEncrypt(getAesMode(s.aesMode), key, iv, utf8(s.input)));
  if (s.algorithm === 'RSA') return base64Encode(rsaEncrypt(parsePublicKeyFromPem(s.key), s.rsaPadding, utf8(s.input)));
  return unsupported;
}

export function decrypt(s: CryptoInputs): string {
  const key = prepareText(s.key, 32);
  const iv = prepareText(s.iv, 16);
  if (s.algorithm === 'AES') return lenientUtf8(aesDecrypt(getAesMode(s.aesMode), key, iv, base64Decode(s.input)));
  if (s.algorithm === 'RSA') {
    return lenientUtf8(rsaDecrypt(parsePrivateKeyFromPem(s.key), s.rsaPadding, base64Decode(s.input)));
  }
  return unsupported;
}

export function hash(s: CryptoInputs): string {
  const data = utf8(s.input);
  return digestHex(s.algorithm, data) ?? hmacHex(s.algorithm, utf8(s.key), data) ?? unsupported;
}

/** The start button's computation; any failure reads "错误". */
export function processCrypto(s: CryptoInputs): string {
  try {
    switch (s.operation) {
      case '加密':
        return encrypt(s);
      case '解密':
        return decrypt(s);
      case '散列/哈希':
        return hash(s);
      case 'BASE64编码':
        return base64Encode(utf8(s.input));
      case 'BASE64解码':
        return strictUtf8(base64Decode(s.input));
      default:
        return unsupported;
    }
  } catch {
    return failure;
  }
}
