// Draws the translate layouts' and the image-recognition tab's pictures for the stand-in's artwork
// host: server/fixtures/artwork/translate/ and server/fixtures/artwork/discern/.
// Run: node scripts/draw-translate-artwork.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { outlineLabel } from './artwork-kit.mjs';

const root = join(import.meta.dirname, '..', 'server', 'fixtures', 'artwork');

function write(rel, svg) {
  const file = join(root, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, svg);
}

// White glyphs on a 24×24 grid.
const glyphs = {
  text: '<path d="M5 6h14M12 6v13M8 19h8" stroke="#fff" stroke-width="2.2" stroke-linecap="round" fill="none"/>',
  photo:
    '<rect x="3.5" y="7" width="17" height="12" rx="2.5" fill="none" stroke="#fff" stroke-width="2"/><path d="M9 7l1.5-2.5h3L15 7" fill="none" stroke="#fff" stroke-width="2"/><circle cx="12" cy="13" r="3.2" fill="none" stroke="#fff" stroke-width="2"/>',
  voice:
    '<rect x="9" y="3.5" width="6" height="11" rx="3" fill="#fff"/><path d="M6 11.5a6 6 0 0 0 12 0M12 17.5v3" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/>',
};

// The cards carry their names, drawn as font outlines so they read where no Chinese font is installed.
const names = {
  text: ['文本翻译', '输入文字，即时翻译'],
  photo: ['拍照翻译', '拍一拍，识别并翻译'],
  voice: ['语音翻译', '说一说，实时翻译'],
};

/** A card: rounded panel, glyph disc, its name and a line under it. */

function card(kind, w, h, [c1, c2]) {
  const r = Math.min(18, h / 4);
  const disc = Math.min(h * 0.42, w * 0.3);
  const tall = h > w * 0.8;
  const cx = tall ? w / 2 : disc / 2 + 20;
  const cy = tall ? h * 0.36 : h / 2;
  const tx = tall ? w / 2 : cx + disc / 2 + 14;
  const anchor = tall ? 'middle' : 'start';
  const ty = tall ? h * 0.7 : h / 2 - 2;
  const fs = Math.max(12, Math.min(20, h / 4));
  const scale = (disc * 0.6) / 24;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w * 2}" height="${h * 2}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" rx="${r}" fill="url(#g)"/>` +
    `<circle cx="${w - 10}" cy="10" r="${h * 0.5}" fill="#fff" opacity="0.08"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${disc / 2}" fill="#fff" opacity="0.22"/>` +
    `<g transform="translate(${cx - 12 * scale} ${cy - 12 * scale}) scale(${scale})">${glyphs[kind]}</g>` +
    outlineLabel(names[kind][0], tx, ty, fs, { middle: anchor === 'middle' }) +
    outlineLabel(names[kind][1], tx, ty + fs * 1.1, fs * 0.6, { middle: anchor === 'middle', opacity: 0.8 }) +
    '</svg>\n'
  );
}

function background(w, h, [c1, c2], extra = '') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${w * 0.85}" cy="${h * 0.08}" r="${w * 0.3}" fill="#fff" opacity="0.15"/>` +
    `<circle cx="${w * 0.1}" cy="${h * 0.2}" r="${w * 0.18}" fill="#fff" opacity="0.1"/>${extra}</svg>\n`
  );
}

const blue = ['#5b6cff', '#3a49d6'];
const teal = ['#2fc1c9', '#1f8fb8'];
const orange = ['#ff9f4a', '#f56b3c'];
const violet = ['#9a6bff', '#6a45e0'];

// layout 1
write('translate/template3/text_translate.svg', card('text', 343, 120, blue));
write('translate/template3/photo_translate.svg', card('photo', 165, 180, teal));
write('translate/template3/audio_translate.svg', card('voice', 165, 180, orange));
// layout 2
write('translate/template2/ic_bg.svg', background(375, 812, ['#6f7dff', '#eef0ff']));
write(
  'translate/template2/ic_content_bg.svg',
  '<svg xmlns="http://www.w3.org/2000/svg" width="353" height="338" viewBox="0 0 353 338"><rect width="353" height="338" rx="22" fill="#fff" opacity="0.95"/>' +
    outlineLabel('选择翻译方式', 176.5, 50, 18, { middle: true, fill: '#3a49d6' }) +
    '</svg>\n',
);
write('translate/template2/ic_photograph.svg', card('photo', 321, 70, teal));
write('translate/template2/ic_voice.svg', card('voice', 321, 70, orange));
write('translate/template2/ic_text.svg', card('text', 321, 70, blue));
// layout 3
write('translate/template4/ic_bg.svg', background(375, 812, ['#dff3ff', '#ffffff']));
write('translate/template4/ic_text.svg', card('text', 335, 64, violet));
write('translate/template4/ic_photograph.svg', card('photo', 158, 181, teal));
write('translate/template4/ic_voice.svg', card('voice', 158, 181, orange));
// layout 4
write('translate/template5/ic_bg.svg', background(375, 300, ['#7b8bff', '#eef1ff']));
write('translate/template5/ic_photograph.svg', card('photo', 345, 113, blue));
write('translate/template5/ic_voice.svg', card('voice', 165, 150, orange));
write('translate/template5/ic_text.svg', card('text', 165, 150, violet));
// layout 5
write('translate/template6/ic_bg.svg', background(375, 812, ['#ffe9d6', '#fff8f2']));
write('translate/template6/ic_text.svg', card('text', 345, 60, orange));
{
  const gap = (345 - 2 * 158) / 4;
  const top = (228 - 181) / 2;
  const inner = (kind, x, colours) =>
    card(kind, 158, 181, colours)
      .replace(/^<svg[^>]*>/, `<svg x="${x}" y="${top}" width="158" height="181" viewBox="0 0 158 181">`)
      .replace(/id="g"/, `id="g${kind}"`)
      .replace(/url\(#g\)/, `url(#g${kind})`);
  write(
    'translate/template6/ic_voice_photo.svg',
    '<svg xmlns="http://www.w3.org/2000/svg" width="690" height="456" viewBox="0 0 345 228">' +
      '<rect width="345" height="228" rx="20" fill="#fff"/>' +
      inner('photo', gap, teal) +
      inner('voice', 345 - gap - 158, violet) +
      '</svg>\n',
  );
}
// image recognition
write(
  'discern/assets/distern_template1.svg',
  '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1236" viewBox="0 0 375 618">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6b7bff"/><stop offset="1" stop-color="#9fb0ff"/></linearGradient></defs>' +
    '<rect x="16" y="0" width="343" height="618" rx="24" fill="url(#g)"/>' +
    outlineLabel('图像识别', 187.5, 92, 30, { middle: true }) +
    outlineLabel('拍照或选一张图，认出图中的物品', 187.5, 126, 14, { middle: true, opacity: 0.8 }) +
    '<rect x="87" y="190" width="200" height="200" rx="22" fill="none" stroke="#fff" stroke-width="6" stroke-dasharray="60 80" stroke-dashoffset="30"/>' +
    '<circle cx="187" cy="290" r="48" fill="#fff" opacity="0.25"/>' +
    '<path d="M165 300c8-30 36-34 44-10M170 282a6 6 0 1 0 0.1 0" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>' +
    '<rect x="87" y="470" width="200" height="56" rx="28" fill="#fff"/>' +
    outlineLabel('点击识别', 187.5, 505, 20, { middle: true, fill: '#4b5cf0' }) +
    '</svg>\n',
);
