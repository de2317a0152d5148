/*
 * Starts the app with chosen stored preferences and checks what its HTTP calls carry and how it
 * shows an error reply. The preferences are written to IndexedDB by an init script, which has to
 * be registered before page.goto to run ahead of the app's own code. The server side is observed
 * through /__test/requests and steered through /__test/switch; both are cleared before each test
 * because they outlive a page.
 */
import { expect, test, type Page } from '@playwright/test';

type Recorded = { method: string; path: string; query: Record<string, string>; headers: Record<string, string> };

async function seed(page: Page, values: Record<string, { t: string; v: unknown }>) {
  await page.addInitScript((entries) => {
    const open = indexedDB.open('kv_preferences', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('preferences');
    open.onsuccess = () => {
      const tx = open.result.transaction('preferences', 'readwrite');
      // The store is created without a key path, so the key goes in as the second argument. A
      // transaction on this store that the app creates later waits for this one, and so reads the
      // seeded values.
      for (const [k, v] of Object.entries(entries)) tx.objectStore('preferences').put(v, k);
      tx.oncomplete = () => open.result.close();
    };
  }, values);
}

const consent = { first_privacy_policy: { t: 'bool', v: true } };

async function menuRequests(page: Page): Promise<Recorded[]> {
  const res = await page.request.get('/__test/requests?path=/v1/config/menus');
  return (await res.json()) as Recorded[];
}

test.beforeEach(async ({ request }) => {
  await request.delete('/__test/requests');
  await request.delete('/__test/switch');
});

test('server calls carry pkg, X-App-ID and X-Device-ID, and no bearer token when none is stored', async ({ page }) => {
  await seed(page, consent);
  await page.goto('/');
  // The menu request goes out some time after load. Wait for a first record before destructuring,
  // since an empty list would leave req undefined.
  await expect.poll(async () => (await menuRequests(page)).length).toBeGreaterThan(0);
  const [req] = await menuRequests(page);
  expect(req.query.pkg).toBe('com.kv.toolbox.master');
  expect(req.headers['x-app-id']).toBe('20001');
  expect(req.headers['x-device-id']).toMatch(/^[0-9a-f]{32}$/);
  expect(req.headers.authorization).toBeUndefined();
});

test('a stored token goes out as the bearer token', async ({ page }) => {
  const user = { phone_number: '13800000000', token: 'tok-e2e', expires_in: '2099-01-01T00:00:00.000Z' };
  await seed(page, { ...consent, user_model_key: { t: 'string', v: JSON.stringify(user) } });
  await page.goto('/');
  await expect.poll(async () => (await menuRequests(page)).length).toBeGreaterThan(0);
  const [req] = await menuRequests(page);
  expect(req.headers.authorization).toBe('Bearer tok-e2e');
});

test("a non-zero code shows the server's message as a toast", async ({ page }) => {
  await page.request.post('/__test/switch', {
    data: { path: '/v1/config/menus', mode: 'code', code: 1001, message: '服务器开小差了' },
  });
  await seed(page, consent);
  await page.goto('/');
  await expect(page.getByText('服务器开小差了')).toBeVisible();
});
