/*
 * Tests the matrix helpers directly and the page through a navigator host, so the preset text
 * reaches it as route arguments. The page tests follow one rule from both sides: either the code
 * or the button is on screen, depending on whether the current text has been generated.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav, NavigatorHost } from '@/framework';
import { ToastUtil } from '@/utils/toast-util';
import GenerateQrCodePage from './generate-qr-code-page';
import { qrMatrix, qrPath } from './qr-matrix';

// `Nav` is shared by the tests, so it is reset after each one, and the toast spy is undone as
// well.
afterEach(() => {
  act(() => Nav.reset());
  vi.restoreAllMocks();
});

function open(args?: unknown) {
  Nav.setRoutes([{ name: '/generateQrCodePage', page: GenerateQrCodePage }]);
  render(<NavigatorHost initialRoute="/generateQrCodePage" initialArguments={args} />);
}

describe('qrMatrix', () => {
  it.each([
    ['hello', 21],
    ['a'.repeat(17), 21],
    ['a'.repeat(18), 25],
    ['0123456789abcdef0123456789abcdef', 25],
  ])('%j takes the smallest version at level L (%i modules)', (text, size) => {
    // Lower-case letters need byte mode, where version 1 holds 17 bytes at level L and version 2
    // holds 32; hence 18 letters already take 25 modules.
    expect(qrMatrix(text)?.size).toBe(size);
  });

  it('an empty text or one no version can hold gives no code', () => {
    expect(qrMatrix('')).toBeNull();
    // A thousand of these are 3000 bytes in UTF-8, above the 2953 that version 40 holds at level
    // L.
    expect(qrMatrix('码'.repeat(1000))).toBeNull();
  });

  it('draws one run per stretch of dark modules', () => {
    // `dark` runs row by row: the top row is one run two wide, and index 3 is x 1, y 1.
    expect(qrPath({ size: 2, dark: [true, true, false, true] })).toBe('M0 0h2v1h-2zM1 1h1v1h-1z');
  });
});

describe('GenerateQrCodePage', () => {
  it('a preset text shows its code at once; editing it hides the code until the button', async () => {
    open({ text: 'd41d8cd98f00b204e9800998ecf8427e' });
    expect(await screen.findByRole('img', { name: '二维码' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '生成二维码' })).toBeNull();
    fireEvent.change(screen.getByLabelText('二维码内容'), { target: { value: 'd41d8cd98f00b204e9800998ecf8427ex' } });
    expect(screen.queryByRole('img', { name: '二维码' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '生成二维码' }));
    expect(screen.getByRole('img', { name: '二维码' })).toBeTruthy();
  });

  it('opened empty, the button only asks for a text', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    open({ text: '' });
    fireEvent.click(await screen.findByRole('button', { name: '生成二维码' }));
    expect(toast).toHaveBeenCalledWith('请输入信息');
    expect(screen.queryByRole('img', { name: '二维码' })).toBeNull();
  });
});
