import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { normaliseBase64, resolveImageSource } from './image-source';

describe('normaliseBase64', () => {
  it.each([
    ['AAAA', 'AAAA'],
    ['AAA', 'AAA='],
    ['AA', 'AA=='],
    ['AAA=', 'AAA='],
    ['AA==', 'AA=='],
    ['+/9j/4A', '+/9j/4A='],
    ['', null],
    ['=', null],
    ['==', null],
    ['A', null],
    ['AAAAA', null],
    // padding only at the end, at most two, and only where the length asks for it
    ['AA===', null],
    ['AAAA===', null],
    ['AA=', null],
    ['A=AA', null],
    ['AA=A', null],
    ['AAAA-_', null],
    ['AAAA AAAA', null],
    ['AAAA\n', null],
  ])('%j gives %j', (text, expected) => {
    expect(normaliseBase64(text)).toBe(expected);
  });
});

describe('a picture-sized data address', () => {
  const prefix = 'data:image/png;base64,';
  const payload = randomBytes(2_100_000).toString('base64');

  it('is checked in one cheap pass and drawn as given', () => {
    const uri = prefix + payload;
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const start = performance.now();
      const kind = resolveImageSource(uri);
      times.push(performance.now() - start);
      expect(kind).toEqual({ kind: 'dataUri', src: uri });
    }
    // a few milliseconds here; a scan that backtracks or copies the text takes several times as long
    // (the quickest run: a busy machine slows some runs, not the work)
    expect(Math.min(...times)).toBeLessThan(14);
  });

  it.each([
    ['one stray character deep inside', prefix + payload.slice(0, 1_000_000) + '#' + payload.slice(1_000_000)],
    ['padding inside', prefix + payload.slice(0, 1_000_000) + '=' + payload.slice(1_000_001)],
  ])('with %s is no picture', (_name, uri) => {
    expect(resolveImageSource(uri)).toEqual({ kind: 'dataUri', src: null });
  });

  it('with the prefix repeated and no padding still comes out canonical', () => {
    const cut = payload.slice(0, 1_400_002);
    expect(resolveImageSource(prefix + prefix + cut)).toEqual({ kind: 'dataUri', src: prefix + cut + '==' });
  });
});
