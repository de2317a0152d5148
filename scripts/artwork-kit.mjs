// Helpers the artwork and sound scripts share.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import fontkitModule from '@pdf-lib/fontkit';

const fontkit = fontkitModule.default ?? fontkitModule;

/** The CJK font stack our drawn labels ask for. */
export const cjkFont = 'PingFang SC, Noto Sans SC, Microsoft YaHei, sans-serif';

/** A diagonal two-colour gradient, top left to bottom right. */
export const linearGradient = (id, a, b) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;

/** Writes a file, making its folders first. */
export function writeFileMaking(file, data) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/** 16-bit mono PCM samples (little endian) as a WAV file. */
export function monoWav(data, rate) {
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

let cjkFace;

/**
 * A label as glyph outlines of the app's CJK font, so it reads the same on a machine without
 * Chinese fonts; `x` is its start, or its middle with `middle`; `y` its baseline.
 */
export function outlineLabel(text, x, y, size, { middle = false, fill = '#fff', opacity = 1 } = {}) {
  cjkFace ??= fontkit.create(
    readFileSync(
      join(
        import.meta.dirname,
        '..',
        'node_modules/@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
      ),
    ),
  );
  const run = cjkFace.layout(text);
  const scale = size / cjkFace.unitsPerEm;
  const width = run.positions.reduce((a, p) => a + p.xAdvance, 0) * scale;
  let pen = middle ? x - width / 2 : x;
  const parts = run.glyphs.map((g, i) => {
    const d = g.path.toSVG();
    const at = pen;
    pen += run.positions[i].xAdvance * scale;
    return d
      ? `<path transform="translate(${at.toFixed(2)} ${y.toFixed(2)}) scale(${scale.toFixed(4)} ${(-scale).toFixed(4)})" d="${d}"/>`
      : '';
  });
  return `<g fill="${fill}"${opacity === 1 ? '' : ` opacity="${opacity}"`}>${parts.join('')}</g>`;
}
