/*
 * Seeds two pages with ten thousand stored entries apiece and checks that few rows are in the DOM
 * while the far end stays reachable. The `lists` table holds what differs between the pages, and
 * one test body runs for each entry. The body jumps to the end, then to the middle, picks a row
 * there, opens and closes what it leads to, and swipes it away. The picked name ties the steps
 * together: it gives the entry's index, and the stored list is read back to check around that
 * index.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { pref, readPreference, topRoute, webFontLoaded, type StoredValue } from './helpers';
import { openTool, swipeLeft } from './toolbox-helpers';

const count = 10_000;

const lists: {
  title: string;
  route: string;
  name: (i: number) => string;
  seed: Record<string, StoredValue>;
  toast: (name: string) => string;
  /**
   * Names come back in stored order, which the neighbour check at the end of the test relies on. A
   * missing preference gives an empty list.
   */
  storedNames: (v: StoredValue | undefined) => string[];
  /** Opens what the row leads to and comes back. */
  openAndBack: (page: Page, row: Locator) => Promise<void>;
}[] = [
  {
    title: 'pomodoro tasks',
    route: '/pomodoroTimerTaskPage',
    name: (i) => `任务 ${i}`,
    seed: {
      'pomodoro-tasks': pref.stringList(
        Array.from({ length: count }, (_, i) => JSON.stringify({ name: `任务 ${i}`, focusTime: 25, breakTime: 5 })),
      ),
    },
    toast: (name) => `待办【${name}】删除成功`,
    // Each task is a JSON text of its own in a string list, so the entries are parsed one by one.
    storedNames: (v) => ((v?.v as string[] | undefined) ?? []).map((t) => (JSON.parse(t) as { name: string }).name),
    openAndBack: async (page, row) => {
      await row.getByRole('button', { name: '开始' }).click();
      const timer = page.locator('[data-route="/pomodoroTimerPage"]').last();
      await expect(timer.getByText('Ready to start?')).toBeVisible();
      await page.goBack();
    },
  },
  {
    title: 'saved requests',
    route: '/postmanTaskPage',
    name: (i) => `请求 ${i}`,
    seed: {
      requests: pref.string(
        JSON.stringify(
          Array.from({ length: count }, (_, i) => ({
            name: `请求 ${i}`,
            method: ['GET', 'POST', 'PUT'][i % 3],
            url: `https://a.example/r/${i}`,
            queryParams: [{ key: 'q', value: String(i), enabled: true }],
            bodyParams: [],
            headerParams: [],
          })),
        ),
      ),
    },
    toast: (name) => `请求【${name}】删除成功`,
    // Here one JSON string holds the whole array, so a single parse is enough; '[]' stands in when
    // nothing is stored.
    storedNames: (v) => (JSON.parse((v?.v as string | undefined) ?? '[]') as { name: string }[]).map((r) => r.name),
    openAndBack: async (page, row) => {
      await row.click();
      const editor = page.locator('[data-route="/postmanPage"]').last();
      await expect(editor.getByText(/创建 \w+ 请求/)).toBeVisible();
      // Coming back takes two clicks here, the second on a 取消 button, while the timer page above
      // closes with the browser's Back.
      await editor.getByLabel('返回').click();
      await page.getByRole('button', { name: '取消' }).click();
    },
  },
];

/** Scrolls the list box to `fraction` of its height (measured rows can grow it, so until it stays). */
async function scrollTo(list: Locator, fraction: number, until: Locator): Promise<void> {
  const box = list.locator('[data-list-scroll]');
  await expect(async () => {
    // The range is worked out again on each attempt because scrollHeight can change. With a
    // scrollHeight of 600,000 and a clientHeight of 800, a fraction of 0.5 sets scrollTop to
    // 299,600.
    await box.evaluate((el, f) => (el.scrollTop = (el.scrollHeight - el.clientHeight) * f), fraction);
    // The short timeout ends a vain wait early, so that the next attempt sets the scroll position
    // again.
    await expect(until).toBeVisible({ timeout: 500 });
  }).toPass();
}

