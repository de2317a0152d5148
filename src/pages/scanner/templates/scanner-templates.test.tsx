import { fireEvent, render, screen } from '@testing-library/react';
import type { ScannerController } from '../scanner-controller';
import { ScannerTemplate1 } from './scanner-template1';
import { ScannerTemplate11 } from './scanner-template11';

/**
 * Only the two methods that taps reach are present, hence the cast; a layout that called another
 * controller method would throw here.
 */
function fakeController() {
  const selectPicRecognition = vi.fn(async () => {});
  const gotoDocPage = vi.fn();
  return {
    controller: { selectPicRecognition, gotoDocPage } as unknown as ScannerController,
    selectPicRecognition,
    gotoDocPage,
  };
}

describe('scanner layout taps', () => {
  afterEach(() => vi.restoreAllMocks());

  it('every tap starts a scan of that very entry, with no debounce; the banner opens the history', () => {
    const { controller, selectPicRecognition, gotoDocPage } = fakeController();
    render(<ScannerTemplate1 controller={controller} />);
    const tile = screen.getByRole('button', { name: '银行卡' });
    fireEvent.click(tile);
    // The second click follows at once, so a count of two shows that no tap is swallowed.
    fireEvent.click(tile);
    expect(selectPicRecognition).toHaveBeenCalledTimes(2);
    expect(selectPicRecognition).toHaveBeenLastCalledWith(
      expect.objectContaining({
        title: '银行卡',
        type: 'BankCard',
        img: expect.stringMatching(/ic_function_bank\.png$/),
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: '我的文档' }));
    expect(gotoDocPage).toHaveBeenCalledTimes(1);
  });

  it('layout 11: "我的文档" opens the history and starts no scan', () => {
    const { controller, selectPicRecognition, gotoDocPage } = fakeController();
    render(<ScannerTemplate11 controller={controller} />);
    // This layout has no banner, so the entry tile must be the single button of that name.
    expect(screen.getAllByRole('button', { name: '我的文档' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '我的文档' }));
    expect(gotoDocPage).toHaveBeenCalledTimes(1);
    expect(selectPicRecognition).not.toHaveBeenCalled();
    // A neighbouring entry still scans, which shows that the history route is limited to the
    // document entry.
    fireEvent.click(screen.getByRole('button', { name: '表格识别' }));
    expect(selectPicRecognition).toHaveBeenCalledWith(expect.objectContaining({ type: 'RecognizeTable' }));
  });
});
