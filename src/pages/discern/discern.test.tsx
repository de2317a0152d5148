/*
 * Checks the recognition flow from the tapped picture to the rows on the result page. Most page
 * tests open the real page in a page host with `ScannerApi.discern` mocked, then look at the rows,
 * the toast or the overlay. Promises settled by hand let a test close the page first and answer
 * afterwards. The controller test drives the tap limit on a fake clock, then runs the picture
 * pipeline with a stubbed compression.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BackDispatcher, Nav } from '@/framework';
import { overlayStore } from '@/framework/overlay';
import { noTransitions, renderPageHost, resetPageHost } from '@/framework/testing/page-host';
import { ScannerApi } from '@/apis/scanner-api';
import { AppResponse } from '@/https/app-response';
import { TabBarEntity } from '@/beans/tab-bar-entity';
import * as picker from '@/utils/picture-picker-util';
import { ToastUtil } from '@/utils/toast-util';
import { DiscernController, kDiscernCameraMsg, kDiscernPhotoMsg } from './discern-controller';
import DiscernResultPage, { labelsOf } from './discern-result-page';
import { kRecognitionFailed } from '@/pages/scanner/result-sheet-page';
import { DiscernTemplate1 } from './templates/discern-template1';

beforeEach(() => {
  noTransitions();
  renderPageHost();
});

// Runs after a failed test too, so fake timers, spies and stubbed globals do not leak into the
// next one.
afterEach(() => {
  resetPageHost();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * An empty async `act` lets pending promises settle, such as the lazy page import and a mocked
 * answer, and applies the state updates they cause.
 */
const flush = () => act(async () => {});
const kImg = 'data:image/png;base64,QUJD';

describe('labelsOf', () => {
  // The number 3 and the absent category both become ''. An empty list stays [], while a body
  // without a list gives undefined; the page relies on that difference to choose between an empty
  // sheet and a toast.
  it.each([
    [
      { labels: [{ name: '猫', first_category: '动物', second_category: '宠物' }] },
      [{ name: '猫', first_category: '动物', second_category: '宠物' }],
    ],
    [{ labels: [{ name: '杯子', first_category: 3 }] }, [{ name: '杯子', first_category: '', second_category: '' }]],
    [{ labels: [] }, []],
    [{}, undefined],
    [undefined, undefined],
  ])('%j → %j', (body, labels) => {
    expect(labelsOf(body)).toEqual(labels);
  });
});

