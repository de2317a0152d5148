/*
 * Runs the real fixTextScale against a mocked text-zoom plugin: a native platform must pin the
 * scale to 1 and turn a rejection into a warning, while a browser must never reach the plugin.
 */
import { Capacitor } from '@capacitor/core';
import { fixTextScale } from '.';

/**
 * vi.mock is hoisted above the imports, so its factory can only use a mock that vi.hoisted created
 * earlier.
 */
const set = vi.hoisted(() => vi.fn<(o: { value: number }) => Promise<void>>());
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: { set } }));

describe('the text scale', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    set.mockReset();
  });

  it('is set to 1 on a phone, whatever its font-size setting, and a refusal only warns', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // The first call succeeds and the second rejects.
    set.mockResolvedValueOnce().mockRejectedValueOnce(new Error('no web view'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await fixTextScale();
    expect(set).toHaveBeenCalledWith({ value: 1 });
    await expect(fixTextScale()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('text scale failed:', 'no web view');
  });

  it('leaves the browser alone', async () => {
    await fixTextScale();
    expect(set).not.toHaveBeenCalled();
  });
});
