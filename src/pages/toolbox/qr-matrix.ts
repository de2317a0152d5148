import QRCode from 'qrcode';

export interface QrMatrix {
  size: number;
  /** Row-major, true for a dark module. */
  dark: boolean[];
}

/** The code of `text` at error level L in the smallest version that holds it; null when none can. */
export function qrMatrix(text: string): QrMatrix | null {
  if (text === '') return null;
  try {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
    const dark: boolean[] = [];
    for (let i = 0; i < modules.size * modules.size; i++) dark.push(modules.data[i] !== 0);
    return { size: modules.size, dark };
  } catch {
    return null;
  }
}

/** One SVG path of every dark module, one unit per module. */
export function qrPath(m: QrMatrix): string {
  const parts: string[] = [];
  for (let y = 0; y < m.size; y++) {
    let x = 0;
    while (x < m.size) {
      if (!m.dark[y * m.size + x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < m.size && m.dark[y * m.size + x]) x++;
      parts.push(`M${start} ${y}h${x - start}v1h${start - x}z`);
    }
  }
  return parts.join('');
}