describe('DiscernResultPage', () => {
  const open = async () => {
    act(() => void Nav.to(DiscernResultPage, { name: '/discernResultPage', arguments: { img: kImg } }));
    await flush();
  };

  it('sends the data URI and shows one row per label, whatever the code', async () => {
    // The answer carries code 500 yet has labels, so its row must still show. Its missing second
    // category leaves the text after "类别: " empty.
    const discern = vi
      .spyOn(ScannerApi, 'discern')
      .mockResolvedValue(new AppResponse({ code: 500, body: { labels: [{ name: '花瓶', first_category: '商品' }] } }));
    await open();
    expect(discern).toHaveBeenCalledWith(kImg);
    const rows = screen.getAllByTestId('discern-label');
    expect(rows).toHaveLength(1);
    expect([...rows[0].children].map((d) => d.textContent)).toEqual(['物品: 花瓶', '类型: 商品', '类别: ']);
    expect(screen.queryByRole('button', { name: '复制' })).toBeNull();
  });

  it('keeps the list empty without "labels" or on a failure, and drops an answer after closing', async () => {
    vi.spyOn(ScannerApi, 'discern').mockResolvedValueOnce(new AppResponse({ code: 0, body: {} }));
    await open();
    expect(screen.getByText('识别结果')).toBeTruthy();
    expect(screen.queryAllByTestId('discern-label')).toHaveLength(0);
    // accepted, yet no list: not the same as nothing found
    expect(overlayStore.getState().toast?.text).toBe(kRecognitionFailed);

    // The promise executor runs at once, so `answer` is assigned before the page sends its
    // request.
    let answer!: (r: AppResponse) => void;
    vi.spyOn(ScannerApi, 'discern').mockReturnValueOnce(new Promise((r) => (answer = r)));
    await open();
    // The page opened in the first half was not closed, so the last close button is taken to hit
    // the newer page.
    fireEvent.click(screen.getAllByRole('button', { name: '关闭' }).at(-1)!);
    await act(async () => answer(new AppResponse({ code: 0, body: { labels: [{ name: 'x' }] } })));
    expect(screen.queryAllByTestId('discern-label')).toHaveLength(0);
  });

  it('a request that gets no answer says so; one whose page was closed says nothing', async () => {
    // Keeps the warning that the page logs for a failed request out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(ScannerApi, 'discern').mockRejectedValueOnce(new Error('Network Error'));
    await open();
    expect(overlayStore.getState().toast?.text).toBe(kRecognitionFailed);
    expect(screen.queryAllByTestId('discern-label')).toHaveLength(0);

    let fail!: (e: Error) => void;
    vi.spyOn(ScannerApi, 'discern').mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    // Spied on only after the first page's toast, so the count covers just the page that gets
    // closed.
    const shown = vi.spyOn(ToastUtil, 'showToast');
    await open();
    fireEvent.click(screen.getAllByRole('button', { name: '关闭' }).at(-1)!);
    await act(async () => fail(new Error('Network Error')));
    expect(shown).not.toHaveBeenCalled();
  });

  it('closed mid-request, its late answer leaves alone the loading overlay shown since', async () => {
    let answer!: (r: AppResponse) => void;
    vi.spyOn(ScannerApi, 'discern').mockReturnValueOnce(new Promise((r) => (answer = r)));
    await open();
    fireEvent.click(screen.getAllByRole('button', { name: '关闭' }).at(-1)!);
    // A second overlay replaces the page's own. The late answer still runs the page's `finally`,
    // which dismisses by the handle of the first overlay, so this one must stay and not start
    // leaving.
    act(() => void ToastUtil.loadding('登录中...'));
    await act(async () => answer(new AppResponse({ code: 0, body: { labels: [] } })));
    expect(overlayStore.getState().overlay).toMatchObject({ status: '登录中...', leaving: false });
  });
});

describe('DiscernController', () => {
  it('two taps within 600 ms start the pipeline once; the picture opens the result page as a data URI', async () => {
    // the browser draws the bytes picked here
    vi.stubGlobal('createImageBitmap', async () => ({ close() {} }));
    // the tab's picture is not fetched in these tests
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null, { status: 404 }));
    // Set before the render, so that the button's 600 ms interval runs on the fake clock. Two taps
    // at 0 ms give one call; the tap after advancing by 600 gives the second.
    vi.useFakeTimers();
    const c = new DiscernController(TabBarEntity.fromJson({ key: 'discern', template: 'scanner_1' }));
    const select = vi.spyOn(picker, 'selectPicture').mockResolvedValue();
    render(<DiscernTemplate1 controller={c} />);
    const picture = screen.getByTestId('discern_1').querySelector('[role="button"]')!;
    fireEvent.click(picture);
    fireEvent.click(picture);
    expect(select).toHaveBeenCalledTimes(1);
    expect(select.mock.calls[0][0]).toMatchObject({ photoMsg: kDiscernPhotoMsg, cameraMsg: kDiscernCameraMsg });
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.click(picture);
    expect(select).toHaveBeenCalledTimes(2);
    // Real timers return before `handleSelectPic` is awaited, since nothing advances the fake
    // clock from here on.
    vi.useRealTimers();

    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
    // Bytes 65, 66, 67 are `QUJD` in base64, so the resulting data URI must equal `kImg`.
    vi.spyOn(c, 'compressImage').mockResolvedValue(new Uint8Array([65, 66, 67]));
    await c.handleSelectPic(new Blob(['x']));
    expect(to.mock.calls[0][1]).toMatchObject({ arguments: { img: kImg } });

    // a Back while the picture is still being shrunk opens nothing
    vi.spyOn(c, 'compressImage').mockImplementation(async () => {
      await BackDispatcher.handle();
      return new Uint8Array([65, 66, 67]);
    });
    await c.handleSelectPic(new Blob(['x']));
    // The one call is from the first picture; the second run added none.
    expect(to).toHaveBeenCalledTimes(1);
  });
});
