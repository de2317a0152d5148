// A browser that refuses the site its storage (turned off by the user or a policy, a private
// window without it): the app runs for the session in memory, and a save says it was not kept.
import { expect, test, type Page } from '@playwright/test';
import { PREFERENCE_DB, PREFERENCE_STORE, resetStandin, topRoute } from './helpers';

/**
 * Each entry is an init script that changes how IndexedDB opens before the app's code runs, and
 * its key becomes part of a test name. The functions are sent to the page as source, so they
 * cannot use anything from this module.
 */
const refusals = {
  'open throws': () => {
    IDBFactory.prototype.open = () => {
      throw new DOMException('The user denied permission to access the database.', 'SecurityError');
    };
  },
  'open fails': () => {
    // A bare event target serves as the request. The error arrives through a timer, after the
    // caller has had its turn to set onerror; fired inside open, it would find no handler.
    IDBFactory.prototype.open = function () {
      const req = new EventTarget() as IDBOpenDBRequest;
      Object.defineProperty(req, 'error', {
        value: new DOMException('A mutation operation was attempted', 'InvalidStateError'),
      });
      setTimeout(() => req.onerror?.(new Event('error')));
      return req;
    };
  },
  'no IndexedDB': () => {
    Object.defineProperty(window, 'indexedDB', { value: undefined });
  },
  // an open queued behind another tab's deletion, or one the browser drops
  'open never answers': () => {
    IDBFactory.prototype.open = () => new EventTarget() as IDBOpenDBRequest;
  },
};

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  await request.post('/__test/menus', { data: { fixture: null } });
});

for (const [name, refuse] of Object.entries(refusals)) {
  test(`${name}: the app starts, and a task added says it was not saved but stays for the session`, async ({
    page,
  }) => {
    await page.addInitScript(refuse);
    await page.goto('/');
    // an open that never answers is given up after a few seconds
    await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 15_000 });
    await expect(page.locator('[data-route="/mainPage"] nav[role="tablist"]').getByRole('tab')).not.toHaveCount(0);

    // Changing the hash keeps the document loaded. A reload would throw away what the session
    // holds in memory.
    await page.evaluate(() => (location.hash = '#/pomodoroTimerTaskPage'));
    const list = page.locator('[data-route="/pomodoroTimerTaskPage"]').last();
    await expect.poll(() => topRoute(page)).toBe('/pomodoroTimerTaskPage');
    await list.getByRole('button', { name: '+ 新待办' }).click();
    await page.getByLabel('请输入待办名称').fill('写周报');
    await page.getByRole('button', { name: '添加' }).click();
    await expect(page.getByText('保存失败，请检查存储空间')).toBeVisible();
    await expect(list.getByText('写周报')).toBeVisible();
  });
}

/** Every stored preference, as JSON by key. */
function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    ({ db, store }) =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open(db, 1);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
        open.onsuccess = () => {
          const s = open.result.transaction(store, 'readonly').objectStore(store);
          // Both requests run in one transaction and return in key order, so index i pairs a key
          // with its value. The keys are asked for first and are therefore ready when the values
          // succeed.
          const keys = s.getAllKeys();
          const values = s.getAll();
          values.onsuccess = () => {
            open.result.close();
            resolve(Object.fromEntries(keys.result.map((k, i) => [String(k), JSON.stringify(values.result[i])])));
          };
          values.onerror = () => reject(values.error ?? new Error('read failed'));
        };
      }),
    { db: PREFERENCE_DB, store: PREFERENCE_STORE },
  );
}

