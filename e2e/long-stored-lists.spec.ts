import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  openWithConsent,
  pref,
  readPreference,
  resetStandin,
  transitionsEnded,
  scrollToEndUntilVisible,
  seedPreferences,
  watchLongTasks,
  webFontLoaded,
} from './helpers';
import { lastRow, openFreeChat, send, signIn, transcript } from './chat-helpers';
import { serveScannerLayout } from './scanner-helpers';
import { signedInUser, topPage } from './writing-helpers';

const count = 10_000;
const kinds = ['GeneralEfficient', 'RecognizeTable', 'IDCard', 'BankCard'];
const stamp = (i: number) => new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString().slice(0, 23);

const lists: {
  title: string;
  key: string;
  entry: (i: number) => Record<string, unknown>;
  /** Opens the list as a user does, with the store seeded; yields its page. */
  open: (page: Page, request: APIRequestContext, seed: string[]) => Promise<Locator>;
  /** The row of entry `i`. */
  row: (list: Locator, i: number) => Locator;
  /** Which entry a row shows. */
  indexOf: (row: Locator) => Promise<number>;
}[] = [
  {
    title: 'scan records',
    key: 'scannerResultList',
    entry: (i) => ({ result: [`第${i}行`], timestamp: stamp(i), img: '', title: '', type: kinds[i % 4] }),
    open: async (page, request, seed) => {
      await serveScannerLayout(request, 'scanner_1');
      await openWithConsent(page, { scannerResultList: pref.stringList(seed) });
      await page.getByRole('button', { name: '我的文档' }).click();
      return page.locator('[data-route="/scannerDocPage"]').getByRole('tabpanel');
    },
    row: (list, i) => list.getByRole('listitem').filter({ hasText: `OCR-${stamp(i)}` }),
    indexOf: async (row) => {
      const text = (await row.textContent()) ?? '';
      const at = Date.parse(`${/OCR-(\S{23})/.exec(text)?.[1] ?? ''}Z`);
      return (at - Date.UTC(2026, 0, 1)) / 60_000;
    },
  },
  {
    title: 'video tasks',
    key: 'aiVideoList',
    entry: (i) => ({
      title: `视频${i}`,
      desStr: `脚本${i}`,
      videoUrl: '',
      cover_url: '',
      timestamp: '2024-05-01T10:20:30',
      task_id: `task-${i}`,
      configList: '{}',
    }),
    open: async (page, _request, seed) => {
      await openWithConsent(page, {
        user_model_key: pref.string(JSON.stringify(signedInUser)),
        aiVideoList: pref.stringList(seed),
      });
      const bar = page.locator('[data-route="/mainPage"] [role="tablist"]').first();
      await bar.getByRole('tab', { name: 'AI', exact: true }).click();
      const aiTab = page.locator('[data-route="/mainPage"] [data-tab-page="AI"]');
      await aiTab.getByRole('tab', { name: 'AI视频', exact: true }).click();
      await aiTab.getByRole('button', { name: '我的视频' }).click();
      return topPage(page, '/aiVideoListPage');
    },
    row: (list, i) => list.locator(`[data-task="task-${i}"]`),
    indexOf: async (row) => Number(((await row.locator('[data-task]').getAttribute('data-task')) ?? '').slice(5)),
  },
];

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test.afterAll(async ({ request }) => {
  await serveScannerLayout(request, null);
});

for (const l of lists) {
  test(`${count} stored ${l.title}: only rows near view are built; the last is reached and one in the middle is deleted`, async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const seed = Array.from({ length: count }, (_, i) => JSON.stringify(l.entry(i)));
    const list = await l.open(page, request, seed);
    const box = list.locator('[data-list-scroll]').first();
    const rows = () => box.locator('[data-index]');
    await expect(l.row(list, 0)).toBeVisible();
    expect(await rows().count()).toBeLessThan(60);

    // A fling to the end, again until measured rows stop growing the list.
    const last = l.row(list, count - 1);
    await scrollToEndUntilVisible(box, last);
    expect(await rows().count()).toBeLessThan(60);

    // A row in the middle of the screen, halfway down the list, held and deleted.
    await box.evaluate((el) => (el.scrollTop = (el.scrollHeight - el.clientHeight) / 2));
    await transitionsEnded(page);
    // the rows near the new offset are drawn on the next frame; until then the end's rows stand
    const middle = async () => {
      const i = await l.indexOf(rows().nth(8));
      return i > count / 4 && i < (count * 3) / 4;
    };
    await expect.poll(middle).toBe(true);
    const at = await l.indexOf(rows().nth(8));
    await l.row(list, at).click({ delay: 700 });
    await page.getByText('确定要删除吗？').waitFor();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect(l.row(list, at)).toHaveCount(0);
    for (const next of [at - 1, at + 1]) await expect(l.row(list, next)).toBeVisible();
    await expect.poll(async () => (await readPreference(page, l.key))?.v).toEqual(seed.filter((_, i) => i !== at));
  });
}

