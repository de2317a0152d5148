import { Suspense } from 'react';
import { act, render, screen } from '@testing-library/react';
import { preloadablePage } from './preloadable-page';

function Hello() {
  return <span>你好</span>;
}

const fallback = <span>loading</span>;

describe('preloadablePage', () => {
  it('draws a preloaded page at once, without its fallback', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Hello as React.ComponentType<object> }));
    const { page: Page, preload } = preloadablePage(load);
    await preload();
    render(<Suspense fallback={fallback}>{<Page />}</Suspense>);
    expect(screen.getByText('你好')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('suspends when built first, then shows the page; loads once', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Hello as React.ComponentType<object> }));
    const { page: Page, preload } = preloadablePage(load);
    render(<Suspense fallback={fallback}>{<Page />}</Suspense>);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(() => preload());
    expect(await screen.findByText('你好')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<{ default: React.ComponentType<object> }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Hello as React.ComponentType<object> });
    const { preload } = preloadablePage(load);
    await expect(preload()).rejects.toThrow('offline');
    await preload();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
