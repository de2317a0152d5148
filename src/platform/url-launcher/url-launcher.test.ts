/*
 * Runs the launcher without a native platform, so calls pass through the lazily loaded web layer
 * unless the seam supplies a fake.
 */
import { UrlLauncher } from '.';
import { clearPlatformFakes, setPlatformFake } from '../test-seam';

describe('UrlLauncher on the web', () => {
  afterEach(() => {
    clearPlatformFakes();
    vi.restoreAllMocks();
  });

  // The answer depends on the parsed scheme alone; text that URL cannot parse has no scheme and is
  // refused.
  it.each([
    ['https://example.com/x', true],
    ['http://example.com', true],
    ['tel:400-800-1234', true],
    ['taobao://item.taobao.com/item.htm?id=1', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('canLaunch(%s) is %s', async (url, can) => {
    expect(await UrlLauncher.canLaunch(url)).toBe(can);
  });

  it('opens web addresses in a new tab without an opener and refuses other schemes', async () => {
    // Null is what a browser returns under noopener, so launch must still report success.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await UrlLauncher.launch('https://example.com/a', 'externalApplication')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
    expect(await UrlLauncher.launch('file:///etc/passwd')).toBe(false);
    // Still one call: the file address was refused before window.open.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a fake from the test seam answers instead, and its failure is a false', async () => {
    setPlatformFake('url-launcher', {
      canLaunch: async () => true,
      launch: async () => {
        throw new Error('no app');
      },
    });
    // The outer launch catches the fake's rejection and logs it, which would clutter the output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await UrlLauncher.canLaunch('taobao://x')).toBe(true);
    expect(await UrlLauncher.launch('taobao://x')).toBe(false);
  });
});
