import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppResponse } from '@/https/app-response';
import { WallpaperApi } from '@/apis/wallpaper-api';
import { EffectTemplateEntity } from '@/beans/effect-template-entity';
import { WallpaperGridModel } from './wallpaper-grid-model';
import { useBuiltInTurn } from './templates/frame-builder';
import { WallpaperItem } from './templates/wallpaper-template1';
import { downloadWallpaper } from './wallpaper-detail-page';
import { DownloadUtil } from '@/utils/download-util';
import { ToastUtil } from '@/utils/toast-util';
import { overlayStore } from '@/framework/overlay';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('a wallpaper grid', () => {
  it('asks page 1 of its category once (1 without an id) and keeps what arrived', async () => {
    const ask = vi.spyOn(WallpaperApi, 'getTemplateListByCategory').mockResolvedValue(
      new AppResponse({
        code: 0,
        body: { categories: [{ face_fusion_movie_templates: [{ template_url: 'https://x/1.png' }] }] },
      }),
    );
    const m = new WallpaperGridModel(new EffectTemplateEntity({ categoryName: '精选' }));
    await Promise.all([m.getTemplateList(), m.getTemplateList()]);
    await m.getTemplateList();
    expect(ask.mock.calls).toEqual([[1, 1, 'image']]);
    expect(m.templateList.map((t) => t.templateUrl)).toEqual(['https://x/1.png']);
  });

  it('a failed request leaves the grid empty', async () => {
    vi.spyOn(WallpaperApi, 'getTemplateListByCategory').mockRejectedValue(new Error('offline'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const m = new WallpaperGridModel(new EffectTemplateEntity({ categoryId: 2 }));
    await m.getTemplateList();
    expect(m.templateList).toEqual([]);
    expect(m.loading).toBe(false);
  });

  it.each([
    ['no reply', () => Promise.reject(new Error('offline'))],
    ['a server error', () => Promise.resolve(new AppResponse({ code: 500 }))],
  ])('after %s the grid offers a retry; the retry asks once and lists the category', async (_w, fail) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let answer: (r: AppResponse) => void = () => {};
    const ask = vi
      .spyOn(WallpaperApi, 'getTemplateListByCategory')
      .mockImplementationOnce(fail)
      .mockImplementationOnce(() => new Promise((r) => (answer = r)));
    render(<WallpaperItem category={new EffectTemplateEntity({ categoryId: 2, categoryName: '风景' })} />);
    const retry = await screen.findByText('网络异常点此重试');
    act(() => fireEvent.click(retry));
    expect(screen.queryByText('网络异常点此重试')).toBeNull();
    act(() => fireEvent.click(retry));
    expect(ask).toHaveBeenCalledTimes(2);
    await act(async () =>
      answer(
        new AppResponse({
          code: 0,
          body: { categories: [{ face_fusion_movie_templates: [{ template_url: 'https://x/1.png' }] }] },
        }),
      ),
    );
    expect(screen.getByText('- 我是有底线的 -')).toBeTruthy();
    expect(document.querySelectorAll('[data-built="no"], button')).toHaveLength(1);
  });

  it('a category the server answers as empty shows only the footer', async () => {
    vi.spyOn(WallpaperApi, 'getTemplateListByCategory').mockResolvedValue(
      new AppResponse({ code: 0, body: { categories: [] } }),
    );
    render(<WallpaperItem category={new EffectTemplateEntity({ categoryId: 4 })} />);
    await screen.findByText('- 我是有底线的 -');
    expect(screen.queryByText('网络异常点此重试')).toBeNull();
  });
});

describe('frame-separated building', () => {
  it('builds one cell per frame, in order', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    function Cell({ n }: { n: number }) {
      return <span>{useBuiltInTurn() ? `cell ${n}` : 'box'}</span>;
    }
    render(
      <>
        {[0, 1, 2].map((n) => (
          <Cell key={n} n={n} />
        ))}
      </>,
    );
    const shown = () => screen.getAllByText(/cell|box/).map((e) => e.textContent);
    expect(shown()).toEqual(['box', 'box', 'box']);
    act(() => frames.shift()!(0));
    expect(shown()).toEqual(['cell 0', 'box', 'box']);
    act(() => frames.shift()!(16));
    expect(shown()).toEqual(['cell 0', 'cell 1', 'box']);
    act(() => frames.shift()!(32));
    expect(shown()).toEqual(['cell 0', 'cell 1', 'cell 2']);
    expect(frames).toHaveLength(0);
  });
});

