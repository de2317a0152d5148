// Draws the scanner layouts' pictures for the stand-in's artwork host (our own simple art): one SVG
// per picture the entry tables name, the entry's label painted in except where the layout draws the
// title as text (layout 6, and layout 4 outside its common wrap). Labels are outlines of the app's CJK font, so they read the same on a
// machine without Chinese fonts. Run: node scripts/draw-scanner-artwork.mjs
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { outlineLabel, writeFileMaking } from './artwork-kit.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = readFileSync(join(root, 'src/pages/scanner/templates/scanner-entries.ts'), 'utf8');
const out = join(root, 'server/fixtures/artwork/scanner');

const colours = {
  G: ['#5b8cff', '#3d5cff'],
  T: ['#36c98e', '#17a673'],
  I: ['#ffa54f', '#ff7a2f'],
  B: ['#ff6b81', '#e8435d'],
  document: ['#9b7bff', '#6f4cff'],
};
const label = outlineLabel;

function glyph(type, cx, cy, s) {
  const stroke = `stroke="#fff" stroke-width="${Math.max(1.5, s / 10)}" stroke-linecap="round" fill="none"`;
  switch (type) {
    case 'T':
      return `<rect x="${cx - s / 2}" y="${cy - s / 2.6}" width="${s}" height="${s / 1.3}" rx="${s / 10}" ${stroke}/><path d="M${cx - s / 2} ${cy} h${s} M${cx} ${cy - s / 2.6} v${s / 1.3}" ${stroke}/>`;
    case 'I':
      return `<rect x="${cx - s / 2}" y="${cy - s / 3}" width="${s}" height="${s / 1.5}" rx="${s / 10}" ${stroke}/><circle cx="${cx - s / 5}" cy="${cy - s / 20}" r="${s / 8}" ${stroke}/><path d="M${cx + s / 20} ${cy - s / 10} h${s / 3.5} M${cx + s / 20} ${cy + s / 8} h${s / 3.5}" ${stroke}/>`;
    case 'B':
      return `<rect x="${cx - s / 2}" y="${cy - s / 3}" width="${s}" height="${s / 1.5}" rx="${s / 10}" ${stroke}/><path d="M${cx - s / 2} ${cy - s / 8} h${s} M${cx - s / 3} ${cy + s / 6} h${s / 5}" ${stroke}/>`;
    case 'document':
      return `<path d="M${cx - s / 2.6} ${cy - s / 2} h${s / 2} l${s / 3.8} ${s / 4} v${s * 0.75} h-${s * 0.77} z" ${stroke}/><path d="M${cx - s / 5} ${cy} h${s / 2.6} M${cx - s / 5} ${cy + s / 6} h${s / 2.6}" ${stroke}/>`;
    default:
      return `<path d="M${cx - s / 2.6} ${cy - s / 2} h${s / 1.3} v${s} h-${s / 1.3} z" ${stroke}/><path d="M${cx - s / 4.5} ${cy - s / 4} h${s / 2.2} M${cx - s / 4.5} ${cy} h${s / 2.2} M${cx - s / 4.5} ${cy + s / 4} h${s / 3.5}" ${stroke}/>`;
  }
}

function tile(w, h, type, title) {
  const [a, b] = colours[type] ?? colours.G;
  const s = Math.min(w, h) * (title ? 0.42 : 0.6);
  const wide = w > h * 1.6;
  const gx = wide && title ? w * 0.22 : w / 2;
  const gy = wide || !title ? h / 2 : h * 0.38;
  const fs = Math.max(9, Math.min(wide ? h * 0.3 : w / Math.max(4, title.length + 0.6), h * 0.22));
  const text = !title
    ? ''
    : wide
      ? label(title, w * 0.42, h / 2 + fs / 3, fs)
      : label(title, w / 2, h * 0.86, fs, { middle: true });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="${w}" height="${h}" rx="${Math.min(w, h) * 0.16}" fill="url(#g)"/>
<circle cx="${w * 0.9}" cy="${h * 0.12}" r="${Math.min(w, h) * 0.35}" fill="#fff" opacity="0.12"/>
${glyph(type, gx, gy, s)}
${text}
</svg>
`;
}

function banner(w, h, title = '我的文档') {
  const narrow = w / h < 2.2;
  const m = Math.min(w, h);
  const fs = narrow ? w / 5.5 : Math.min(h * 0.3, w / 8);
  const art = narrow
    ? `${glyph('document', w / 2, h * 0.38, m * 0.4)}${label(title, w / 2, h * 0.82, fs, { middle: true })}`
    : `${glyph('document', m * 0.55, h / 2, m * 0.5)}${label(title, m * 1.05, h / 2 + fs / 3, fs)}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#6f7bff"/><stop offset="1" stop-color="#a78bff"/></linearGradient></defs>
<rect width="${w}" height="${h}" rx="${m * 0.2}" fill="url(#g)"/>
${art}
</svg>
`;
}

function header(w, h, title) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4d63ff"/><stop offset="1" stop-color="#8f6bff"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.85}" cy="${h * 0.3}" r="${h * 0.45}" fill="#fff" opacity="0.1"/>
${h < 100 ? label(title, 16, h * 0.74, h * 0.6) : label(title, 24, h * 0.55, h * 0.16)}
</svg>
`;
}

