// Draws the stand-in's pictures for the conversion, wallpaper and ringtone tabs and writes the
// ringtone WAV tones, under server/fixtures/artwork/. Run: node scripts/make-standin-media.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { linearGradient as gradient, monoWav, outlineLabel, writeFileMaking } from './artwork-kit.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'fixtures', 'artwork');

const write = (rel, data) => writeFileMaking(join(root, rel), data);

// Conversion tiles: a coloured card with a simple mark and the tool's name, top left above the mark
// (left of it on a strip), in outlines of the app font so it reads on a machine without Chinese fonts.
const tiles = [
  ['ic-tep', 686, 454, '温度转换', '#ff9a62', '#ff5f6d', 'M330 130 v150 a40 40 0 1 0 26 0 v-150 a13 13 0 0 0 -26 0z'],
  ['ic-rate', 300, 260, '汇率换算', '#5b8cff', '#3a5bd9', 'M110 120 h80 l-20 -20 M190 160 h-80 l20 20'],
  ['ic-time', 300, 260, '时间转换', '#36cfc9', '#13a8a8', 'M150 80 a60 60 0 1 0 0.1 0 M150 105 v40 l25 15'],
  ['ic-speed', 622, 100, '速度换算', '#9b7bff', '#6a4cf0', 'M520 70 a40 40 0 0 1 80 0 M560 70 l18 -22'],
  ['ic-base', 330, 220, '进制转换', '#ffb347', '#ff8c1a', 'M120 110 h90 M120 140 h60'],
  ['ic-cash', 330, 220, '人民币大写', '#ff6b81', '#e8435a', 'M140 90 l25 30 l25 -30 M140 125 h50 M165 120 v45'],
  ['ic-bmi', 330, 466, 'BMI计算', '#52c41a', '#2f9e44', 'M120 250 a45 45 0 1 1 90 0 z M165 150 a25 25 0 1 0 0.1 0'],
  ['ic-volume', 622, 120, '体积换算', '#69b1ff', '#4096ff', 'M500 40 h60 v55 h-60z'],
  ['ic-length', 622, 120, '长度转换', '#95de64', '#73d13d', 'M480 70 h100 M490 60 v20 M520 60 v20 M550 60 v20'],
  ['ic-area', 622, 120, '面积转换', '#ffc069', '#ffa940', 'M500 40 h60 v60 h-60z M500 70 h60 M530 40 v60'],
  ['ic-weight', 622, 120, '重量转换', '#b37feb', '#9254de', 'M500 100 l12 -50 h36 l12 50z M530 45 a8 8 0 1 0 0.1 0'],
];
for (const [name, wdt, hgt, label, a, b, mark] of tiles) {
  const size = Math.round(Math.min(wdt, hgt) * 0.16 + 12);
  write(
    `compute/template1/${name}.svg`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="${wdt}" height="${hgt}" viewBox="0 0 ${wdt} ${hgt}">
<defs>${gradient('g', a, b)}</defs>
<rect width="${wdt}" height="${hgt}" rx="28" fill="url(#g)"/>
<circle cx="${wdt - 30}" cy="24" r="${Math.round(hgt / 3)}" fill="#fff" opacity="0.12"/>
<path d="${mark}" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" opacity="0.9"/>
${outlineLabel(label, 28, wdt >= 2 * hgt ? Math.round(hgt / 2 + size / 3) : size + 16, size)}
</svg>
`,
  );
}

// BMI result backgrounds.
write(
  'bmi/package_2/walk_home/nutrition_bg.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="326" viewBox="0 0 690 326">
<defs>${gradient('g', '#ffffff', '#dff5e6')}</defs>
<rect width="690" height="326" rx="24" fill="url(#g)"/>
<circle cx="150" cy="170" r="110" fill="#b6e7c4" opacity="0.7"/>
<path d="M100 200 q50 -120 100 0" fill="none" stroke="#2f9e44" stroke-width="14" stroke-linecap="round"/>
<circle cx="150" cy="120" r="22" fill="#2f9e44"/>
</svg>
`,
);
write(
  'bmi/package_2/walk_home/body_fat_bg.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="320" viewBox="0 0 690 320">
<rect width="690" height="320" rx="24" fill="#ffffff"/>
<g stroke-width="22" stroke-linecap="round" fill="none">
<path d="M120 270 h110" stroke="#2196f3"/><path d="M260 270 h110" stroke="#69f0ae"/>
<path d="M400 270 h90" stroke="#ff9800"/><path d="M520 270 h60" stroke="#f44336"/>
</g>
</svg>
`,
);

// Ringtone row icons.
const icon = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">${body}</svg>\n`;
write(
  'ringtone/template1/ic_play.svg',
  icon('<circle cx="30" cy="30" r="28" fill="#000" opacity="0.55"/><path d="M24 18 l18 12 l-18 12z" fill="#fff"/>'),
);
write(
  'ringtone/template1/ic_playing.svg',
  icon(
    '<circle cx="30" cy="30" r="28" fill="#036af2"/><path d="M21 19 v22 M30 14 v32 M39 22 v16" stroke="#fff" stroke-width="5" stroke-linecap="round"/>',
  ),
);
write(
  'ringtone/template1/ic_share.svg',
  icon(
    '<g fill="none" stroke="#000" stroke-width="4" stroke-linecap="round"><circle cx="44" cy="14" r="7"/><circle cx="16" cy="30" r="7"/><circle cx="44" cy="46" r="7"/><path d="M22 27 l16 -9 M22 33 l16 9"/></g>',
  ),
);
write(
  'ringtone/template1/ic_ringtone.svg',
  icon(
    '<path d="M30 8 a14 14 0 0 1 14 14 v12 l6 8 h-40 l6 -8 v-12 a14 14 0 0 1 14 -14z M24 46 a6 6 0 0 0 12 0" fill="#fff"/>',
  ),
);

// Wallpapers: tall pictures of layered hills and a sun in each category's palette.
const palettes = [
  ['#ffb199', '#ff0844', '#ffd86f'],
  ['#a1c4fd', '#1e3c72', '#fdfbfb'],
  ['#d4fc79', '#11998e', '#fff6b7'],
  ['#fbc2eb', '#6a3093', '#fddb92'],
  ['#84fab0', '#0f2027', '#f6d365'],
  ['#ffecd2', '#b24592', '#ffffff'],
];
for (let i = 1; i <= 12; i++) {
  const [sky, hill, sun] = palettes[i % palettes.length];
  const sx = 100 + ((i * 97) % 520);
  write(
    `catalogue/image/wallpaper_${i}.svg`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1222" viewBox="0 0 720 1222">
<defs>${gradient('s', sky, '#ffffff')}</defs>
<rect width="720" height="1222" fill="url(#s)"/>
<circle cx="${sx}" cy="${300 + (i % 4) * 60}" r="${70 + (i % 3) * 20}" fill="${sun}"/>
<path d="M0 ${820 - i * 8} q180 -160 360 -40 t360 -60 V1222 H0z" fill="${hill}" opacity="0.55"/>
<path d="M0 ${960 - i * 5} q240 -120 480 0 t240 -30 V1222 H0z" fill="${hill}" opacity="0.8"/>
<path d="M0 1100 q360 -90 720 0 V1222 H0z" fill="${hill}"/>
</svg>
`,
  );
}

// Ringtone covers.
for (let i = 1; i <= 6; i++) {
  const [a, b] = palettes[i % palettes.length];
  write(
    `catalogue/sound/cover_${i}.svg`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<defs>${gradient('g', a, b)}</defs><rect width="160" height="160" rx="16" fill="url(#g)"/>
<path d="M62 112 V48 l52 -10 v62" fill="none" stroke="#fff" stroke-width="8" stroke-linejoin="round"/>
<circle cx="52" cy="112" r="14" fill="#fff"/><circle cx="104" cy="100" r="14" fill="#fff"/>
</svg>
`,
  );
}

// Ringtone tones: short 16-bit mono WAV melodies, each a few notes with soft edges.
function wav(notes, rate = 16000) {
  const noteLen = Math.round(rate * 0.18);
  const samples = new Int16Array(notes.length * noteLen);
  notes.forEach((f, n) => {
    for (let i = 0; i < noteLen; i++) {
      const env = Math.min(1, i / 200, (noteLen - i) / 400);
      samples[n * noteLen + i] = Math.round(Math.sin((2 * Math.PI * f * i) / rate) * env * 9000);
    }
  });
  const data = Buffer.from(samples.buffer);
  return monoWav(data, rate);
}
const scale = [523.25, 587.33, 659.25, 698.46, 783.99, 880, 987.77, 1046.5];
for (let i = 1; i <= 6; i++) {
  const notes = Array.from({ length: 6 }, (_, n) => scale[(i * 3 + n * (i + 1)) % scale.length]);
  write(`catalogue/sound/tone_${i}.wav`, wav(notes));
}
