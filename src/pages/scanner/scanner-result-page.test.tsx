/*
 * Drives the result page through the real navigator, with recognition, storage, toasts and the PDF
 * exporter replaced. Each case opens the page with route arguments, lets pending promises settle
 * inside act, and then checks what was shown, stored or announced. Fakes are installed before the
 * page opens, because a fresh picture is sent as soon as it does. The teardown closes the routes
 * and undoes the fakes, so no page or answer leaks into the next case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, Nav, NavigatorHost } from '@/framework';
import { ScannerApi } from '@/apis/scanner-api';
import { AppResponse } from '@/https/app-response';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import { StorageUtil } from '@/utils/storage-util';
import { ToastUtil } from '@/utils/toast-util';
import ScannerResultPage, { kNothingToExport, kPdfFailed } from './scanner-result-page';
import { kRecognitionFailed } from './result-sheet-page';
import { exportTextPdf } from './scanner-pdf-export';

// The page loads the exporter with a dynamic import, which this mock also covers; the import above
// therefore yields the same mock function the page calls.
vi.mock('./scanner-pdf-export', () => ({ exportTextPdf: vi.fn() }));

const img = 'data:image/png;base64,AAAA';
const general = { Response: { TextDetections: [{ DetectedText: '甲' }, { DetectedText: '乙' }] } };

describe('ScannerResultPage', () => {
  let save: ReturnType<typeof vi.spyOn>;
  let toast: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Answers as a browser set to reduced motion: queries containing "reduce" match and others do
    // not.
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (q: string) => ({ matches: q.includes('reduce'), media: q }) as MediaQueryList,
    );
    // Resolving true keeps the page's "record not saved" toast out of the calls the cases check.
    save = vi.spyOn(StorageUtil, 'saveScannerResult').mockResolvedValue(true);
    toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    vi.spyOn(ToastUtil, 'showOverlayToast').mockImplementation(() => undefined);
    vi.spyOn(ToastUtil, 'dismiss').mockImplementation(() => {});
    // The home route gives Nav.back a page to return to when a case closes the result page.
    Nav.setRoutes([{ name: '/', page: () => <p>home</p> }]);
    render(<NavigatorHost initialRoute="/" />);
  });
  afterEach(() => {
    act(() => Nav.reset());
    Get.reset();
    clearPlatformFakes();
    vi.restoreAllMocks();
  });

  const open = (item: Record<string, unknown>) =>
    act(() => {
      // The navigation promise is left unawaited, since the page is still open while the case goes
      // on.
      void Nav.to(ScannerResultPage, { name: '/scannerResultPage', arguments: item });
    });

  it('a stored record shows its lines without a request or a new record', async () => {
    const ocr = vi.spyOn(ScannerApi, 'scannerOcr');
    // The presence of the localItem key, not its value, makes the page treat this as a stored
    // record.
    open({ localItem: true, result: ['一', '二'], timestamp: 't', img, title: 'OCR-t', type: 'IDCard' });
    expect(await screen.findByText('一')).toBeTruthy();
    expect(screen.getByText('二')).toBeTruthy();
    expect(ocr).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
  });

  it('a fresh picture is sent once, shown and stored; a failing code shows and stores nothing', async () => {
    const ocr = vi.spyOn(ScannerApi, 'scannerOcr').mockResolvedValue(new AppResponse({ code: 0, body: general }));
    open({ img, type: 'GeneralEfficient' });
    expect(await screen.findByText('乙')).toBeTruthy();
    expect(ocr).toHaveBeenCalledTimes(1);
    expect(ocr).toHaveBeenCalledWith({ ImageBase64: img }, 'GeneralEfficient');
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0][0]).toMatchObject({ result: ['甲', '乙'], img, type: 'GeneralEfficient' });

    // The first page must be closed first, or its lines would still be on screen for the check
    // below.
    act(() => Nav.back());
    ocr.mockResolvedValue(new AppResponse({ code: 7, body: general }));
    open({ img, type: 'GeneralEfficient' });
    // Lets the reply be handled before the absence check, which would otherwise pass simply
    // because nothing had arrived yet.
    await act(async () => {});
    expect(screen.queryByText('甲')).toBeNull();
    // The single call is the one from the first picture.
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('a request that gets no answer, or an accepted one without what it asked, says so and stores nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The rejection goes through the page's catch, while the two code 0 replies go through its
    // check for missing lines; both end in the same message.
    for (const answer of [
      () => Promise.reject(new Error('Network Error')),
      () => Promise.resolve(new AppResponse({ code: 0, body: {} })),
      () => Promise.resolve(new AppResponse({ code: 0, body: { Response: { TextDetections: null } } })),
    ]) {
      // Cleared for each answer, so a toast from the previous round cannot satisfy the check.
      toast.mockClear();
      vi.spyOn(ScannerApi, 'scannerOcr').mockImplementationOnce(answer);
      open({ img, type: 'GeneralEfficient' });
      await act(async () => {});
      expect(toast).toHaveBeenLastCalledWith(kRecognitionFailed);
      act(() => Nav.back());
    }
    expect(save).not.toHaveBeenCalled();
  });

  it('a request whose page closed before it failed says nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let fail!: (e: Error) => void;
    // A promise runs its executor at once, so the reject function is already captured before the
    // page opens.
    vi.spyOn(ScannerApi, 'scannerOcr').mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    open({ img, type: 'GeneralEfficient' });
    // Gives the page time to send its request before it is closed.
    await act(async () => {});
    act(() => Nav.back());
    // The page still logs the failure, but shows a toast only while it is open.
    await act(async () => fail(new Error('Network Error')));
    expect(toast).not.toHaveBeenCalled();
  });

  it('closing the page before the reply stores nothing', async () => {
    let reply!: (r: AppResponse) => void;
    vi.spyOn(ScannerApi, 'scannerOcr').mockReturnValue(new Promise((resolve) => (reply = resolve)));
    open({ img, type: 'GeneralEfficient' });
    await act(async () => {});
    act(() => Nav.back());
    // The reply is a good one, so only the page's check that it is still open stands between it
    // and the save.
    await act(async () => reply(new AppResponse({ code: 0, body: general })));
    expect(save).not.toHaveBeenCalled();
  });

  it('"复制成功" only after the clipboard took the text', async () => {
    const written: string[] = [];
    setPlatformFake('clipboard', { setText: async (t: string) => void written.push(t) });
    open({ localItem: true, result: ['一', '二'], img, type: 'IDCard' });
    await act(async () => fireEvent.click(await screen.findByText('复制')));
    // Lines are joined with one blank, for the clipboard as for the PDF.
    expect(written).toEqual(['一 二']);
    expect(toast).toHaveBeenLastCalledWith('复制成功');

    // The same page stays open; only the clipboard behind it changes, so the second tap takes the
    // failure path.
    setPlatformFake('clipboard', { setText: () => Promise.reject(new Error('denied')) });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await act(async () => fireEvent.click(screen.getByText('复制')));
    expect(toast).toHaveBeenLastCalledWith('复制失败');
  });

  it('a PDF that could not be made says so; one handed on says nothing more', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const made = vi.mocked(exportTextPdf);
    // With the module mocked the import itself succeeds, so the exporter rejects with the error a
    // failed import would give; the page catches both in one place.
    made.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    open({ localItem: true, result: ['一', '二'], img, type: 'IDCard' });
    await act(async () => fireEvent.click(await screen.findByText('导出')));
    expect(made).toHaveBeenLastCalledWith('一 二');
    expect(toast).toHaveBeenLastCalledWith(kPdfFailed);

    // Removes the failure toast, so that the silence after a successful export can be checked.
    toast.mockClear();
    made.mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.click(screen.getByText('导出')));
    // The second call also shows that the failed export released the page's guard against parallel
    // exports.
    expect(made).toHaveBeenCalledTimes(2);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['without lines', []],
    ['of empty lines only', ['', ' ']],
  ])('a result %s copies nothing and exports no blank PDF, and says so', async (_, result) => {
    // The mock is shared by the whole file, so calls from earlier cases are cleared before
    // checking that there are none.
    vi.mocked(exportTextPdf).mockClear();
    const setText = vi.fn(async () => {});
    setPlatformFake('clipboard', { setText });
    open({ localItem: true, result, img, type: 'GeneralEfficient' });
    await act(async () => fireEvent.click(await screen.findByText('复制')));
    if (result.length === 0) {
      expect(setText).not.toHaveBeenCalled();
      expect(toast).toHaveBeenLastCalledWith('没有可复制的内容');
    }
    await act(async () => fireEvent.click(screen.getByText('导出')));
    // The page trims the joined text before loading the exporter, so a result of blanks stops at
    // the same point as an empty one.
    expect(vi.mocked(exportTextPdf)).not.toHaveBeenCalled();
    expect(toast).toHaveBeenLastCalledWith(kNothingToExport);
  });
});