const opened: {
  title: string;
  key: string;
  entry: (i: number) => Record<string, unknown>;
  /** From the AI tab: the button that opens the list, on the sub-tab it sits on. */
  subTab?: string;
  button: string;
  firstRow: string;
  /** Generous for a busy machine: a list decoded on each read of it shows in its count of decodes. */
  limitMs: number;
}[] = [
  {
    title: 'custom roles',
    key: 'customRoleList',
    entry: (i) => ({
      headerIcon: '',
      title: `角色${i}`,
      desStr: `描述${i}`,
      type: `custom-${i}`,
      relation: '姐姐',
      name: '妹妹',
      personality: '温柔',
      year: '35',
      experience: '一起长大',
    }),
    button: '创建角色',
    firstRow: '[data-role="custom-0"]',
    limitMs: 300,
  },
  {
    title: 'video tasks',
    key: 'aiVideoList',
    entry: lists[1].entry,
    subTab: 'AI视频',
    button: '我的视频',
    firstRow: '[data-task="task-0"]',
    // about 250 ms here on a quiet machine, twice that while other work runs
    limitMs: 700,
  },
];

/** The AI tab with the store seeded, `l`'s list behind the button it yields. */
async function openAiTab(page: Page, l: (typeof opened)[number]): Promise<Locator> {
  const seed = Array.from({ length: count }, (_, i) => JSON.stringify(l.entry(i)));
  await openWithConsent(page, {
    user_model_key: pref.string(JSON.stringify(signedInUser)),
    [l.key]: pref.stringList(seed),
  });
  await page
    .locator('[data-route="/mainPage"] [role="tablist"]')
    .first()
    .getByRole('tab', { name: 'AI', exact: true })
    .click();
  const aiTab = page.locator('[data-route="/mainPage"] [data-tab-page="AI"]');
  if (l.subTab) await aiTab.getByRole('tab', { name: l.subTab, exact: true }).click();
  const button = aiTab.getByRole('button', { name: l.button });
  await expect(button).toBeVisible();
  await transitionsEnded(page);
  return button;
}

/** Counts the page's JSON parses from its next load on: each stored entry is decoded with one parse of its text. */
async function countParses(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __parses: number };
    const parse = JSON.parse;
    w.__parses = 0;
    JSON.parse = function (...args: Parameters<typeof parse>) {
      w.__parses++;
      return parse.apply(JSON, args) as unknown;
    } as typeof parse;
  });
  return () => page.evaluate(() => (window as unknown as { __parses: number }).__parses);
}

