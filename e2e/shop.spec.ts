/*
 * Drives the goods tab in a browser, from the feed request through the cards to the detail page
 * and the launch of another app. Tests that need a special feed, a held picture or an installed
 * app put their route handlers or fakes in place before openWithConsent, so the first requests
 * already meet them. Launched addresses gather in an array on the page's window and are read back
 * through page.evaluate.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { openWithConsent, serveTabTemplate, transitionsEnded, scrollToEndUntilVisible } from './helpers';

/**
 * Scoped to the tab inside the main page, so content of a detail page laid over it is not matched.
 */
const shop = (page: Page) => page.locator('[data-route="/mainPage"] [data-tab-page="好物"]');

/** Two taps on the same spot 120 ms apart, as a thumb double-taps. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // The box is measured once and the taps go to fixed coordinates, so a target still sliding would
  // be missed.
  await transitionsEnded(page);
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Raw mouse clicks, because the second must land on the same point even when a new page already
  // covers the target; a locator click would wait until the target could be reached again.
  await page.mouse.click(x, y);
  await page.waitForTimeout(120);
  await page.mouse.click(x, y);
}

serveTabTemplate('shop', 'shop_1');

test.describe('goods shop', () => {
  test('six cards in feed order, the detail page, and no marketplace app', async ({ page }) => {
    await openWithConsent(page);
    const cards = shop(page).getByTestId('goods-card');
    await expect(cards).toHaveCount(6);
    const titles = await cards.locator('div > div:first-child').allTextContents();
    expect(titles.map((t) => t.slice(0, 4))).toEqual([
      '精选保温',
      '家用多功',
      '无线蓝牙',
      '纯棉短袖',
      '休闲运动',
      '防晒冰袖',
    ]);
    await expect(cards.first()).toContainText('¥39.9');
    await expect(cards.first()).toContainText('精选好物');
    await expect(cards.first().locator('img').first()).toHaveJSProperty('complete', true);

    await cards.nth(2).click();
    const detail = page.locator('[data-route="/productDetailPage"]');
    await expect(detail.getByText('补贴价格')).toBeVisible();
    await expect(detail.getByText('¥89')).toBeVisible();
    await expect(detail.getByText('¥30')).toBeVisible();
    await expect(detail.getByText('使用期限：2023.12.02-2024.12.01')).toBeVisible();
    await detail.getByRole('button', { name: '领取购买' }).click();
    await expect(page.getByText('您未安装淘宝App')).toBeVisible();
  });

  test('with the marketplace app, a double tap on the card, 领取购买 or the coupon opens it once', async ({ page }) => {
    // Runs before the page's own scripts, so the app finds the fakes from its start; launch
    // records the address and reports success instead of leaving the page.
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[]; __platformFakes: unknown };
      w.__opened = [];
      w.__platformFakes = {
        'installed-apps': { getApp: async (p: string) => ({ packageName: p, appName: '淘宝', enabled: true }) },
        'url-launcher': {
          canLaunch: async () => true,
          launch: async (url: string) => {
            w.__opened.push(url);
            return true;
          },
        },
      };
    });
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.length);
    await openWithConsent(page);
    await doubleTap(page, shop(page).getByTestId('goods-card').nth(2).getByText('立即抢'));
    const detail = page.locator('[data-route="/productDetailPage"]');
    await expect(detail.getByText('补贴价格')).toBeVisible();
    // A second tap that got through would stack another detail page.
    await expect(detail).toHaveCount(1);

    await doubleTap(page, detail.getByRole('button', { name: '领取购买' }));
    await expect.poll(opened).toBe(1);
    // The poll ends as soon as the count is 1; a late second launch shows up only after this
    // pause.
    await page.waitForTimeout(1200);
    expect(await opened()).toBe(1);
    await doubleTap(page, detail.getByTestId('coupon-card'));
    // The list is not cleared in between, so 2 means one launch from the button and one from the
    // coupon.
    await expect.poll(opened).toBe(2);
    await page.waitForTimeout(1200);
    expect(await opened()).toBe(2);
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
      'taobao://item.taobao.com/item.htm?id=100003',
      'taobao://item.taobao.com/item.htm?id=100003',
    ]);
  });
});

test('a goods feed that cannot be fetched offers a retry instead of an empty shop; the retry lists the goods', async ({
  page,
}) => {
  let refused = 0;
  // The postfix increment lets the first request see 0 and fail; the retry sees 1 and falls
  // through to the normal feed.
  await page.route(/\/good\/goods\.json$/, (route) => (refused++ === 0 ? route.abort() : route.fallback()));
  await openWithConsent(page);
  const retry = shop(page).getByRole('button', { name: '网络异常点此重试' });
  await expect(retry).toBeVisible();
  await expect(shop(page).getByTestId('goods-card')).toHaveCount(0);
  await retry.click();
  await expect(shop(page).getByTestId('goods-card')).toHaveCount(6);
  await expect(retry).toHaveCount(0);
});

test('the header picture arriving after the goods does not move the cards under a finger', async ({ page }) => {
  const held: Route[] = [];
  // Keeps the route without answering it, so the picture stays pending while the cards are
  // measured.
  await page.route('**/index/zone-bg.png', (route) => void held.push(route));
  await openWithConsent(page);
  const cards = shop(page).getByTestId('goods-card');
  await expect(cards).toHaveCount(6);
  await transitionsEnded(page);
  const before = await cards.evaluateAll((all) => all.map((c) => c.getBoundingClientRect().top));
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await page.unroute('**/index/zone-bg.png');
  for (const route of held) await route.fallback();
  const header = shop(page).locator('[data-list-scroll] img').first();
  await expect(header).toHaveJSProperty('complete', true);
  // complete is also true for an image that failed to load; a natural height above 0 shows that
  // the picture really arrived.
  await expect.poll(() => header.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBeGreaterThan(0);
  expect(await cards.evaluateAll((all) => all.map((c) => c.getBoundingClientRect().top))).toEqual(before);
});

