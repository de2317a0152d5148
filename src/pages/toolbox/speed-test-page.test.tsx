/*
 * Tests the rate text, the gauge's angles and the speed test page. The engine fake measures
 * nothing: it keeps the callbacks the page passes when the button is tapped, and the tests fire
 * them by hand in the order of a real run. What the page shows is then read from its tiles, its
 * button and the toast store. The location lookup is mocked, so that the city known before a
 * server is chosen is fixed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import type { SpeedTestEngine, SpeedTestHandlers } from '@/platform/speed-test';
import { overlayStore } from '@/framework/overlay';
import { AnyInfoUtil } from '@/utils/any-info-util';
import SpeedTestPage, { kSpeedTestFailed, rateText } from './speed-test-page';
import { gaugeAngle } from './radial-gauge';
import { renderPage, resetNavigator } from './testing/render-page';

describe('speed texts and the gauge', () => {
  it.each([
    [0, '0.0Mbps'],
    [12.5, '12.5Mbps'],
    [3, '3.0Mbps'],
    [0.1 + 0.2, '0.30000000000000004Mbps'],
  ])('%f reads %s', (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });

  // The scale 0 to 150 covers 280°, so 75 lies at 130 + 140 = 270. Values outside the scale stay
  // at its ends.
  it('the needle runs from 130° to 410° and stops at the end of the green band', () => {
    expect(gaugeAngle(0)).toBe(130);
    expect(gaugeAngle(75)).toBe(270);
    expect(gaugeAngle(150)).toBe(410);
    expect(gaugeAngle(900)).toBe(410);
    expect(gaugeAngle(-1)).toBe(130);
  });
});

describe('SpeedTestPage', () => {
  // Undefined until the button is tapped, hence the optional calls in the tests.
  let handlers: SpeedTestHandlers | undefined;
  let cancels = 0;
  beforeEach(async () => {
    handlers = undefined;
    cancels = 0;
    const engine: SpeedTestEngine = {
      startTesting: (h) => {
        handlers = h;
      },
      cancelTest: () => {
        cancels++;
      },
    };
    setPlatformFake('speed-test', engine);
    vi.spyOn(AnyInfoUtil, 'location').mockResolvedValue({ lat: 0, lon: 0, city: '北京市', query: '9.9.9.9' });
    await renderPage(SpeedTestPage);
  });
  afterEach(() => {
    resetNavigator();
    clearPlatformFakes();
  });
  // Gives a tile's label and value run together, as in "延迟100ms".
  const unit = (label: string) => document.querySelector(`[data-unit="${label}"]`)?.textContent;

  it('placeholders first; events fill the tiles; an error toasts and frees the button; closing cancels', async () => {
    expect([unit('上传速度'), unit('下载速度'), unit('延迟')]).toEqual([
      '上传速度0.0Mbps',
      '下载速度0.0Mbps',
      '延迟100ms',
    ]);
    expect([unit('Wifi名称'), unit('IP地址'), unit('位置')]).toEqual(['Wifi名称------', 'IP地址-.-.-.-', '位置------']);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '测速' }));
      await Promise.resolve();
    });
    act(() => handlers?.onStarted?.());
    expect(screen.getByText('测速中...')).toBeTruthy();
    // No server is chosen yet, so the city comes from the location lookup.
    expect(unit('位置')).toBe('位置北京市');
    // The engine's client now takes precedence over the looked-up address and city.
    act(() => handlers?.onDefaultServerSelectionDone?.({ ip: '1.2.3.4', city: '杭州市' }));
    // The 40 is the percentage done, which the page ignores; the rate is what fills the tile.
    act(() => handlers?.onProgress?.(40, { type: 'download', transferRate: 42.5 }));
    expect([unit('下载速度'), unit('IP地址'), unit('位置')]).toEqual([
      '下载速度42.5Mbps',
      'IP地址1.2.3.4',
      '位置杭州市',
    ]);
    // The engine's own message must not reach the toast for this kind of error.
    act(() => handlers?.onError?.('The download broke off before its end', 'network'));
    expect(overlayStore.getState().toast?.text).toBe(kSpeedTestFailed);
    expect(screen.getByRole('button', { name: '测速' })).toBeTruthy();
    expect(unit('延迟')).toBe('延迟100ms');
    resetNavigator();
    // Closing cancels even though the test had already broken off with an error.
    expect(cancels).toBe(1);
  });

  // The kind decides, not the message: only `noInternet` lets the engine's text through.
  it.each([
    ['offline', 'No internet connection', 'noInternet', 'No internet connection'],
    ['an unreadable reply', 'Unexpected token \'o\', "not json" is not valid JSON', 'server', kSpeedTestFailed],
    ['a stall', 'The speed server stopped answering', 'network', kSpeedTestFailed],
  ] as const)("%s: the toast is in the page's words", async (_what, message, kind, shown) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '测速' }));
      await Promise.resolve();
    });
    act(() => handlers?.onError?.(message, kind));
    expect(overlayStore.getState().toast?.text).toBe(shown);
  });
});

// Sets up its own fakes, because the lookup's answer has to differ before each page is rendered.
describe('the location tile before the engine names a city', () => {
  afterEach(() => {
    resetNavigator();
    clearPlatformFakes();
  });

  // A missing city gives the dashes, while an empty string counts as an answer and leaves the tile
  // blank.
  it.each([
    [
      'an answer that places the address but names no city',
      { lat: 30.29, lon: 120.16, query: '9.9.9.9' },
      '位置------',
    ],
    ['no answer (the zero location)', { lat: 0, lon: 0, city: '', query: '' }, '位置'],
  ])('%s', async (_what, answer, shown) => {
    // This engine never calls back, so no client can cover the looked-up city.
    setPlatformFake('speed-test', { startTesting: () => {}, cancelTest: () => {} } satisfies SpeedTestEngine);
    const lookup = vi.spyOn(AnyInfoUtil, 'location').mockResolvedValue(answer);
    await renderPage(SpeedTestPage);
    fireEvent.click(screen.getByRole('button', { name: '测速' }));
    // The page asks for the Wi-Fi name and address first, so the lookup starts some turns after
    // the tap.
    await vi.waitFor(() => expect(lookup).toHaveBeenCalled());
    await act(async () => {
      // Waiting on the lookup's own promise inside `act` lets the page put the answer into its
      // state.
      await lookup.mock.results[0].value;
    });
    expect(document.querySelector('[data-unit="位置"]')?.textContent).toBe(shown);
  });
});
