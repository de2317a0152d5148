import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPlatformFakes, setPlatformFake } from '../test-seam';
import { ShareUtil } from './index';

// A browser's share sheet: the first share stays open until closed; a second one meanwhile is
// refused as Chromium and Safari refuse it.
function sheetLikeShare() {
  let close: () => void = () => {};
  let open = false;
  const share = vi.fn((): Promise<void> => {
    if (open) return Promise.reject(new DOMException('An earlier share has not yet completed.', 'InvalidStateError'));
    open = true;
    return new Promise<void>((resolve) => {
      close = () => {
        open = false;
        resolve();
      };
    });
  });
  return { share, close: () => close() };
}

describe('ShareUtil, tapped again while its sheet is up', () => {
  const copied: string[] = [];
  let sheet: ReturnType<typeof sheetLikeShare>;

  // The share loads its browser layer on first use; loaded here, a busy machine's module load does
  // not count against the waits below.
  beforeAll(() => import('./web'));

  beforeEach(() => {
    copied.length = 0;
    sheet = sheetLikeShare();
    setPlatformFake('clipboard', {
      setText: (t: string) => {
        copied.push(t);
        return Promise.resolve();
      },
    });
    Object.defineProperty(navigator, 'share', { configurable: true, value: sheet.share });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });

  afterEach(() => {
    clearPlatformFakes();
    Reflect.deleteProperty(navigator, 'share');
    Reflect.deleteProperty(navigator, 'canShare');
  });

  it.each([
    ['a text', () => ShareUtil.shareText('https://example.com/a.png')],
    [
      'a file',
      () => ShareUtil.shareFile({ fileName: 'a.pdf', data: new Uint8Array([1]), mimeType: 'application/pdf' }),
    ],
  ])('%s: one sheet, nothing copied or downloaded behind it; the next tap shares again', async (_, share) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const first = share();
    await vi.waitFor(() => expect(sheet.share).toHaveBeenCalledTimes(1));
    await share();
    expect(sheet.share).toHaveBeenCalledTimes(1);
    expect(copied).toEqual([]);
    expect(click).not.toHaveBeenCalled();

    sheet.close();
    await first;
    const again = share();
    await vi.waitFor(() => expect(sheet.share).toHaveBeenCalledTimes(2));
    sheet.close();
    await again;
    click.mockRestore();
  });
});
