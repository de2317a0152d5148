/*
 * Renders the image view against an ImageCache with a stubbed fetch and checks what reaches the
 * DOM. It covers sources that need no request, then network pictures, then a cache so small that
 * pictures get pushed out. Each test installs its own cache as the shared instance before
 * rendering, because the view looks up that instance itself. Results are read either from the img
 * element or from the data-image-state attribute of the box shown in its place.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setWebFileResolver } from '@/platform/image-file';
import { CustomImage } from './custom-image';
import { ImageCache } from './image-cache';
import { assetUrl } from './image-source';
import { pngResponse, sqliteWasm } from './test-support';

const sqlJs = { wasmBinary: sqliteWasm() };
const fetchMock = vi.fn<(url: string) => Promise<Response>>();
/**
 * Counts up across the whole run and is not reset, so each cache gets a database name of its own
 * and no test finds pictures stored by an earlier one.
 */
let seq = 0;
let cache: ImageCache;

// fetchMock is shared by all tests, so its calls and answers are reset here; otherwise the call
// counts checked below would include earlier tests.
beforeEach(() => {
  cache = new ImageCache({ dbName: `custom-image-test-${++seq}`, sqlJs });
  ImageCache.setInstance(cache);
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// `cache` is whichever cache was assigned last, so this also closes the small one the last group
// puts in place.
afterEach(async () => {
  await cache.close();
  ImageCache.setInstance(undefined);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const errorSvg = assetUrl('common/image_error.svg');

/**
 * Null while a picture is shown, since the img element carries no such attribute.
 */
const state = (container: HTMLElement) => container.firstElementChild?.getAttribute('data-image-state') ?? null;
const img = (container: HTMLElement) => container.querySelector('img');

describe('CustomImage source kinds', () => {
  it('finds our own artwork by its short name', () => {
    expect(errorSvg).toMatch(/svg/);
    expect(assetUrl('common/image_placeholder.svg')).toMatch(/svg/);
  });

  // These sources resolve during the first render, so the img is checked without waiting. The
  // unpadded payload has 11 characters, and one "=" brings it to 12, a multiple of four.
  it.each([
    { source: 'assets/images/common/image_error.svg', src: errorSvg },
    { source: 'lib/assets/images/common/image_error.svg', src: errorSvg },
    { source: 'data:image/png;base64,iVBORw0KGgo=', src: 'data:image/png;base64,iVBORw0KGgo=' },
    // unpadded, and with the prefix repeated as some senders do
    { source: 'data:image/png;base64,iVBORw0KGgo', src: 'data:image/png;base64,iVBORw0KGgo=' },
    { source: 'data:image/png;base64,data:image/png;base64,iVBORw0KGgo=', src: 'data:image/png;base64,iVBORw0KGgo=' },
    { source: '/app-files/photo.jpg', src: '/app-files/photo.jpg' },
    { source: 'blob:http://localhost/1234', src: 'blob:http://localhost/1234' },
  ])('$source shows a picture from $src', ({ source, src }) => {
    const { container } = render(<CustomImage source={source} width={40} height={30} />);
    expect(img(container)?.getAttribute('src')).toBe(src);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // None of these rows may have an img after the first render. Unusable assets and payloads give
  // the error box, while a path that leads to no file gives the empty box.
  it.each([
    { source: '', state: 'empty-source', why: 'empty text fills its parent' },
    { source: 'assets/images/common/no_such.png', state: 'error', why: 'missing asset' },
    { source: 'data:image/png;base64,###not base64', state: 'error', why: 'payload is not Base64' },
    {
      source: 'data:image/jpeg;base64,/9j/4AAQ',
      state: 'empty',
      why: 'a JPEG data URI is a file path that does not exist',
    },
    { source: 'relative/photo.png', state: 'empty', why: 'not a path this device can have' },
    { source: 'http://pics.example.com/a.png', state: 'placeholder', why: 'plain http is network' },
    { source: 'https://pics.example.com/a.png', state: 'placeholder', why: 'https is network' },
  ])('$source: $state ($why)', ({ source, state: expected }) => {
    // A promise that never settles keeps the network rows in their loading phase, so the
    // placeholder is still there when the state is read.
    fetchMock.mockReturnValue(new Promise(() => undefined));
    const { container } = render(<CustomImage source={source} width={40} height={30} radius={6} />);
    expect(img(container)).toBeNull();
    expect(state(container)).toBe(expected);
  });

  // An empty source passes only className and style to its box, so the inline width and radius
  // stay unset.
  it('ignores size and radius for an empty source', () => {
    const { container } = render(<CustomImage source="" width={40} height={30} radius={6} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('');
    expect(box.style.borderRadius).toBe('');
  });

  // No load event is fired here, so the fit checked is the one set at first render, before the
  // picture's natural size is known.
  it('applies size, radius and fit to the picture', () => {
    const { container } = render(
      <CustomImage source="assets/images/common/image_error.svg" width={88} height={44} radius={10} fit="cover" />,
    );
    const el = img(container) as HTMLImageElement;
    expect(el.style.width).toBe('88px');
    expect(el.style.height).toBe('44px');
    expect(el.style.borderRadius).toBe('10px');
    expect(el.style.objectFit).toBe('cover');
  });

  it('waits for a file store that answers later', async () => {
    // Answers a promise for /app-support/ paths only. Until it settles the view shows the same
    // empty box as for a missing file.
    setWebFileResolver((p) => (p.startsWith('/app-support/') ? Promise.resolve(`blob:stored${p}`) : undefined));
    try {
      const { container } = render(<CustomImage source="/app-support/a.png" width={20} height={20} />);
      expect(state(container)).toBe('empty');
      await waitFor(() => expect(img(container)?.getAttribute('src')).toBe('blob:stored/app-support/a.png'));
    } finally {
      // The resolver outlives the test, so it is taken out even when an expectation fails.
      setWebFileResolver(undefined);
    }
  });

  // The path is shown as given until the img reports an error. A file then ends as an empty box,
  // not the error view an asset would get.
  it('shows an empty box once a file turns out to be missing', () => {
    const { container } = render(<CustomImage source="/app-files/gone.jpg" width={20} height={20} />);
    fireEvent.error(img(container) as HTMLImageElement);
    expect(state(container)).toBe('empty');
  });
});

describe('CustomImage network pictures', () => {
  const url = 'https://pics.example.com/cover.png';

  it('shows the rounded white placeholder of the same size, then the picture with the same radius', async () => {
    fetchMock.mockResolvedValue(pngResponse(1));
    const { container } = render(<CustomImage source={url} width={100} height={50} radius={8} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.dataset.imageState).toBe('placeholder');
    expect(box.style.width).toBe('100px');
    expect(box.style.height).toBe('50px');
    expect(box.style.borderRadius).toBe('8px');

    await waitFor(() => expect(img(container)).not.toBeNull());
    const el = img(container) as HTMLImageElement;
    expect(el.src.startsWith('blob:')).toBe(true);
    expect(el.style.borderRadius).toBe('8px');
    expect(el.style.width).toBe('100px');
  });

  // Both views mount before any answer arrives, so they must share one request. The third view
  // finds the address with peek in its initial state and has an img at once.
  it('fetches a picture shown twice only once, and the next view skips the placeholder', async () => {
    fetchMock.mockResolvedValue(pngResponse(2));
    const { container } = render(
      <>
        <CustomImage source={url} width={10} height={10} />
        <CustomImage source={url} width={20} height={20} />
      </>,
    );
    await waitFor(() => expect(container.querySelectorAll('img')).toHaveLength(2));
    const later = render(<CustomImage source={url} />);
    expect(img(later.container)).not.toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith(url);
  });

  it('shows the caller placeholder and error view', async () => {
    let fail!: () => void;
    // The promise executor runs right away, so `fail` is assigned before the view renders. Status
    // 500 is an answer, so the view goes to the error phase rather than to a plain load.
    fetchMock.mockReturnValue(
      new Promise((resolve) => {
        fail = () => resolve(new Response('', { status: 500 }));
      }),
    );
    render(
      <CustomImage source={url} placeholder={<span>loading</span>} errorWidget={<span>broken</span>} radius={4} />,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => fail());
    await waitFor(() => expect(screen.getByText('broken')).toBeTruthy());
    expect(screen.getByText('broken').parentElement?.style.borderRadius).toBe('4px');
  });

  // A rejected fetch counts as a transport failure, so the img gets the network address itself. An
  // error from that second try is final.
  it('falls back to a plain load when the request gets no answer', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const { container } = render(<CustomImage source={url} width={10} height={10} />);
    await waitFor(() => expect(img(container)?.getAttribute('src')).toBe(url));
    fireEvent.error(img(container) as HTMLImageElement);
    expect(state(container)).toBe('error');
  });

  it('drops a cached picture that does not decode and shows the error view', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(pngResponse(3)));
    const { container } = render(<CustomImage source={url} width={10} height={10} />);
    await waitFor(() => expect(img(container)).not.toBeNull());
    const invalidate = vi.spyOn(cache, 'invalidate');
    fireEvent.error(img(container) as HTMLImageElement);
    expect(state(container)).toBe('error');
    expect(invalidate).toHaveBeenCalledWith(url);
    // Checked without awaiting invalidate, so the address must leave the cache's memory before
    // that call returns.
    expect(cache.peek(url)).toBeUndefined();
  });
});

describe('CustomImage with more pictures than the cache remembers', () => {
  const url = (name: string) => `https://pics.example.com/${name}.png`;

  // The outer hook has already run, so its cache is closed before this one replaces it. Each call
  // builds a new Response because a body can be read only once.
  beforeEach(async () => {
    await cache.close();
    cache = new ImageCache({ dbName: `custom-image-test-${++seq}`, sqlJs, maxObjects: 2 });
    ImageCache.setInstance(cache);
    fetchMock.mockImplementation((u: string) => Promise.resolve(pngResponse(u.length)));
  });

  // With room for two, loading "shown", "b" and "c" pushes "shown" out of the cache. Two views
  // still hold its address, so the first unmount leaves one hold and only the second lets the
  // address be revoked.
  it('keeps the address a view still shows while newer pictures push it out, and lets it go with its last view', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const view = render(<CustomImage source={url('shown')} width={10} height={10} />);
    await waitFor(() => expect(img(view.container)).not.toBeNull());
    const src = (img(view.container) as HTMLImageElement).src;
    const second = render(<CustomImage source={url('shown')} width={20} height={20} />);
    expect(img(second.container)?.src).toBe(src);

    await cache.getObjectUrl(url('b'));
    await cache.getObjectUrl(url('c'));
    expect(cache.peek(url('shown'))).toBeUndefined();
    view.unmount();
    expect(revoked).not.toHaveBeenCalledWith(src);

    second.unmount();
    expect(revoked).toHaveBeenCalledWith(src);
  });

  it('asks again for a picture whose address was let go before it loaded, not dropping it as broken', async () => {
    // Bound before the spy is installed, so the calls inside the mock reach the real method and do
    // not use up the one-time implementation.
    const getObjectUrl = cache.getObjectUrl.bind(cache);
    // the address is pushed out between its making and the view showing it
    vi.spyOn(cache, 'getObjectUrl').mockImplementationOnce(async (u) => {
      const src = await getObjectUrl(u);
      await getObjectUrl(url('b'));
      await getObjectUrl(url('c'));
      return src;
    });
    const invalidate = vi.spyOn(cache, 'invalidate');
    const { container } = render(<CustomImage source={url('late')} width={10} height={10} />);
    await waitFor(() => expect(img(container)).not.toBeNull());
    const first = (img(container) as HTMLImageElement).src;
    // what the browser does with an address let go
    fireEvent.error(img(container) as HTMLImageElement);

    // The error sends the view back to loading, which asks the real method for a new address. The
    // img is gone meanwhile, and the null check stops that gap from passing as a changed address.
    await waitFor(() => {
      const again = img(container);
      expect(again).not.toBeNull();
      expect(again?.src).not.toBe(first);
    });
    expect(img(container)?.src.startsWith('blob:')).toBe(true);
    expect(invalidate).not.toHaveBeenCalled();
  });
});
