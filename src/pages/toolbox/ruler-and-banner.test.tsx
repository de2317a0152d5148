/*
 * Checks two toolbox pages through the real navigator, with platform calls replaced by fakes. The
 * ruler test records each status bar style the page asks for while another page opens and closes
 * above it and then it closes itself. The banner test fills in the set-up page, follows its button
 * to the detail page and comes back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Nav } from '@/framework';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import type { OrientationFacility } from '@/platform/orientation';
import PhoneRulerPage from './phone-ruler-page';
import HandDanmuConfigPage from './hand-danmu-config-page';
import HandDanMuDetailPage from './hand-danmu-detail-page';
import { renderPage, resetNavigator } from './testing/render-page';

// The navigator goes first, so that pages are torn down while the fakes still answer their
// platform calls.
afterEach(() => {
  resetNavigator();
  clearPlatformFakes();
});

describe('PhoneRulerPage', () => {
  it('two rulers; a page closing above it lightens the status bar icons, closing it restores them', async () => {
    const styles: string[] = [];
    setPlatformFake<OrientationFacility>('orientation', {
      lock: async () => {},
      setSystemBars: async () => {},
      // `void` drops the new length that `push` returns, so the promise resolves to nothing.
      setStatusBarStyle: async (icons) => void styles.push(icons),
    });
    await renderPage(PhoneRulerPage);
    expect(screen.getByTestId('ruler-left')).toBeTruthy();
    expect(screen.getByTestId('ruler-right')).toBeTruthy();
    await act(async () => {
      void Nav.to(() => <p>above</p>, { name: '/above' });
      await Promise.resolve();
    });
    await act(async () => {
      Nav.back();
      await Promise.resolve();
    });
    await act(async () => {
      Nav.back();
      await Promise.resolve();
    });
    // The whole list is compared: neither opening the ruler nor covering it may add an entry.
    expect(styles).toEqual(['light', 'theme']);
  });
});

describe('hand-held banner', () => {
  it('"生成弹幕" opens the banner with the chosen values; returning keeps the set-up', async () => {
    await renderPage(HandDanmuConfigPage);
    Nav.setRoutes([
      { name: '/', page: () => <p>home</p> },
      { name: '/handDanMuDetailPage', page: HandDanMuDetailPage },
    ]);
    fireEvent.change(screen.getByLabelText('弹幕内容'), { target: { value: '加油' } });
    fireEvent.click(screen.getByText('从右到左'));
    await act(async () => {
      fireEvent.click(screen.getByText('生成弹幕'));
      await Promise.resolve();
    });
    expect(Nav.current?.name).toBe('/handDanMuDetailPage');
    // Only the text and the direction were touched above; speed, font size and both colours are
    // the page's starting values.
    expect(Nav.current?.arguments).toEqual({
      text: '加油',
      speed: 150,
      textDirection: 'rtl',
      fontSize: 100,
      textColor: 0xffffffff,
      bgColor: 0xffcc3030,
    });
    const detail = screen.getByTestId('danmu-detail');
    // The low three bytes of 0xffcc3030 are cc, 30 and 30, in decimal 204, 48 and 48.
    expect(detail.style.background).toContain('204, 48, 48');
    await act(async () => {
      // The last match in document order is the back button of the page on top.
      fireEvent.click(screen.getAllByLabelText('返回').at(-1)!);
      await Promise.resolve();
    });
    expect((screen.getByLabelText('弹幕内容') as HTMLTextAreaElement).value).toBe('加油');
    expect(screen.getByText('从右到左').getAttribute('aria-pressed')).toBe('true');
  });
});
