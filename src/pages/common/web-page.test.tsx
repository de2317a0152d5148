import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, Nav, NavigatorHost } from '@/framework';
import { Flavors } from '@/flavors';
import WebPage from './web-page';
import { Dialer, linkAction, mediaPermissionsFor, resolveWebUrl } from './web-links';

const BASE = 'http://127.0.0.1:8080/#/';

describe('web viewer addresses', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['/legal/x.html?app_name=%E4%B8%87', 'http://127.0.0.1:8080/legal/x.html?app_name=%E4%B8%87'],
    ['  https://example.com/sp  ', 'https://example.com/sp'],
    ['javascript:alert(1)', null],
    ['JAVASCRIPT:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['tel:10086', null],
    ['', null],
  ])('%s → %s', (url, expected) => {
    expect(resolveWebUrl(url, BASE)?.href ?? null).toBe(expected);
  });

  it.each([
    ['tel:400-800-1234', { kind: 'dial', uri: 'tel:400-800-1234' }],
    ['https://example.com/next', { kind: 'load' }],
    ['next.html', { kind: 'load' }],
    ['javascript:void(0)', { kind: 'block' }],
    ['intent://scan#Intent;end', { kind: 'block' }],
  ])('a tap on %s inside a page: %j', (href, expected) => {
    expect(linkAction(href, BASE)).toEqual(expected);
  });

  it('camera and microphone go only to the customer-service page', () => {
    const service = resolveWebUrl(Flavors.flavorsMap.service_url, BASE)!;
    expect(mediaPermissionsFor(service, BASE)).toBe('camera; microphone');
    for (const other of [Flavors.privacy, Flavors.userAgreement, 'https://evil.example/cdn/tccc/cserver.html']) {
      expect(mediaPermissionsFor(resolveWebUrl(other, BASE)!, BASE)).toBeUndefined();
    }
  });
});

describe('WebPage', () => {
  beforeEach(() => {
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (q: string) => ({ matches: q.includes('reduce'), media: q }) as MediaQueryList,
    );
    Nav.setRoutes([{ name: '/', page: () => <p>home</p> }]);
    render(<NavigatorHost initialRoute="/" />);
  });
  afterEach(() => {
    act(() => Nav.reset());
    Get.reset();
    vi.restoreAllMocks();
  });

  const open = (title: string, url: string) =>
    act(() => {
      void Nav.to(WebPage, { name: '/webPage', arguments: { title, url } });
    });

  it('shows a title as text and refuses an address that is not http(s)', () => {
    open('<b>x</b>', 'javascript:alert(1)');
    expect(screen.getByRole('heading').textContent).toBe('<b>x</b>');
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('无法打开该链接');
  });

  it('a tel: link in a shown page goes to the dialer and the page stays', () => {
    const dial = vi.spyOn(Dialer, 'open').mockImplementation(() => {});
    // The frame's document is stood in by a plain page on our origin.
    open('客服', '/cdn/tccc/cserver.html');
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    const doc = document.implementation.createHTMLDocument('cs');
    doc.body.innerHTML = '<a id="t" href="tel:400-800-1234"><span>call</span></a><a id="j" href="javascript:x()">j</a>';
    Object.defineProperty(frame, 'contentDocument', { value: doc });
    fireEvent.load(frame);

    const tel = new MouseEvent('click', { bubbles: true, cancelable: true });
    doc.querySelector('#t span')!.dispatchEvent(tel);
    expect(tel.defaultPrevented).toBe(true);
    expect(dial).toHaveBeenCalledWith('tel:400-800-1234');

    const js = new MouseEvent('click', { bubbles: true, cancelable: true });
    doc.querySelector('#j')!.dispatchEvent(js);
    expect(js.defaultPrevented).toBe(true);
    expect(dial).toHaveBeenCalledTimes(1);
  });
});
