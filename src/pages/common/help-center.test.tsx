import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { UserApi } from '@/apis/user-api';
import { AppResponse } from '@/https/app-response';
import { Flavors } from '@/flavors';
import { Global } from '@/global';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import { fakeDevice } from '@/platform/device-identity/testing/fake-device';
import { cleanAnswer, decodeEntities, decodeFaqs } from './faq';
import { FAQPage } from './faq-page';
import { BackDispatcher, Nav } from '@/framework';
import { loadServiceTel, onlineSevice } from './help-center-page';
import { onlineServiceTarget, onlineServiceUrl } from './online-service';

vi.mock('@/apis/user-api', () => ({ UserApi: { getServiceTel: vi.fn(), getHelpCenterQA: vi.fn() } }));
const api = vi.mocked(UserApi);

const q = (question: string, answer = 'a') => ({ question, answer });
const manual = {
  data: [
    { typeCN: '账号', typeEN: 'account', list: [q('一'), q('二'), q('三'), q('四')] },
    { typeCN: '功能', typeEN: 'features', list: [q('五'), q('六', '第一行</BR>第二行')] },
  ],
};

function brandIs(brand: string | Error) {
  fakeDevice({
    deviceInfo: async () => {
      if (brand instanceof Error) throw brand;
      return { brand, manufacturer: brand, model: 'M', release: '14' };
    },
  });
}

