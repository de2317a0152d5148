import { describe, expect, it } from 'vitest';
import { cutText, settledText, TextTween } from './text-tween';

const family = '👨‍👩‍👧'; // 8 code units: three people joined by two joiners
const flag = '🇨🇳'; // 4: two regional indicators
const thumb = '👍🏽'; // 4: a hand and its skin tone
const smile = '😊'; // 2: a surrogate pair

describe('TextTween', () => {
  it.each([
    { end: 'abcd', from: 0, t: 0, want: '' },
    { end: 'abcd', from: 0, t: 0.5, want: 'ab' },
    { end: 'abc', from: 0, t: 0.5, want: 'ab' }, // 1.5 rounds up
    { end: 'abcd', from: 0, t: 1, want: 'abcd' },
    { end: 'a\\nb', from: 0, t: 1, want: 'a\nb' },
    { end: 'a\\nb', from: 0, t: 2 / 3, want: 'a\n' },
    { end: 'abcdefgh', from: 6, t: 0, want: 'abcdef' }, // continues from what is shown
    { end: 'abcdefgh', from: 6, t: 0.5, want: 'abcdefg' },
    { end: 'x😊', from: 0, t: 0.66, want: 'x' }, // never half an emoji
    { end: `x${family}`, from: 0, t: 0.5, want: 'x' }, // nor part of a family
  ])('"$end" from $from at $t → "$want"', ({ end, from, t, want }) => {
    expect(new TextTween(end, from).transform(t)).toBe(want);
  });
});

describe('cutting a text at whole characters', () => {
  // [text, cut points (code units), what shows]
  it.each([
    [`a${family}b`, [1, 2, 3, 4, 5, 6, 7, 8], 'a'],
    [`a${family}b`, [9], `a${family}`],
    [`a${flag}${flag}`, [1, 2, 3, 4], 'a'],
    [`a${flag}${flag}`, [5, 6, 7, 8], `a${flag}`],
    [`a${thumb}`, [1, 2, 3, 4], 'a'],
    [`a${smile}b`, [2], 'a'],
    [`a${smile}b`, [3], `a${smile}`],
    ['e\u0301x', [1], ''], // an accent belongs to its letter
    ['中文', [1], '中'],
    ['', [0, 3], ''],
  ])('%s cut at %j shows %s', (text, cuts, want) => {
    for (const n of cuts) expect(cutText(text, n), `at ${n}`).toBe(want);
  });

  const answer = `你好${family}！${flag}${flag}a${thumb}${smile}\u2764\uFE0F\u200D\u{1F525}完`;
  // with a line break of two code units, a kana and a letter with their marks, a symbol made emoji
  const mixed = `${answer}\r\nか\u3099e\u0301〽️x`;

  // The characters of the whole text, found by segmenting all of it.
  const ends = (text: string) =>
    [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map(
      (g) => g.index + g.segment.length,
    );

  it('cuts a mixed text at every code unit where segmenting all of it would', () => {
    const all = ends(mixed);
    for (let n = 0; n <= mixed.length; n++) {
      const want = Math.max(0, ...all.filter((e) => e <= n));
      expect(cutText(mixed, n).length, `at ${n}`).toBe(want);
    }
  });

  it('shows only whole emoji of the finished answer while its pieces come, at every cut of the pieces', () => {
    // Pieces end between code points: the stream decodes whole ones.
    const points = Array.from(answer);
    const all = [0, ...ends(answer)];
    for (let split = 1; split < points.length; split++) {
      const shown = settledText(points.slice(0, split).join(''));
      expect(all, `pieces cut at ${split}`).toContain(shown.length);
    }
    expect(settledText(answer)).toBe(answer);
  });

  // What a stream still coming shows of its text: never a character the next piece may still join.
  it.each([
    ['好', '好'],
    [`好${smile}`, '好'],
    [`好${family.slice(0, 3)}`, '好'], // a man and a joiner
    [`好${family.slice(0, 5)}`, '好'], // man and woman, the child to come
    [`好${flag.slice(0, 2)}`, '好'], // half a flag
    [`好${flag}${flag.slice(0, 2)}`, '好'],
    [`好${thumb.slice(0, 2)}`, '好'], // the skin tone may follow
    [`好${smile.slice(0, 1)}`, '好'],
    [`${flag.repeat(3)}${flag.slice(0, 2)}`, ''],
    [`好${smile}。`, `好${smile}。`],
    ['好e\u0301', '好e\u0301'], // an accent is its letter's
    ['好\u200D', '好\u200D'], // so is a joiner after a letter: no emoji can join that
    ['好!', '好!'],
    ['...', '...'],
    ['', ''],
  ])('%s while streaming shows %s', (text, want) => {
    expect(settledText(text)).toBe(want);
  });
});
