/*
 * Runs installScreen against faked window sizes and checks the column size, the CSS variables and
 * the scaling helpers, both at install and after a resize; the size must be faked first, because
 * installing measures at once.
 */
import { bottomInset, h, installScreen, screenSize, sp, w } from './screen';

let uninstall: (() => void) | undefined;

function viewport(width: number, height: number) {
  // Must stay configurable, or redefining it with another size would throw.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

afterEach(() => {
  // Drops the window listeners and the cached metrics, so the next case measures afresh.
  uninstall?.();
  uninstall = undefined;
});

const css = (name: string) => document.documentElement.style.getPropertyValue(name);

describe('installScreen', () => {
  // Only width is capped: 750 becomes 450, so sw is 450 / 375 = 1.2, while sh is 1624 / 812 = 2.
  it.each([
    { vw: 375, vh: 812, width: 375, sw: 1, sh: 1 },
    { vw: 750, vh: 1624, width: 450, sw: 1.2, sh: 2 },
    { vw: 1920, vh: 1080, width: 450, sw: 1.2, sh: 1080 / 812 },
    { vw: 320, vh: 568, width: 320, sw: 320 / 375, sh: 568 / 812 },
  ])('a $vw x $vh window gives a $width px column', ({ vw, vh, width, sw, sh }) => {
    viewport(vw, vh);
    uninstall = installScreen(document.createElement('div'));
    expect(screenSize()).toEqual({ width, height: vh });
    expect(Number(css('--sw'))).toBeCloseTo(sw);
    expect(Number(css('--sh'))).toBeCloseTo(sh);
    expect(css('--app-width')).toBe(`${width}px`);
    expect(css('--app-height')).toBe(`${vh}px`);
    expect(css('--safe-bottom')).toBe('0px');
    expect(w(100)).toBeCloseTo(100 * sw);
    expect(sp(14)).toBeCloseTo(14 * sw);
    expect(h(812)).toBeCloseTo(vh);
    expect(bottomInset()).toBe(0);
  });

  it('recomputes on resize and marks the root as the app column', () => {
    viewport(375, 812);
    const root = document.createElement('div');
    uninstall = installScreen(root);
    expect(root.classList.contains('app-root')).toBe(true);
    viewport(390, 844);
    // Until this event fires, screenSize still returns the cached 375 x 812.
    window.dispatchEvent(new Event('resize'));
    expect(screenSize()).toEqual({ width: 390, height: 844 });
    expect(css('--app-width')).toBe('390px');
  });
});