// Two pages of one context share the same database. The first stores a task in the ordinary way;
// the second starts while its open is held back, so a write after the late answer would show up as
// a difference from the snapshot taken on the first page.
test('an open answered only after the app gave up on it leaves what was stored as it was', async ({
  page,
  context,
}) => {
  // Triples the time limit; the held open alone takes 12 s.
  test.slow();
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.locator('[data-route="/mainPage"] nav[role="tablist"]').getByRole('tab')).not.toHaveCount(0);
  await page.evaluate(() => (location.hash = '#/pomodoroTimerTaskPage'));
  const list = page.locator('[data-route="/pomodoroTimerTaskPage"]').last();
  await list.getByRole('button', { name: '+ 新待办' }).click();
  await page.getByLabel('请输入待办名称').fill('旧待办');
  await page.getByRole('button', { name: '添加' }).click();
  await expect(list.getByText('旧待办')).toBeVisible();
  // The task can be on the list before its save is finished, so the snapshot waits until it is in
  // the store.
  await expect.poll(async () => (await storedPreferences(page))['pomodoro-tasks'] ?? '').toContain('旧待办');
  const before = await storedPreferences(page);
  await page.close();

  // The start's open answers after a while; every later open answers at once.
  const late = await context.newPage();
  await late.addInitScript(
    ({ db, store }) => {
      const realOpen = IDBFactory.prototype.open;
      let first = true;
      IDBFactory.prototype.open = function (name: string, version?: number) {
        // Only the first open of this one database is held. Other names and later opens, among
        // them the one storedPreferences makes at the end, go straight through.
        if (name !== db || !first) return realOpen.call(this, name, version);
        first = false;
        const held = new EventTarget() as IDBOpenDBRequest;
        let real: IDBOpenDBRequest | undefined;
        // The getters read through to the real request, so the app sees undefined until the timer
        // has made it.
        for (const field of ['result', 'error', 'transaction', 'readyState'] as const) {
          Object.defineProperty(held, field, { get: () => real?.[field] });
        }
        setTimeout(() => {
          real = realOpen.call(indexedDB, name, version);
          real.onupgradeneeded = (e) => held.onupgradeneeded?.(e as IDBVersionChangeEvent);
          real.onerror = (e) => held.onerror?.(e);
          real.onsuccess = (e) => {
            // The app's handler runs first and has the chance to close the connection. A
            // transaction on a closed one throws, which is how the catch tells the two cases
            // apart.
            held.onsuccess?.(e);
            const w = window as { lateOpen?: string };
            try {
              real!.result.transaction(store, 'readonly');
              w.lateOpen = 'left open';
            } catch {
              w.lateOpen = 'closed';
            }
          };
        }, 12_000);
        return held;
      };
    },
    { db: PREFERENCE_DB, store: PREFERENCE_STORE },
  );
  await late.goto('/');
  // Consent is asked again although the first page gave it: this start runs without the stored
  // preferences.
  await late.getByRole('button', { name: '同意', exact: true }).click({ timeout: 15_000 });
  await expect(late.locator('[data-route="/mainPage"] nav[role="tablist"]').getByRole('tab')).not.toHaveCount(0);
  await late.evaluate(() => (location.hash = '#/pomodoroTimerTaskPage'));
  const lateList = late.locator('[data-route="/pomodoroTimerTaskPage"]').last();
  await lateList.getByRole('button', { name: '+ 新待办' }).click();
  await late.getByLabel('请输入待办名称').fill('写周报');
  await late.getByRole('button', { name: '添加' }).click();
  const notSaved = late.getByText('保存失败，请检查存储空间');
  await expect(notSaved).toBeVisible();

  await expect
    .poll(() => late.evaluate(() => (window as { lateOpen?: string }).lateOpen), { timeout: 20_000 })
    .toBe('closed');
  // The first message has to be gone, or the check after the second task would be met by it.
  await expect(notSaved).toBeHidden();
  await lateList.getByRole('button', { name: '+ 新待办' }).click();
  await late.getByLabel('请输入待办名称').fill('周会');
  await late.getByRole('button', { name: '添加' }).click();
  await expect(notSaved).toBeVisible();
  await expect(lateList.getByText('周会')).toBeVisible();
  // Neither the two new tasks nor the second consent may have changed a stored value.
  expect(await storedPreferences(late)).toEqual(before);
});