function background(w, h) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c9d3ff"/><stop offset="0.45" stop-color="#eef1ff"/><stop offset="1" stop-color="#f6f7fb"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.8}" cy="${h * 0.08}" r="${w * 0.35}" fill="#fff" opacity="0.35"/>
</svg>
`;
}

// Tile sizes by layout and picture (their shapes decide the tile heights in the wraps).
function sizeOf(layout, name, index, list) {
  const top = name.startsWith('ic_top_') || (layout === 6 && !name.startsWith('ic_function_'));
  const bySlot = {
    1: top ? [56, 72] : [79, 76],
    2: list === 'largeTile' ? [150, 124] : list === 'topList' ? [55, 66] : [153, 60],
    // tile A stands as tall as tiles B and C with the 8 between them
    3: list === 'functionList' ? [100, 84] : list === 'tileA' ? [165, 200] : [165, 96],
    4: list === 'commonList' ? [108, 56] : [44, 44],
    5: list === 'topList' ? (index === 0 ? [162, 206] : index === 1 ? [167, 100] : [79, 98]) : [79, 76],
    6: [56, 56],
    7: top ? [167, 84] : [108, 56],
    8: top ? [167, 84] : [77, 74],
    9: ['largeTile'].includes(list)
      ? [221, 150]
      : list === 'pdfTile'
        ? [104, 76]
        : list === 'topList'
          ? [48, 60]
          : list === 'officeTile'
            ? [92, 120]
            : list === 'officeList'
              ? [112, 56]
              : [163, 60],
    10:
      list === 'largeTile'
        ? [164, 180]
        : list === 'wideTile'
          ? [170, 86]
          : list.startsWith('small')
            ? [80, 86]
            : [70, 70],
    11: top ? [329, 80] : [52, 65],
    12: top ? [167, 90] : [45, 60],
  };
  if (layout === 6 && name.startsWith('ic_function_')) return [77, 77];
  return bySlot[layout];
}

const blocks = source.split(/export function scannerTemplate(\d+)Entries\(\)/).slice(1);
let files = 0;
const write = (folder, name, svg) => {
  const file = join(out, folder, name.replace(/\.png$/, '') + '.svg');
  writeFileMaking(file, svg);
  files++;
};
const typeCode = { G: 'G', T: 'T', I: 'I', B: 'B', "'document'": 'document' };

for (let i = 0; i < blocks.length; i += 2) {
  const layout = Number(blocks[i]);
  const body = blocks[i + 1].split(/\nexport /)[0];
  const folder = /(?:whole|scannerFolder)\('([^']+)'\)/.exec(body)[1];
  // layout 4 draws titles as text under its top row and grid; its common wrap shows pictures only
  const textless = (slot) => layout === 6 || (layout === 4 && slot !== 'commonList');
  // each list in order, to know the slot of every row
  let list = 'topList';
  const counters = {};
  for (const line of body.split('\n')) {
    const slot = /^\s*(?:const \[([^\]]+)\]|(\w+):)/.exec(line);
    if (slot) list = slot[2] ?? slot[1].split(',')[0].trim();
    const row = /\['([^']+)', (G|T|I|B|'document'), '([^']+)'\]/.exec(line);
    if (row) {
      const [, title, code, img] = row;
      counters[list] = (counters[list] ?? -1) + 1;
      // the destructured single tiles take their names from the destructuring order
      let slotName = list;
      if (/^const \[/.test(line.trim()) === false && body.includes(`const [${list}`)) {
        const names = new RegExp(`const \\[([^\\]]+)\\]`).exec(body.slice(body.indexOf(`const [${list}`)))[1];
        slotName = names.split(',').map((s) => s.trim())[counters[list]] ?? list;
      }
      const [w, h] = sizeOf(layout, img.replace(/\.png$/, ''), counters[list], slotName);
      write(folder, img, tile(w * 3, h * 3, typeCode[code], textless(slotName) ? '' : title));
    }
  }
  for (const m of body.matchAll(/\$\{folder\}(ic_[a-z_0-9]+)\.png/g)) {
    const name = m[1];
    if (name === 'ic_bg') write(folder, name, background(375 * 2, 812 * 2));
    else if (name === 'ic_header') write(folder, name, header(375 * 2, 170 * 2, '智能扫描 · 一键识别'));
    else if (name === 'ic_title') write(folder, name, header(180 * 2, 30 * 2, '扫描识别'));
    else if (layout === 2) write(folder, name, banner(190 * 3, 124 * 3));
    else if (layout === 3) write(folder, name, banner(165 * 3, 96 * 3));
    else if (layout === 9) write(folder, name, banner(104 * 3, 66 * 3));
    else write(folder, name, banner(345 * 2, 76 * 2));
  }
}
console.log(`${files} pictures in ${out}`);
