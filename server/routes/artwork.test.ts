// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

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
