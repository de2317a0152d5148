/*
 * Exercises the in-app web viewer in two layers: the address helpers called directly against a
 * fixed base, then the page opened through the navigator. Pages on the app's own origin are
 * fetched, so their tests fake fetch and wait for the frame or the failure text. Link taps are
 * simulated as messages carrying the key read back from the frame's document.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Get, Nav, NavigatorHost } from '@/framework';
import { Flavors } from '@/flavors';
import WebPage from './web-page';
import { Dialer, linkAction, mediaPermissionsFor, resolveWebUrl } from './web-links';

const BASE = 'http://127.0.0.1:8080/#/';

describe('web viewer addresses', () => {
  // The address is trimmed and parsed before its scheme is checked, and parsing lowercases the
  // scheme, so JAVASCRIPT: is refused like javascript:. Parsing also gives the bare host its final
  // slash.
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

  // A relative link such as next.html takes its scheme from the base and so loads. The intent:
  // link parses too, but is neither tel: nor http(s), so it is blocked.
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
    // The setting may be a path, so it is resolved on the same base; origin and pathname must then
    // both match, while a query is not compared.
    const service = resolveWebUrl(Flavors.flavorsMap.service_url, BASE)!;
    expect(mediaPermissionsFor(service, BASE)).toBe('camera; microphone');
    for (const other of [Flavors.privacy, Flavors.userAgreement, 'https://evil.example/cdn/tccc/cserver.html']) {
      expect(mediaPermissionsFor(resolveWebUrl(other, BASE)!, BASE)).toBeUndefined();
    }
  });
});

describe('WebPage', () => {
  beforeEach(() => {
    // Any query that mentions reduce, such as prefers-reduced-motion, gets a yes, and the fake is
    // in place before the host renders.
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
    // Had the title been parsed as markup, textContent would be just x.
    expect(screen.getByRole('heading').textContent).toBe('<b>x</b>');
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('无法打开该链接');
  });

  function servePage(html: string, policy?: string) {
    // A new Response is built for each call because a body can be read only once, and following a
    // link fetches again.
    return vi
      .spyOn(window, 'fetch')
      .mockImplementation(
        async () => new Response(html, { headers: policy ? { 'Content-Security-Policy': policy } : {} }),
      );
  }

  const frame = () => document.querySelector('iframe')!;
  /** What our link script in the frame's document posts, with the key written into it. */
  const report = (href: string) => ({
    kvWebLink: href,
    kvWebKey: /kvWebKey:'([0-9a-f]+)'/.exec(frame().getAttribute('srcdoc') ?? '')?.[1],
  });
  // The viewer listens on the window and first compares the source with the frame's contentWindow,
  // so a test message must carry it to be heard.
  const post = (data: unknown) =>
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, source: frame().contentWindow }));
    });
  const tap = (href: string) => post(report(href));

  it('a page of ours runs without our origin, under its own policy; its tel: links go to the dialer', async () => {
    const dial = vi.spyOn(Dialer, 'open').mockImplementation(() => {});
    const fetched = servePage('<!doctype html><p>客服</p>', "default-src 'none'");
    open('客服', '/cdn/tccc/cserver.html');
    await waitFor(() => expect(frame().getAttribute('srcdoc')).toContain('<p>客服</p>'));
    const sandbox = frame().getAttribute('sandbox')!;
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-top-navigation');
    const doc = frame().getAttribute('srcdoc')!;
    expect(doc).toContain(`<base href="${location.origin}/cdn/tccc/cserver.html">`);
    // Our link script first, then the page's policy, then the page.
    expect(doc.indexOf('<script>')).toBeLessThan(doc.indexOf('Content-Security-Policy'));
    expect(doc.indexOf("default-src 'none'")).toBeLessThan(doc.indexOf('<p>客服</p>'));

    tap('tel:400-800-1234');
    expect(dial).toHaveBeenCalledWith('tel:400-800-1234');
    tap('javascript:x()');
    // A message from anything but the frame is not a tap, nor one without the key, which a page of
    // another site that a link led into the frame would post.
    act(() => window.dispatchEvent(new MessageEvent('message', { data: report('tel:1'), source: window })));
    post({ kvWebLink: 'tel:2' });
    post({ kvWebLink: 'tel:3', kvWebKey: 'guessed' });
    // Still one: the javascript: tap was blocked, one message had the wrong source, and two lacked
    // the right key.
    expect(dial).toHaveBeenCalledTimes(1);

    tap(`${location.origin}/cdn/next.html`);
    await waitFor(() =>
      expect(fetched).toHaveBeenLastCalledWith(`${location.origin}/cdn/next.html`, expect.anything()),
    );
  });

  // resolveWebUrl gives null for tel:, which alone would show the refusal; the page tests for a
  // dial address first and draws an empty area instead.
  it('a tel: address (a server row that dials) goes to the dialer once, and nothing is refused', () => {
    const dial = vi.spyOn(Dialer, 'open').mockImplementation(() => {});
    open('客服热线', 'tel:400-800-1234');
    expect(dial).toHaveBeenCalledTimes(1);
    expect(dial).toHaveBeenCalledWith('tel:400-800-1234');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(document.querySelector('iframe')).toBeNull();
  });

  it.each([
    ['cannot be fetched (offline)', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'is answered with a server error',
      async () => new Response('{"code":500,"message":"Internal Server Error"}', { status: 500 }),
    ],
    ['is not found', async () => new Response('Not Found', { status: 404 })],
  ])('a page of ours that %s says so instead of showing a blank frame or the reply', async (_what, reply) => {
    vi.spyOn(window, 'fetch').mockImplementation(reply);
    // fetchOwnPage warns about the 500 and the 404; a rejected fetch is silent. All three end with
    // html undefined, which the page draws as the failure text.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    open('权限使用说明', '/legal/permissions.html');
    expect((await screen.findByRole('alert')).textContent).toBe('网页加载失败，请检查网络后重试');
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('a page of another origin keeps its own origin in the frame', () => {
    // The fake reply is not used: it is there so the last check can show that another origin
    // reaches the frame by src, without a fetch.
    const fetched = servePage('');
    open('活动', 'https://example.com/promo');
    expect(frame().getAttribute('src')).toBe('https://example.com/promo');
    expect(frame().getAttribute('sandbox')).toContain('allow-same-origin');
    expect(fetched).not.toHaveBeenCalled();
  });
});