describe('frame-separated building of cells that pass their element', () => {
  it('waits while a cell is off screen, and builds the cells on screen first', () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    let report: (seen: [Element, boolean][]) => void = () => {};
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: IntersectionObserverCallback) {
          report = (seen) =>
            cb(
              seen.map(([target, isIntersecting]) => ({ target, isIntersecting }) as IntersectionObserverEntry),
              this as unknown as IntersectionObserver,
            );
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    function Cell({ n }: { n: number }) {
      const [el, setEl] = useState<HTMLSpanElement | null>(null);
      return (
        <span ref={setEl} data-n={n}>
          {useBuiltInTurn(el) ? `cell ${n}` : 'box'}
        </span>
      );
    }
    render(
      <>
        {[0, 1, 2, 3].map((n) => (
          <Cell key={n} n={n} />
        ))}
      </>,
    );
    const el = (n: number) => document.querySelector(`[data-n="${n}"]`)!;
    const shown = () => [0, 1, 2, 3].map((n) => el(n).textContent);
    expect(frames).toHaveLength(0);
    // Cells 2 and 3 are on screen; 0 came into view and left before its turn.
    act(() => report([[el(0), true]]));
    act(() =>
      report([
        [el(0), false],
        [el(2), true],
        [el(3), true],
      ]),
    );
    act(() => frames.shift()!(0));
    act(() => frames.shift()!(16));
    expect(shown()).toEqual(['box', 'box', 'cell 2', 'cell 3']);
    expect(frames).toHaveLength(0);
    act(() => report([[el(0), true]]));
    act(() => frames.shift()!(32));
    expect(shown()).toEqual(['cell 0', 'box', 'cell 2', 'cell 3']);
    vi.unstubAllGlobals();
  });
});

describe('downloading a wallpaper', () => {
  it.each([
    ['saved', true, '保存成功，请到相册查看'],
    ['failed', false, undefined],
    ['ended without a result', undefined, undefined],
  ])('the overlay closes when the download %s', async (_name, result, status) => {
    const download = vi.spyOn(DownloadUtil, 'downloadImage').mockImplementation(async (_url, done) => {
      expect(overlayStore.getState().overlay?.status).toBe('');
      if (result !== undefined) done(result);
    });
    const success = vi.spyOn(ToastUtil, 'showSuccessed').mockImplementation(() => {});
    await downloadWallpaper('https://x/1.png');
    expect(download).toHaveBeenCalledWith('https://x/1.png', expect.any(Function));
    expect(overlayStore.getState().overlay?.leaving ?? true).toBe(true);
    expect(success.mock.calls[0]?.[0]).toBe(status);
    overlayStore.resetForTests();
  });

  it('a second tap while the picture is being saved saves no second copy; a later tap saves again', async () => {
    let finish: () => void = () => {};
    const download = vi.spyOn(DownloadUtil, 'downloadImage').mockImplementation(
      (_url, done) =>
        new Promise<void>((resolve) => {
          finish = () => {
            done(true);
            resolve();
          };
        }),
    );
    const success = vi.spyOn(ToastUtil, 'showSuccessed').mockImplementation(() => {});
    const first = downloadWallpaper('https://x/2.png');
    const second = downloadWallpaper('https://x/2.png');
    expect(download).toHaveBeenCalledTimes(1);
    finish();
    await Promise.all([first, second]);
    expect(success).toHaveBeenCalledTimes(1);
    const again = downloadWallpaper('https://x/2.png');
    expect(download).toHaveBeenCalledTimes(2);
    finish();
    await again;
    overlayStore.resetForTests();
  });
});
