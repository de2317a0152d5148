// The roads a big photo takes once it is picked and shrunk (scan, image recognition, photo
// translation), at 4× CPU: the picture's megabytes of text go to the server without a long task on
// the page, and as the same JSON as ever.
import { writeFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openWithConsent, recordedRequests, resetStandin, transitionsEnded } from './helpers';
import { makePhoto } from './scanner-helpers';
import { serveTab } from './translate-helpers';

interface Road {
  name: string;
  /** The tab and its layout. */
  tab: [key: string, template: string];
  open: (page: Page) => Promise<void>;
  path: string;
  /** The keys of the body, in order, the picture's last. */
  keys: string[];
  /** On screen once the answer is in. */
  done: (page: Page) => ReturnType<Page['getByTestId']>;
}

const mainPage = (page: Page) => page.locator('[data-route="/mainPage"]');

const roads: Road[] = [
  {
    name: 'scan',
    tab: ['scanner', 'scanner_1'],
    open: (page) => page.getByRole('button', { name: '文字识别', exact: true }).first().click(),
    path: '/v1/scanner/ocr',
    keys: ['pkg', 'ImageBase64'],
    done: (page) => page.getByTestId('scanner-result').getByText('春眠不觉晓', { exact: true }),
  },
  {
    name: 'image recognition',
    tab: ['discern', 'discern_9'],
    open: (page) => page.getByTestId('discern_1').getByRole('button').click(),
    path: '/v1/image/label',
    keys: ['pkg', 'image_base64'],
    done: (page) => page.getByTestId('discern-label').first(),
  },
  {
    name: 'photo translation',
    tab: ['translate', 'translate_1'],
    open: (page) => mainPage(page).getByRole('button', { name: '拍照翻译', exact: true }).click(),
    path: '/v1/translator/translation',
    keys: ['pkg', 'Source', 'Target', 'Scene', 'SessionUuid', 'Data'],
    done: (page) => page.getByTestId('photo-translate').getByTestId('passage').first(),
  },
];

interface Watch {
  longTasks: number[];
  /** How long each send held the page, and the size of what it sent. */
  sends: { ms: number; size: number }[];
}

let photoPath = '';

test.beforeAll(async ({ browser }, testInfo) => {
  const page = await browser.newPage();
  // red top, blue bottom, stored on its side, so noisy that shrunk upright to 1920×2560 it stays
  // close to the 2 MiB limit: close to 2.8 million characters of Base64
  const photo = await makePhoto(page, { width: 3200, height: 2400, quality: 0.99, noise: 255, orientation: 6 });
  await page.close();
  photoPath = testInfo.outputPath('big-sideways.jpg');
  writeFileSync(photoPath, photo);
});

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test.afterAll(async ({ request }) => {
  for (const road of roads) await serveTab(request, road.tab[0], null);
});

async function bodyOf(request: APIRequestContext, path: string) {
  const [post] = await recordedRequests(request, path, 'POST');
  return { headers: post.headers, body: post.body as { truncated: true; bytes: number; text: string } };
}

for (const road of roads) {
  test(`${road.name}: at 4× CPU a big photo's request leaves no long task and goes as the same JSON`, async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await page.addInitScript(() => {
      const w = window as unknown as { __watch: Watch };
      w.__watch = { longTasks: [], sends: [] };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__watch.longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (body?: Document | XMLHttpRequestBodyInit | null) {
        const start = performance.now();
        try {
          send.call(this, body);
        } finally {
          const size = body instanceof Blob ? body.size : typeof body === 'string' ? body.length : 0;
          w.__watch.sends.push({ ms: performance.now() - start, size });
        }
      };
    });
    await serveTab(request, ...road.tab);
    await openWithConsent(page);
    await road.open(page);
    const sheet = page.getByTestId('album-picker');
    await expect(sheet).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '相册' }).click();
    await transitionsEnded(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let watch: Watch;
    try {
      await page.evaluate(() => ((window as unknown as { __watch: Watch }).__watch.longTasks.length = 0));
      await (await chooser).setFiles(photoPath);
      await expect(road.done(page)).toBeVisible({ timeout: 60_000 });
      await transitionsEnded(page);
      watch = await page.evaluate(() => (window as unknown as { __watch: Watch }).__watch);
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }

    const big = watch.sends.filter((s) => s.size > 1_000_000);
    expect(big).toHaveLength(1);
    // handed the JSON as a text, the browser held the page some 200 ms copying it; a Blob, some 5 ms
    expect(big[0].ms).toBeLessThan(40);
    // generous, for a busy machine: the longest is now the result page's own render (about 110 ms);
    // the send's task alone took some 250 ms before, and the picture's address decoded on the page
    // for its <img> some 150 ms
    expect(Math.max(0, ...watch.longTasks)).toBeLessThan(250);
    // the picture is drawn from bytes decoded off the page
    const shown = page
      .locator('[data-testid="scanner-result"], [data-testid="discern-result"], [data-testid="photo-translate"]')
      .locator('img')
      .first();
    await expect(shown).toHaveAttribute('src', /^blob:/);
    expect(await shown.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    const { headers, body } = await bodyOf(request, road.path);
    expect(headers['content-type']).toBe('application/json');
    expect(body.bytes).toBe(Number(headers['content-length']));
    expect(body.bytes).toBe(big[0].size);
    // the same members in the same order, the picture's text last and whole
    const keys = [...body.text.matchAll(/"(\w+)":/g)].map((m) => m[1]);
    expect(keys).toEqual(road.keys);
    expect(body.text.startsWith('{"pkg":"')).toBe(true);
    if (road.name === 'scan') {
      const { image } = (await (await request.get('/__test/scanner/last-image')).json()) as { image: string };
      const pkg = /^\{"pkg":"([^"]*)"/.exec(body.text)![1];
      const sent = JSON.stringify({ pkg, ImageBase64: image });
      expect(body.bytes).toBe(Buffer.byteLength(sent));
      expect(sent.startsWith(body.text)).toBe(true);
      expect(image.startsWith('data:image/png;base64,/9j/')).toBe(true);
    }
  });
}
