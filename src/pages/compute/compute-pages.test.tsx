/*
 * Drives the conversion home and several tool pages through the real navigator, with the
 * clipboard, the rates request and the image widget replaced by fakes. Each test mounts a page as
 * the root route, edits fields by their labels and reads the result line back. Navigation,
 * overlays and fakes are shared global state, so they are reset after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Nav, NavigatorHost, OverlayHost, Get } from '@/framework';
import { overlayStore } from '@/framework/overlay';
import { AppResponse } from '@/https/app-response';
import { CommonApi } from '@/apis/common-api';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import type { ClipboardFacility } from '@/platform/clipboard';
import { TabBarEntity } from '@/beans/tab-bar-entity';
import { ComputeController } from './compute-controller';
import ComputePage from './compute-page';
import LengthConversionPage from './length-conversion-page';
import TemperatureConversionPage from './temperature-conversion-page';
import BaseConversionPage from './base-conversion-page';
import BMICalculatorPage from './bmi-calculator-page';
import ExchangeRateConverterPage from './exchange-rate-converter-page';

// Vitest hoists this above the imports, so the pages already load with the plain image in place.
vi.mock('@/widgets/image/custom-image', () => ({
  CustomImage: ({ source }: { source: string }) => <img alt="" src={source} />,
}));

/**
 * Registers the page as the sole route and mounts the overlay host beside the navigator, as
 * overlays are drawn outside the page.
 */
function open(page: React.ComponentType<object>) {
  Nav.setRoutes([{ name: '/page', page }]);
  render(
    <>
      <NavigatorHost initialRoute="/page" />
      <OverlayHost />
    </>,
  );
}

/**
 * The whole result line, with its "输出: " label and unit, not the number alone.
 */