beforeEach(() => brandIs('HONOR'));
afterEach(() => {
  clearPlatformFakes();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('answers', () => {
  it.each([
    ['甲</BR>乙', '甲\n乙'],
    ['甲</br/>乙', '甲\n乙'],
    ['甲</br  />乙', '甲\n乙'],
    ['甲<br>乙', '甲乙'],
    ['<p>甲</p><p>乙</p>', '甲乙'],
    ['甲\n乙<b>丙</b>', '甲\n乙丙'],
    ['<p>A &amp; B</p></br>&lt;b&gt;不是标签&lt;/b&gt;', 'A & B\n<b>不是标签</b>'],
  ])('%j shows as %j', (raw, shown) => {
    expect(cleanAnswer(raw)).toBe(shown);
  });

  it.each([
    ['it&#39;s&nbsp;ok', "it's\u00a0ok"],
    ['&quot;扫一扫&quot; &AMP; &copy;2024&hellip;', '"扫一扫" & \u00a92024\u2026'],
    ['&#x4E2D;&#X6587;&#25991;&#x1F600;', '中文文😀'],
    ['&amp;lt; stays one step: &amp;amp;', '&lt; stays one step: &amp;'],
    [
      '&unknown; &nbsp &#; &#x; &#0; &#xD800; &#1114112; &#127; & ;',
      '&unknown; &nbsp &#; &#x; &#0; &#xD800; &#1114112; &#127; & ;',
    ],
    ['R&D 与 a&&b', 'R&D 与 a&&b'],
  ])('references in %j read %j', (raw, shown) => {
    expect(decodeEntities(raw)).toBe(shown);
  });
});

describe('the manual reply', () => {
  it('keeps categories and questions in order', () => {
    const faqs = decodeFaqs(manual);
    expect(faqs.map((f) => f.typeCN)).toEqual(['账号', '功能']);
    expect(faqs[1].list[1]).toEqual({ question: '六', answer: '第一行</BR>第二行' });
  });

  it.each([
    ['no "data"', {}],
    ['"data" not a list', { data: {} }],
    ['a category without "typeEN"', { data: [{ typeCN: 'x', list: [] }] }],
    ['a mistyped answer', { data: [{ typeCN: 'x', typeEN: 'y', list: [{ question: 'q', answer: 1 }] }] }],
    ['a question that is no object', { data: [{ typeCN: 'x', typeEN: 'y', list: ['q'] }] }],
  ])('%s fails the whole load', (_w, reply) => {
    expect(() => decodeFaqs(reply)).toThrow(TypeError);
  });
});

describe('FAQPage', () => {
  it('numbers the first three orange, restarts at 1 on another tab, and shows an answer with its line feed', async () => {
    api.getHelpCenterQA.mockResolvedValue(manual);
    render(<FAQPage />);
    await screen.findByText('四');
    const colour = (n: string) => screen.getAllByText(n)[0].style.color;
    expect([colour('1'), colour('3'), colour('4')]).toEqual(['#ff9d13', '#ff9d13', '#828689']);
    fireEvent.click(screen.getByRole('tab', { name: '功能' }));
    expect(screen.getByText('五').previousElementSibling?.textContent).toBe('1');
    fireEvent.click(screen.getByText('六'));
    expect(screen.getByText(/第一行/).textContent).toBe('第一行\n第二行');
  });

  it('shows the tab, question and answer with their references read, and an escaped tag as text', async () => {
    api.getHelpCenterQA.mockResolvedValue({
      data: [
        {
          typeCN: '会员&amp;支付',
          typeEN: 'pay',
          list: [q('什么是&quot;VIP&quot;？', '开通&nbsp;VIP&#65281;</br>&lt;img src=x onerror=alert(1)&gt;')],
        },
      ],
    });
    const { container } = render(<FAQPage />);
    expect(await screen.findByRole('tab', { name: '会员&支付' })).toBeTruthy();
    fireEvent.click(screen.getByText('什么是"VIP"？'));
    const answer = screen.getByText(/^开通/);
    expect(answer.textContent).toBe('开通\u00a0VIP！\n<img src=x onerror=alert(1)>');
    expect(container.querySelector('img')).toBeNull();
  });

  it.each([
    ['a failed load', () => api.getHelpCenterQA.mockRejectedValueOnce(new Error('down'))],
    ['no category', () => api.getHelpCenterQA.mockResolvedValueOnce({ data: [] })],
  ])('%s shows the retry box; a tap loads again', async (_w, fail) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fail();
    api.getHelpCenterQA.mockResolvedValue(manual);
    render(<FAQPage />);
    fireEvent.click(await screen.findByText('网络异常点此重试'));
    await screen.findByText('常见问题');
    expect(api.getHelpCenterQA).toHaveBeenCalledTimes(2);
  });
});

describe('service number and online service', () => {
  it.each([
    [
      'the server number, whatever the code',
      new AppResponse({ code: 5, body: { service_telephone: '400-1' } }),
      '400-1',
    ],
    ['the brand number without one', new AppResponse({ code: 0, body: {} }), Flavors.flavorsMap.service_tel],
    [
      'the brand number for an empty one',
      new AppResponse({ code: 0, body: { service_telephone: ' ' } }),
      Flavors.flavorsMap.service_tel,
    ],
    ['the brand number on a failure', new Error('offline'), Flavors.flavorsMap.service_tel],
  ])('%s', async (_w, reply, tel) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    if (reply instanceof Error) api.getServiceTel.mockRejectedValue(reply);
    else api.getServiceTel.mockResolvedValue(reply);
    expect(await loadServiceTel()).toBe(tel);
  });

  it('sends the six pairs in order, each value encoded, "tel" empty before the number loads', async () => {
    Global.packageInfo = { ...Global.packageInfo, version: '1.2 beta' };
    const url = new URL(await onlineServiceUrl(''), 'http://h');
    expect(url.pathname).toBe('/cdn/tccc/cserver.html');
    const row = Flavors.flavorsMap;
    expect(url.search).toBe(
      `?brand=honor&pkg=${row.package_name}&ver=1.2%20beta&pkgname=${encodeURIComponent(row.app_name)}&isPay=1&tel=`,
    );
    expect(url.search).toContain('pkgname=%E4%B8%87');
  });

  it.each([
    ['a second tap opens no second page', () => void onlineSevice('400'), 1],
    ['a Back opens no page at all', () => void BackDispatcher.handle(), 0],
  ])('while the address is built, %s', async (_w, meanwhile, pages) => {
    let answer: (brand: string) => void = () => {};
    const deviceInfo = vi.fn(
      () =>
        new Promise<{ brand: string; manufacturer: string; model: string; release: string }>((resolve) => {
          answer = (brand) => resolve({ brand, manufacturer: brand, model: 'M', release: '14' });
        }),
    );
    setPlatformFake('device-identity', { deviceInfo });
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
    const first = onlineSevice('400');
    meanwhile();
    answer('HONOR');
    await first;
    expect(deviceInfo).toHaveBeenCalledTimes(1);
    expect(to).toHaveBeenCalledTimes(pages);
  });

  it('falls back to the brand link when the address cannot be built', async () => {
    brandIs(new Error('no device info'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await onlineServiceTarget('400')).toBe(Flavors.flavorsMap.service_url);
  });
});
