/*
 * Pins the lookup order of the seam: a fake installed in the module's map answers until it is
 * removed, and one left on the window counts only in a build with the flag.
 */
import { clearPlatformFakes, platformFake, setPlatformFake } from './test-seam';

describe('platform test seam', () => {
  afterEach(() => {
    clearPlatformFakes();
    // Clearing empties only the map, so the window object is removed by hand.
    delete (window as { __platformFakes?: unknown }).__platformFakes;
  });

  it('answers an installed fake by name until it is removed', () => {
    const fake = { ping: () => 'pong' };
    expect(platformFake('demo')).toBeUndefined();
    setPlatformFake('demo', fake);
    expect(platformFake<typeof fake>('demo')?.ping()).toBe('pong');
    setPlatformFake('demo', undefined);
    expect(platformFake('demo')).toBeUndefined();
  });

  it('ignores page-provided fakes unless the build enables them', () => {
    (window as { __platformFakes?: unknown }).__platformFakes = { demo: 1 };
    const enabled = import.meta.env.VITE_PLATFORM_FAKES === '1';
    expect(platformFake('demo')).toBe(enabled ? 1 : undefined);
  });
});