const output = () => screen.getByTestId('conversion-output').textContent;
/**
 * Replaces the field's whole text in one change event, so "12a3" reaches the filter as a single
 * edit rather than four keystrokes.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

afterEach(() => {
  // The hosts may still be mounted here, so state changes that redraw them are wrapped in `act`.
  act(() => {
    Nav.reset();
    overlayStore.dismissOverlay();
  });
  Get.reset();
  clearPlatformFakes();
  vi.restoreAllMocks();
});

describe('conversion home', () => {
  it.each(['compute_1', 'compute_9', undefined])(
    'template %s: eleven tiles, each opening its tool',
    async (template) => {
      const controller = new ComputeController(new TabBarEntity({ key: 'compute', template }));
      open(() => <ComputePage controller={controller} />);
      // Counts the buttons of the entire page, so a stray button without an event key would fail
      // the test as well.
      const keys = screen.getAllByRole('button').map((b) => b.getAttribute('data-event-key'));
      expect(keys).toHaveLength(11);
      expect(new Set(keys).size).toBe(11);
      fireEvent.click(screen.getByRole('button', { name: '温度转换' }));
      // The route changes at once, but the page is a lazy chunk, hence the awaited lookup of its
      // field below.
      expect(Nav.current?.name).toBe('/TemperatureConversionPage');
      await screen.findByLabelText('输入温度值');
    },
  );

  it('a key of no tool opens nothing', () => {
    open(() => <div />);
    new ComputeController(new TabBarEntity({})).onEventHandler('ruler-conversion');
    // One entry is the root page itself.
    expect(Nav.stack).toHaveLength(1);
  });
});

describe('converter screen', () => {
  it('keeps the leading number, recomputes on typing and unit swaps, and copies the number alone', async () => {
    const copied: string[] = [];
    setPlatformFake<ClipboardFacility>('clipboard', { setText: async (t) => void copied.push(t) });
    open(LengthConversionPage);
    // An empty length field counts as 0, unlike the cleared temperature field further down.
    expect(output()).toBe('输出: 0.00 千米');
    type('输入长度值', '12a3');
    expect(screen.getByLabelText<HTMLInputElement>('输入长度值').value).toBe('12');
    type('输入长度值', '2500');
    expect(output()).toBe('输出: 2.50 千米');
    fireEvent.change(screen.getByLabelText('到'), { target: { value: '厘米' } });
    // 2500 米 / 1 * 100 = 250000: the unit swap alone recomputes, with no new typing.
    expect(output()).toBe('输出: 250000.00 厘米');
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    await waitFor(() => expect(copied).toEqual(['250000.00']));
  });

  it('the base page reads the full-width digits and letters of a Chinese input method', () => {
    open(BaseConversionPage);
    type('输入值', '２５５');
    expect(screen.getByLabelText<HTMLInputElement>('输入值').value).toBe('255');
    expect(output()).toBe('输出: 11111111');
    fireEvent.change(screen.getByLabelText('从'), { target: { value: '十六进制' } });
    // Both letter cases are hexadecimal digits once made half-width: "fF" is 15 * 16 + 15 = 255,
    // the same value as before.
    type('输入值', 'ｆＦ');
    expect(output()).toBe('输出: 11111111');
  });

  it('the temperature page opens at 0.00 and shows 错误 for a cleared field', () => {
    open(TemperatureConversionPage);
    expect(output()).toBe('输出: 0.00 华氏度');
    type('输入温度值', '37');
    expect(output()).toBe('输出: 98.60 华氏度');
    type('输入温度值', '');
    expect(output()).toBe('输出: 错误 华氏度');
  });
});

describe('BMI', () => {
  // These inputs are non-zero, so they pass the empty-or-zero check. The tiny height is finite
  // too, but its square underflows to 0 and 60 / 0 is Infinity, which the check on the index
  // itself catches.
  it.each([
    ['a height of 400 digits, read as infinity', '9'.repeat(400), '60'],
    ['a weight of 400 digits', '170', '9'.repeat(400)],
    ['a height of 1e-160 cm, whose square is 0', `0.${'0'.repeat(160)}1`, '60'],
  ])('%s has no index to show: the page says so and stays', async (_, height, weight) => {
    open(BMICalculatorPage);
    type('输入身高（厘米cm）', height);
    type('输入体重（公斤kg）', weight);
    fireEvent.click(screen.getByRole('button', { name: '开始计算' }));
    await screen.findByText('数值超出范围，请重新输入');
    expect(Nav.current?.name).toBe('/page');
  });
});

describe('exchange rates', () => {
  const reply = (body: unknown) => new AppResponse({ code: 0, body });
  // Units per US dollar; ABC stands for a currency with no label.
  const rates = { rates: { CNY: 7.2, USD: 1, ABC: 2 }, time_last_updated: 0 };

  it('shows the retry text after a failure, asks again once per tap and converts after the edit', async () => {
    // The first reply has no rates and counts as a failure. The second takes 20 ms, which leaves
    // time to see the spinner.
    const spy = vi
      .spyOn(CommonApi, 'getExchangeRateList')
      .mockResolvedValueOnce(reply({}))
      .mockImplementationOnce(() => new Promise((r) => setTimeout(() => r(reply(rates)), 20)));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    open(ExchangeRateConverterPage);
    const retry = await screen.findByText('汇率列表信息加载失败，点此重试');
    fireEvent.click(retry);
    expect(screen.queryByText('汇率列表信息加载失败，点此重试')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findByLabelText('输入金额');
    expect(spy).toHaveBeenCalledTimes(2);
    expect(output()).toBe('转换后金额: 0.000 🇺🇸 美元 (USD)');
    type('输入金额', '100');
    // 100 / 7.2 = 13.8889 dollars; for ABC the same amount times 2 is 27.778.
    expect(output()).toBe('转换后金额: 13.889 🇺🇸 美元 (USD)');
    fireEvent.change(screen.getByLabelText('到'), { target: { value: 'ABC' } });
    expect(output()).toBe('转换后金额: 27.778 ABC');
  });

  it('the frame drawn before the fetch starts shows the spinner, not the failure text', async () => {
    let firstFrame = '';
    vi.spyOn(CommonApi, 'getExchangeRateList').mockImplementation(async () => {
      // Taken inside the request itself, so it holds what was on screen when the fetch began.
      firstFrame = document.body.textContent ?? '';
      return reply(rates);
    });
    open(ExchangeRateConverterPage);
    await screen.findByLabelText('输入金额');
    expect(firstFrame).toContain('汇率换算');
    expect(firstFrame).not.toContain('汇率列表信息加载失败');
  });

  it('a list without USD shows 错误 for the amount', async () => {
    vi.spyOn(CommonApi, 'getExchangeRateList').mockResolvedValue(reply({ rates: { CNY: 7.2, EUR: 0.9 } }));
    open(ExchangeRateConverterPage);
    await screen.findByLabelText('输入金额');
    expect(output()).toBe('转换后金额: 错误 🇺🇸 美元 (USD)');
    type('输入金额', '7.2');
    expect(output()).toBe('转换后金额: 错误 🇺🇸 美元 (USD)');
  });

  it('a reply after the page has closed is ignored', async () => {
    let answer: (r: AppResponse) => void = () => {};
    // Leaves the request pending until the test calls `answer`, which lets the reply arrive after
    // the page is gone.
    vi.spyOn(CommonApi, 'getExchangeRateList').mockImplementation(() => new Promise((r) => (answer = r)));
    const errors = vi.spyOn(console, 'error');
    open(() => <div />);
    act(() => void Nav.to(ExchangeRateConverterPage, { name: '/rates' }));
    await screen.findByRole('progressbar');
    act(() => Nav.back());
    await act(async () => answer(reply(rates)));
    expect(errors).not.toHaveBeenCalled();
  });
});
