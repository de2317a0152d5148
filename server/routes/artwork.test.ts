// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gameplayArtwork } from './gameplay-artwork';

const drawn = (rel: string) => readFileSync(join('server/fixtures/artwork', rel), 'utf8');

// The translate cards, the recognition picture and the conversion tiles say what they do, in outlines
// of the app font.
describe('artwork of the translate, recognition and conversion tabs', () => {
  it.each([
    'translate/template3/text_translate.svg',
    'translate/template3/photo_translate.svg',
    'translate/template3/audio_translate.svg',
    'translate/template2/ic_photograph.svg',
    'translate/template2/ic_voice.svg',
    'translate/template2/ic_text.svg',
    'translate/template4/ic_text.svg',
    'translate/template4/ic_photograph.svg',
    'translate/template4/ic_voice.svg',
    'translate/template5/ic_photograph.svg',
    'translate/template5/ic_voice.svg',
    'translate/template5/ic_text.svg',
    'translate/template6/ic_text.svg',
    'translate/template6/ic_voice_photo.svg',
    'discern/assets/distern_template1.svg',
    ...['tep', 'rate', 'time', 'speed', 'base', 'cash', 'bmi', 'volume', 'length', 'area', 'weight'].map(
      (t) => `compute/template1/ic-${t}.svg`,
    ),
  ])('%s carries lettering', (rel) => {
    expect(drawn(rel)).toMatch(/<g fill="[^"]+"[^>]*><path transform=/);
  });
});

// Pictures whose names are drawn in: outlines, so they read on a machine without Chinese fonts too.
describe('artwork of the toolbox, conversion and AI tabs', () => {
  const svgsUnder = (dir: string): string[] =>
    readdirSync(join('server/fixtures/artwork', dir), { recursive: true, encoding: 'utf8' })
      .filter((name) => name.endsWith('.svg'))
      .map((name) => `${dir}/${name}`);
  const tiles = [...svgsUnder('cleaner'), ...svgsUnder('compute/template1')];
  // Backgrounds carry no names.
  const lettered = [...tiles.filter((rel) => !rel.endsWith('_bg.svg')), ...svgsUnder('ai/template1/ai_tool')];

  it('covers every layout folder', () => {
    expect(new Set(lettered.map((rel) => rel.split('/').slice(0, 2).join('/'))).size).toBe(17);
  });

  it('draws no text element and letters every named picture in outlines', () => {
    const pictures = [...tiles, ...svgsUnder('ai/template1')];
    expect(pictures.filter((rel) => /<text[\s>]/.test(drawn(rel)))).toEqual([]);
    expect(lettered.filter((rel) => !/<g fill="[^"]+"[^>]*><path transform=/.test(drawn(rel)))).toEqual([]);
  });
});

// Skin 10 writes its title and tab labels in white over the header picture of folder 16.
describe('photo-effect header artwork', () => {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };

  it('starts dark enough under white labels to read them', () => {
    const top = /<stop offset="0" stop-color="(#[0-9A-Fa-f]{6})"/.exec(gameplayArtwork('16', 'ic_home_header.png'));
    expect(top).not.toBeNull();
    expect(1.05 / (luminance(top![1]) + 0.05)).toBeGreaterThanOrEqual(3);
  });
});
