/*
 * Drives the module-wide overlayStore through its own calls and checks what a mounted OverlayHost
 * then has in the DOM. The tests mount the host first and call the store inside act, so React has
 * rendered and run its effects before the next assertion. Toasts, overlays and announcements have
 * separate slots and timers in the store, so one can change without touching the others. That
 * state outlives a test, which is why it is reset after each one, and a fake clock makes the
 * durations exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANNOUNCE_HOLD_MS, OVERLAY_FADE_MS, OverlayHost, overlayStore } from './overlay';

// The store calls setTimeout at the moment something is shown, so the fake clock must be in place
// before a test body runs, or wait would not move those timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Resets while the fake clock is still installed, so the pending timers are cleared on the clock
  // that made them. It needs act because the reset notifies a host that may still be mounted.
  act(() => overlayStore.resetForTests());
  vi.useRealTimers();
});

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('toasts', () => {
  it('a new toast replaces the old one and keeps its own full duration', () => {
    render(<OverlayHost />);
    act(() => void overlayStore.showToast('第一条', { durationMs: 2000 }));
    wait(1500);
    act(() => void overlayStore.showToast('第二条', { gravity: 'bottom', durationMs: 2000 }));
    expect(screen.queryByText('第一条')).toBeNull();
    // The clock is now at 2500: past 2000, where the first toast would have ended, but short of
    // 3500, where the second one does (1500 + 2000). A leftover first timer would show up here.
    wait(1000);
    expect(screen.getByTestId('app-toast').textContent).toBe('第二条');
    // The gravity class sits on the layer around the toast, one level above the node with the test
    // id.
    expect(screen.getByTestId('app-toast').parentElement?.className).toContain('gravity_bottom');
    wait(1000);
    expect(screen.queryByTestId('app-toast')).toBeNull();
  });

  it('a very long toast keeps to a few lines: its start and its end, with the middle left out', () => {
    render(<OverlayHost />);
    // This text has 3 + 1000 + 5 = 1008 characters, far over the limit of 120, and the ellipsis
    // counts towards that limit.
    act(() => void overlayStore.showToast(`请求【${'很长的名字'.repeat(200)}】删除成功`));
    const shown = screen.getByTestId('app-toast').textContent ?? '';
    expect(shown.startsWith('请求【很长的名字')).toBe(true);
    expect(shown.endsWith('】删除成功')).toBe(true);
    expect(shown).toContain('…');
    expect(shown.length).toBeLessThanOrEqual(120);
  });

  it('toast and overlay texts arrive in live regions that were in the page before them', () => {
    render(<OverlayHost />);
    const regions = screen.getAllByRole('status');
    expect(regions).toHaveLength(2);
    for (const r of regions) expect(r.getAttribute('aria-live')).toBe('polite');
    act(() => {
      overlayStore.showToast('已复制');
      overlayStore.showOverlay({ status: '加载中...' });
    });
    expect(screen.getAllByRole('status')).toEqual(regions);
    // The regions were collected while empty, so containing the new text proves that it went into
    // those same nodes and not into replacements.
    expect(regions.some((r) => r.contains(screen.getByTestId('app-toast')))).toBe(true);
    expect(regions.some((r) => r.contains(screen.getByText('加载中...')))).toBe(true);
    // a busy region is one a reader may keep quiet about until it is done
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
  });

  it('renders text as text, never as markup', () => {
    render(<OverlayHost />);
    act(() => {
      overlayStore.showToast('<img src=x onerror=alert(1)>');
      overlayStore.showOverlay({ status: '<b>载入</b>' });
    });
    expect(document.querySelector('img, b')).toBeNull();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    expect(screen.getByText('<b>载入</b>')).toBeTruthy();
  });
});

describe('overlay', () => {
  it.each([
    ['none', false],
    ['clear', true],
    ['black', true],
  ] as const)('mask %s blocks taps beneath: %s', (maskType, blocks) => {
    render(<OverlayHost />);
    act(() => void overlayStore.showOverlay({ status: 's', maskType }));
    const layer = screen.getByTestId('app-overlay');
    expect(layer.className.includes('mask_none')).toBe(!blocks);
    expect(layer.dataset.mask).toBe(maskType);
  });

  // The first click comes before the overlay and lands in all three rows. The second comes while
  // it shows and lands only under 'none', hence 2 against 1.
  it.each([
    ['none', 2],
    ['clear', 1],
    ['black', 1],
  ] as const)('mask %s: of two key-made clicks on a page control beneath, %i land', (maskType, clicks) => {
    const onClick = vi.fn();
    const download = vi.fn();
    render(
      <>
        <div data-route="/page">
          <button type="button" onClick={onClick}>
            下面
          </button>
        </div>
        <OverlayHost />
      </>,
    );
    const beneath = screen.getByText('下面');
    const link = document.createElement('a');
    link.addEventListener('click', download);
    // Placed directly in the body, outside any data-route element, so the host's listener lets its
    // click through.
    document.body.append(link);
    fireEvent.click(beneath);
    // Leaving act also runs the host's effect, so the capturing click listener is on the document
    // before the next click.
    act(() => void overlayStore.showOverlay({ status: 's', maskType }));
    fireEvent.click(beneath);
    // the app's own click on a detached download link still goes through
    link.click();
    act(() => overlayStore.dismissOverlay());
    expect(onClick).toHaveBeenCalledTimes(clicks);
    expect(download).toHaveBeenCalledTimes(1);
    link.remove();
  });

  it('one at a time: a new one replaces the old and remounts its indicator', () => {
    const mounted = vi.fn();
    function Indicator({ name }: { name: string }) {
      mounted(name);
      return <i>{name}</i>;
    }
    render(<OverlayHost />);
    act(() => void overlayStore.showOverlay({ status: 'a', indicator: <Indicator name="one" /> }));
    // Without inPlaceOf the entry gets a new view number, which is the React key, so the old
    // subtree is dropped although both indicators have the same component type.
    act(() => void overlayStore.showOverlay({ status: 'b', indicator: <Indicator name="two" /> }));
    expect(screen.getAllByTestId('app-overlay')).toHaveLength(1);
    expect(screen.queryByText('a')).toBeNull();
    expect(screen.getByText('two')).toBeTruthy();
    expect(mounted).toHaveBeenLastCalledWith('two');
  });

  it('dismiss fades out, stops blocking at once, then removes it', () => {
    render(<OverlayHost />);
    act(() => void overlayStore.showOverlay({ status: 's' }));
    act(() => overlayStore.dismissOverlay());
    expect(screen.getByTestId('app-overlay').className).toContain('leaving');
    expect(overlayStore.getState().overlay?.leaving).toBe(true);
    wait(OVERLAY_FADE_MS);
    expect(screen.queryByTestId('app-overlay')).toBeNull();
  });

  it('a dismiss by id leaves a newer overlay alone; a timed one goes by itself', () => {
    render(<OverlayHost />);
    let first = 0;
    act(() => void (first = overlayStore.showOverlay({ status: 'old', durationMs: 1000 })));
    // Replacing the overlay also clears the 1000 ms timer of the first, and the dismiss below
    // returns early because its id is no longer the current one.
    act(() => void overlayStore.showOverlay({ status: 'new' }));
    act(() => overlayStore.dismissOverlay(first));
    wait(5000);
    expect(screen.getByText('new')).toBeTruthy();

    act(() => void overlayStore.showOverlay({ status: 'timed', durationMs: 1000 }));
    wait(999);
    expect(screen.getByText('timed')).toBeTruthy();
    // One more millisecond reaches 1000 and starts the fade; the fade's own timer, set during this
    // advance, then runs out within the same wait.
    wait(1 + OVERLAY_FADE_MS);
    expect(screen.queryByTestId('app-overlay')).toBeNull();
  });

  it('showing again while it fades brings it back at once', () => {
    render(<OverlayHost />);
    act(() => void overlayStore.showOverlay({ status: 'a' }));
    act(() => overlayStore.dismissOverlay());
    // Showing clears the pending fade timer and starts an entry with leaving false, so waiting
    // twice the fade time removes nothing.
    act(() => void overlayStore.showOverlay({ status: 'b' }));
    wait(OVERLAY_FADE_MS * 2);
    expect(screen.getByText('b')).toBeTruthy();
    expect(screen.getByTestId('app-overlay').className).not.toContain('leaving');
  });
});

describe('announcements', () => {
  it('reach a live region already in the page, hidden from sight, each one read anew', () => {
    render(<OverlayHost />);
    const regions = screen.getAllByRole('status');
    act(() => overlayStore.announce('第一段回答'));
    const first = screen.getByTestId('app-announcement');
    expect(first.textContent).toBe('第一段回答');
    expect(regions.some((r) => r.contains(first))).toBe(true);
    expect(first.className).toContain('readerOnly');
    // a toast beside it keeps its own node
    act(() => void overlayStore.showToast('复制成功'));
    expect(screen.getByTestId('app-toast').contains(first)).toBe(false);
    // the same text again is a new node, so a reader hears it again
    act(() => overlayStore.announce('第一段回答'));
    const again = screen.getByTestId('app-announcement');
    expect(again).not.toBe(first);
    expect(screen.getAllByTestId('app-announcement')).toHaveLength(1);
    // Stops 1 ms before the repeated text would expire. The next announcement restarts the hold,
    // so it lasts until 4999 + 5000 = 9999 and is still there at 9998.
    wait(ANNOUNCE_HOLD_MS - 1);
    act(() => overlayStore.announce('<b>第二段</b>'));
    wait(ANNOUNCE_HOLD_MS - 1);
    expect(screen.getByTestId('app-announcement').textContent).toBe('<b>第二段</b>');
    expect(document.querySelector('b')).toBeNull();
    wait(1);
    expect(screen.queryByTestId('app-announcement')).toBeNull();
    expect(screen.getAllByRole('status')).toEqual(regions);
  });

  // Blank text returns before an id is taken or a timer is touched. The %j prints the whitespace
  // visibly in the test's title.
  it.each(['', '  \n '])('says nothing for %j', (text) => {
    render(<OverlayHost />);
    act(() => overlayStore.announce(text));
    expect(screen.queryByTestId('app-announcement')).toBeNull();
  });
});
