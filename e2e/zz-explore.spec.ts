import { test } from '@playwright/test';
import { openWithConsent, resetStandin, switchRoute, pref } from './helpers';
import { signedInUser } from './writing-helpers';
const tpls = [
  { template_name: 'a', template_url: '', cover_image_url: '/assets-host/nope.png' },
  { template_name: 'b', template_url: '/assets-host/nope.mp4', cover_image_url: '' },
  { template_name: 'c', template_url: '/cdn/tccc/cserver.html', cover_image_dynamic_url: '/cdn/tccc/cserver.html' },
  { template_name: 'c', template_url: '/cdn/tccc/cserver.html' },
];
test('effect detail', async ({ page, request }) => {
  await resetStandin(request);
  await request.post('/__test/menu-template', { data: { key: 'effect', template: 'effect_1' } });
  await switchRoute(request, { path: '/v1/template/category_list', mode: 'body', body: { categories: [{ category_id: 1, category_name: 'a' }] } });
  await switchRoute(request, { path: '/v1/template/list', mode: 'body', body: { categories: [{ category_id: 1, total: 4, face_fusion_movie_templates: tpls }] } });
  const log: string[] = [];
  page.on('console', (m) => { if (m.type() !== 'log' && m.type() !== 'debug' && m.type() !== 'info') log.push(m.text().slice(0, 200)); });
  page.on('pageerror', (e) => log.push('PAGEERR ' + e.message));
  await openWithConsent(page, { user_model_key: pref.string(JSON.stringify(signedInUser)) });
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/p/eff-grid.png' });
  const cells = page.locator('[data-category-list] button');
  console.log('cells', await cells.count());
  for (let i = 0; i < 3; i++) {
    await cells.nth(i).click();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/p/eff-detail-${i}.png` });
    console.log(i, (await page.locator('body').innerText()).replace(/\s+/g, ' ').slice(0, 200));
    await page.goBack();
    await page.waitForTimeout(800);
  }
  console.log(JSON.stringify(log));
});