for (const l of lists) {
  test(`${count} ${l.title}: only rows near view are built; the last is reached and one in the middle is swiped away`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const list = await openTool(page, l.route, l.seed);
    // Rows measured again when the web font comes move the scroll offset that keeps the row in view.
    await webFontLoaded(page);
    const rows = list.locator('[data-swipe-row]');
    await expect(list.locator(`[data-swipe-row="${l.name(0)}"]`)).toBeVisible();
    // A loose upper bound: the exact number depends on row height and window size, but building
    // the whole list would give 10,000.
    expect(await rows.count()).toBeLessThan(60);

    await scrollTo(list, 1, list.locator(`[data-swipe-row="${l.name(count - 1)}"]`));
    expect(await rows.count()).toBeLessThan(60);

    // A row in the middle of the list, and in the middle of the screen.
    await scrollTo(list, 0.5, rows.first());
    const middleRows = () =>
      list.locator('[data-list-scroll]').evaluate((box) => {
        const view = box.getBoundingClientRect();
        const middle = [...box.querySelectorAll<HTMLElement>('[data-swipe-row]')].filter((r) => {
          const b = r.getBoundingClientRect();
          // Keeps rows lying more than 150 pixels inside both edges. With a view from 100 to 800,
          // a row needs its top below 250 and its bottom above 650.
          return b.top > view.top + 150 && b.bottom < view.bottom - 150;
        });
        return middle.map((r) => r.dataset.swipeRow ?? '');
      });
    // The rows of the new place may come a frame after the first of them is visible.
    let picked: string[] = [];
    // The assignment inside the poll keeps the names from the attempt that passed, so picked[1]
    // exists afterwards.
    await expect.poll(async () => (picked = await middleRows()).length).toBeGreaterThan(1);
    const name = picked[1];
    const at = Array.from({ length: count }, (_, i) => l.name(i)).indexOf(name);
    // With 10,000 entries the index must lie from 2501 to 7499, so the row has stored neighbours
    // on both sides.
    expect(at).toBeGreaterThan(count / 4);
    expect(at).toBeLessThan((count * 3) / 4);

    // The list keeps its place while a page covers it.
    const box = list.locator('[data-list-scroll]');
    // The picked row is already well inside the view, so clicking it needs no scrolling that would
    // change this offset.
    const top = await box.evaluate((el) => el.scrollTop);
    await l.openAndBack(page, list.locator(`[data-swipe-row="${name}"]`));
    await expect.poll(() => topRoute(page)).toBe(l.route);
    expect(await box.evaluate((el) => el.scrollTop)).toBe(top);
    await expect(list.locator(`[data-swipe-row="${name}"]`)).toBeInViewport();

    await swipeLeft(list.locator(`[data-swipe-row="${name}"]`));
    await expect(page.getByText(l.toast(name))).toBeVisible();
    await expect(list.locator(`[data-swipe-row="${name}"]`)).toHaveCount(0);
    // The row that moves up into its place shows closed, and so do its neighbours.
    for (const next of [picked[0], picked[2]]) {
      const content = list.locator(`[data-swipe-row="${next}"] > div`).nth(1);
      await expect(content).toBeVisible();
      // This is the identity matrix. A row still shifted sideways by a swipe would have a fifth
      // number other than 0.
      await expect(content).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    }
    // Polled because the row can leave the screen before the shorter list is stored.
    await expect
      .poll(async () => l.storedNames(await readPreference(page, Object.keys(l.seed)[0])).length)
      .toBe(count - 1);
    const stored = l.storedNames(await readPreference(page, Object.keys(l.seed)[0]));
    // For an index of 5000 the slice covers positions 4999 and 5000, which must now hold entries
    // 4999 and 5001. The length check alone would also pass if a different entry had been deleted.
    expect(stored.slice(at - 1, at + 1)).toEqual([l.name(at - 1), l.name(at + 1)]);
  });
}
