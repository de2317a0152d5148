/*
 * Checks that lazyLayer keeps a successful or pending load and drops a failed one.
 */
import { lazyLayer } from './lazy-layer';

describe('lazyLayer', () => {
  it('loads once while the load holds, and again after a load that failed', async () => {
    // The first call uses up the rejection, the second gets 'layer', and the third reuses that
    // promise, so load runs twice for three calls.
    const outcomes = [Promise.reject(new Error('offline')), Promise.resolve('layer')];
    const load = vi.fn(() => outcomes.shift()!);
    const layer = lazyLayer(load);
    await expect(layer()).rejects.toThrow('offline');
    await expect(layer()).resolves.toBe('layer');
    await expect(layer()).resolves.toBe('layer');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('callers during one load share it', async () => {
    const load = vi.fn(() => Promise.resolve({}));
    const layer = lazyLayer(load);
    const [a, b] = await Promise.all([layer(), layer()]);
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