for (const l of opened) {
  test(`at 4× CPU, ${count} stored ${l.title} open without a long task`, async ({ page }) => {
    test.setTimeout(60_000);
    const longest = await watchLongTasks(page);
    const parses = await countParses(page);
    const button = await openAiTab(page, l);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let parsed = 0;
    try {
      await longest();
      parsed = await parses();
      await button.click();
      await expect(page.locator(l.firstRow)).toBeVisible();
      await transitionsEnded(page);
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    // Each entry is decoded once on the way in, not again for each read of the list.
    expect((await parses()) - parsed).toBeLessThan(count * 1.5);
    expect(await longest()).toBeLessThan(l.limitMs);
  });
}

const deleted: {
  title: string;
  /** Opens the seeded list; yields its first row, the one deleted. */
  open: (page: Page, request: APIRequestContext) => Promise<Locator>;
  next: (page: Page) => Locator;
}[] = [
  ...opened.map((l, i) => ({
    title: l.title,
    open: async (page: Page) => {
      await (await openAiTab(page, l)).click();
      return page.locator(l.firstRow);
    },
    next: (page: Page) => page.locator(i === 0 ? '[data-role="custom-1"]' : '[data-task="task-1"]'),
  })),
  {
    title: 'scan records',
    open: async (page, request) => {
      const l = lists[0];
      return l.row(
        await l.open(
          page,
          request,
          Array.from({ length: count }, (_, i) => JSON.stringify(l.entry(i))),
        ),
        0,
      );
    },
    next: (page) => lists[0].row(page.locator('[data-route="/scannerDocPage"]').getByRole('tabpanel'), 1),
  },
];

for (const l of deleted) {
  test(`at 4× CPU, a delete from ${count} stored ${l.title} runs without a long task`, async ({ page, request }) => {
    test.setTimeout(60_000);
    const longest = await watchLongTasks(page);
    const parses = await countParses(page);
    const row = await l.open(page, request);
    await expect(row).toBeVisible();
    await transitionsEnded(page);
    await row.click({ delay: 700 });
    const confirm = page.getByRole('button', { name: '确定', exact: true });
    await expect(confirm).toBeVisible();
    await transitionsEnded(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await longest();
    const parsed = await parses();
    try {
      await confirm.click();
      await expect(row).toHaveCount(0);
      await expect(l.next(page)).toBeVisible();
      await transitionsEnded(page);
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    // The list is already decoded for the rows shown: the delete decodes it no more than once again.
    expect((await parses()) - parsed).toBeLessThan(count);
    // Generous for a busy machine: here about 60 ms, and twice that while a delete decoded it twice.
    expect(await longest()).toBeLessThan(300);
  });
}

test(`${count / 2} stored chat turns: scrolled to old ones and back, few rows are built, none moves on screen, a question sent shows at the end`, async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const turns = count / 2;
  const entries = transcript(turns);
  const longest = await watchLongTasks(page);
  const user = await signIn(request);
  await page.goto('/__test/health');
  await seedPreferences(page, {
    first_privacy_policy: pref.bool(true),
    user_model_key: pref.string(JSON.stringify(user)),
    IntelligentChat: pref.stringList(entries),
  });
  const chat = await openFreeChat(page);
  const list = chat.getByTestId('chat-list');
  await expect(lastRow(chat)).toContainText(`回答${turns - 1}`);
  // Rows measured again when the web font comes move rows on screen on purpose.
  await webFontLoaded(page);
  await page.waitForTimeout(500);
  await longest();

  /**
   * Scrolls 600 px a step up until the first row built is `row` or older, or down to the newest
   * (`row` unset); the most rows built meanwhile, and how far a row on screen moved.
   */
  const scroll = (row?: number) =>
    list.evaluate(
      async (el, { row, newest }) => {
        const keepGoing = () =>
          row !== undefined
            ? Number(el.dataset.firstRow) > row
            : !el.querySelector(`[data-chat-row="${newest}"]`) || Math.abs(el.scrollTop) > 1;
        const by = row !== undefined ? -600 : 600;
        const frame = () => new Promise((r) => requestAnimationFrame(r));
        let most = 0;
        let moved = 0;
        for (let step = 0; keepGoing() && step < 2000; step++) {
          el.scrollBy(0, by);
          const mid = el.getBoundingClientRect().top + el.clientHeight / 2;
          const row = [...el.querySelectorAll<HTMLElement>('[data-chat-row]')].find(
            (r) => r.getBoundingClientRect().bottom > mid,
          );
          const at = row?.getBoundingClientRect().top ?? 0;
          for (let i = 0; i < 3; i++) await frame();
          const now = row && el.querySelector(`[data-chat-row="${row.dataset.chatRow}"]`);
          moved = Math.max(moved, now ? Math.abs(now.getBoundingClientRect().top - at) : Infinity);
          most = Math.max(most, el.querySelectorAll('[data-chat-row]').length);
        }
        return { most, moved };
      },
      { row, newest: turns - 1 },
    );

  // A thousand rows up, then all the way back to the newest.
  const up = await scroll(turns - 1000);
  const down = await scroll();
  for (const way of [up, down]) expect(way.most).toBeLessThan(200);
  // Rows let go below the view came back on the way down, where the list is laid out from its end.
  expect(down.moved).toBeLessThanOrEqual(2);
  await expect(lastRow(chat)).toBeInViewport();
  expect(await longest()).toBeLessThan(300);

  // Far from the newest rows again: a question sent goes to the end, and the list shows it there.
  await scroll(turns - 400);
  await send(chat, '最新的问题');
  await expect(lastRow(chat).locator('[data-status="done"]')).toBeVisible();
  await expect(chat.getByText('最新的问题', { exact: true })).toBeInViewport();
  expect(await chat.locator('[data-chat-row]').count()).toBeLessThan(200);
});
