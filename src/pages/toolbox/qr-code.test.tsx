import { act, fireEvent, screen } from '@testing-library/react';
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';
import { qrMatrix, type QrMatrix } from './qr-matrix';
import GenerateQrCodePage from './generate-qr-code-page';
import { renderPage, resetNavigator } from './testing/render-page';

/** Reads a code back with ZXing, as a camera would see it: black modules on white, a quiet zone. */
function decode(m: QrMatrix): string {
  const scale = 4;
  const quiet = 4;
  const side = (m.size + 2 * quiet) * scale;
  const lum = new Uint8ClampedArray(side * side).fill(255);
  for (let r = 0; r < m.size; r++) {
    for (let c = 0; c < m.size; c++) {
      if (!m.dark[r * m.size + c]) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = ((r + quiet) * scale + dy) * side;
        lum.fill(0, row + (c + quiet) * scale, row + (c + quiet + 1) * scale);
      }
    }
  }
  return new QRCodeReader()
    .decode(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(lum, side, side))))
    .getText();
}

describe('QR codes of the generator read back', () => {
  it.each(['https://example.com/a?b=1', '二维码：中文内容，也有标点。', '表情 😀🎉 emoji', 'x'.repeat(1000)])(
    '%s decodes with another library to the exact text',
    (text) => {
      const m = qrMatrix(text);
      expect(m).not.toBeNull();
      expect(decode(m!)).toBe(text);
    },
  );
});

describe('GenerateQrCodePage', () => {
  afterEach(() => resetNavigator());

  it('a text no version holds shows a message in the panel instead of a code', async () => {
    await renderPage(GenerateQrCodePage);
    fireEvent.change(screen.getByLabelText('二维码内容'), { target: { value: '码'.repeat(1000) } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '生成二维码' }));
      await Promise.resolve();
    });
    const panel = screen.getByTestId('qr-panel');
    expect(panel.querySelector('svg')).toBeNull();
    expect(panel.textContent).not.toBe('');
  });
});
