// Whole numbers between bases 2, 8, 10, 16 and 32, as signed 64-bit values. BigInt keeps every
// value exact; each base checks its own digits, so nothing is read the way a JS number would be.

export const bases: readonly (readonly [name: string, radix: number])[] = [
  ['二进制', 2],
  ['八进制', 8],
  ['十进制', 10],
  ['十六进制', 16],
  ['三十二进制', 32],
];

const base32Alphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUV';
const int64Max = (1n << 63n) - 1n;

const digitPatterns: Readonly<Record<number, RegExp>> = {
  2: /^[01]+$/,
  8: /^[0-7]+$/,
  10: /^[0-9]+$/,
  16: /^[0-9a-fA-F]+$/,
};

const prefixes: Readonly<Record<number, string>> = { 2: '0b', 8: '0o', 10: '', 16: '0x' };

function radixOf(name: string): number {
  const found = bases.find(([n]) => n === name);
  if (!found) throw new Error('无效的进制');
  return found[1];
}

function checked(value: bigint): bigint {
  if (value > int64Max) throw new RangeError('out of the signed 64-bit range');
  return value;
}

/** Base 32 text (upper case only) to its value; the empty text is 0. */
export function base32ToDecimal(text: string): bigint {
  let value = 0n;
  for (const ch of text) {
    const pos = base32Alphabet.indexOf(ch);
    if (pos < 0) throw new Error(`not a base-32 digit: ${ch}`);
    value = checked(value * 32n + BigInt(pos));
  }
  return value;
}

export function decimalToBase32(n: bigint): string {
  if (n === 0n) return '0';
  let out = '';
  while (n > 0n) {
    out = base32Alphabet[Number(n % 32n)] + out;
    n /= 32n;
  }
  return out;
}

function read(text: string, radix: number): bigint {
  if (radix === 32) return base32ToDecimal(text);
  if (!digitPatterns[radix].test(text)) throw new Error('not a number in that base');
  return checked(BigInt(prefixes[radix] + text));
}

function write(value: bigint, radix: number): string {
  if (radix === 32) return decimalToBase32(value);
  return value.toString(radix).toUpperCase();
}

/** `text` read in `from` and written in `to`; throws on any failure. */
export function convertBase(text: string, from: string, to: string): string {
  const value = read(text, radixOf(from));
  return write(value, radixOf(to));
}
