import { expect, test } from '@playwright/test';
import { resetStandin, switchRoute } from './helpers';

// A page on the app's own origin that tries to reach the app: its document and its storage.
const probe = `<!doctype html><html><body><h1 id="r">…</h1>
<a id="next" href="second.html">下一页</a>
<script>
var r = [];
try { r.push(parent.document.title !== undefined ? 'parent reached' : 'parent blocked'); } catch (e) { r.push('parent blocked'); }
try { localStorage.getItem('x'); r.push('storage reached'); } catch (e) { r.push('storage blocked'); }
document.getElementById('r').textContent = r.join(', ');
</script></body></html>`;

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('a framed page on our origin can reach neither the app document nor its storage; its links still work', async ({
  page,
}) => {
  await page.route('**/privacy.html*', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: probe }),
  );
  await page.route('**/second.html*', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>第二页</h1>' }),
  );
  await page.goto('/');
  await page.locator('[data-route="PrivacyPolicyDialog"]').getByRole('button', { name: '《隐私政策》' }).click();
  const viewer = page.locator('[data-route="/webPage"]');
  const frame = page.frameLocator('[data-route="/webPage"] iframe');
  await expect(frame.locator('#r')).toHaveText('parent blocked, storage blocked');
  expect(await viewer.locator('iframe').getAttribute('sandbox')).not.toContain('allow-same-origin');

  await frame.getByRole('link', { name: '下一页' }).click();
  await expect(frame.getByRole('heading', { name: '第二页' })).toBeVisible();
  await expect(viewer.getByRole('heading', { name: '隐私政策' })).toBeVisible();
});

test('a legal page whose host fails says the page did not load, not the host reply; once the host is back it shows', async ({
  page,
  request,
}) => {
  await switchRoute(request, {
    path: '/legal/privacy/newagreement/pay/20240607173812/privacy.html',
    mode: '500',
    times: 1,
  });
  await page.goto('/');
  const consent = page.locator('[data-route="PrivacyPolicyDialog"]');
  await consent.getByRole('button', { name: '《隐私政策》' }).click();
  const viewer = page.locator('[data-route="/webPage"]');
  await expect(viewer.getByRole('alert')).toHaveText('网页加载失败，请检查网络后重试');
  await expect(viewer.locator('iframe')).toHaveCount(0);

  await viewer.getByRole('button', { name: '返回' }).click();
  await consent.getByRole('button', { name: '《隐私政策》' }).click();
  await expect(page.frameLocator('[data-route="/webPage"] iframe').locator('body')).not.toBeEmpty();
  await expect(viewer.getByRole('alert')).toHaveCount(0);
});