test('a goods item without a web picture keeps its picture place; its title, price and button stay inside the card', async ({
  page,
  baseURL,
}) => {
  // No picture, an empty one, a path without a host and a full address; the last is the reference
  // for the other three.
  const pictures: (string | undefined)[] = [
    undefined,
    '',
    '/goods/qa/quickapp/shopping/com.qovr.vorkesti/img/goods-1.svg',
    `${baseURL}/goods/qa/quickapp/shopping/com.qovr.vorkesti/img/goods-1.svg`,
  ];
  const jx = pictures.map((i, n) => ({
    ...(i === undefined ? {} : { i }),
    title: `好物${n}`,
    pirce: '9.9',
    s: '精选',
  }));
  await page.route('**/good/goods.json', (route) =>
    route.fulfill({ json: { jx, jj: [], sm: [], fz: [] }, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  await openWithConsent(page);
  const cards = shop(page).getByTestId('goods-card');
  await expect(cards).toHaveCount(pictures.length);
  const layout = await cards.evaluateAll((all) =>
    all.map((card) => {
      const box = card.getBoundingClientRect();
      const [picture, info] = [...card.children].map((c) => c.getBoundingClientRect());
      const grab = card.querySelector('button')!.getBoundingClientRect();
      return {
        picture: Math.round(picture.width),
        info: Math.round(info.left - box.left),
        inside: grab.right <= box.right,
      };
    }),
  );
  // Each card as the one with a picture lays it out.
  expect(layout).toEqual(pictures.map(() => layout[pictures.length - 1]));
  // Pins the reference itself, since four equally collapsed cards would pass the comparison above:
  // the picture is 80 wide and the text starts 100 from the card's edge, which leaves 20 for
  // spacing.
  expect(layout[pictures.length - 1]).toEqual({ picture: 80, info: 100, inside: true });
});

test('a feed of four thousand goods opens with a screenful of cards built, and the last one is reached and opened', async ({
  page,
}) => {
  // Prices follow the index, so the detail page shows which item was opened: item 999 costs 10 +
  // 999 = 1009.
  const goods = (feed: string) =>
    Array.from({ length: 1000 }, (_, i) => ({
      i: '/goods/qa/quickapp/shopping/com.qovr.vorkesti/img/goods-1.svg',
      title: `${feed}好物${i}`,
      pirce: String(10 + i),
      'pirce-e': 5,
      s: '精选',
      url: `https://item.taobao.com/item.htm?id=${i}`,
    }));
  await page.route('**/good/goods.json', (route) =>
    route.fulfill({
      json: { jx: goods('jx'), jj: goods('jj'), sm: goods('sm'), fz: goods('fz') },
      headers: { 'Access-Control-Allow-Origin': '*' },
    }),
  );
  await openWithConsent(page);
  const cards = shop(page).getByTestId('goods-card');
  await expect(cards.first()).toContainText('jx好物0');
  expect(await cards.count()).toBeLessThan(60);

  // Matches nothing until the list has built this card, hence the scrolling; the feed prefix tells
  // it from the items numbered 999 in the other three feeds.
  const last = cards.filter({ hasText: 'fz好物999' });
  const box = shop(page).locator('[data-list-scroll]');
  await scrollToEndUntilVisible(box, last);
  expect(await cards.count()).toBeLessThan(60);
  await last.click();
  await expect(page.locator('[data-route="/productDetailPage"]').getByText('¥1009')).toBeVisible();
});
