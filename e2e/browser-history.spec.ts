// The browser's own roads through the app: reloads, addresses typed into a running tab, and its
// back and forward buttons against the app's Back.
import { expect, test, type Page } from '@playwright/test';
import { pref, resetStandin, seedPreferences, topRoute } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

/**
 * Seeds the consent preference before the first load, so that the app opens past its consent page.
 * The hash comes with its own # sign; an empty one starts the app on the main frame.
 */
async function openAt(page: Page, hash: string) {
  await seedPreferences(page, { first_privacy_policy: pref.bool(true) });
  await page.goto(`/${hash}`);
  // The main frame takes Back once its tabs have arrived.
  await expect(page.locator('[data-tab-page]').first()).toBeAttached();
}

const historyLength = (page: Page) => page.evaluate(() => history.length);
const exitDialog = (page: Page) => page.getByTestId('exit-retain-dialog');

test('reloads keep one pair of the app entries in the history, and Back still pops the page', async ({ page }) => {
  await openAt(page, '#/settingsPage');
  await expect.poll(() => topRoute(page)).toBe('/settingsPage');
  // Counted once the app has settled on the page, so entries it lays at its first start are
  // already in. If a reload laid them again, the count after three reloads would be higher.
  const before = await historyLength(page);
  for (let i = 0; i < 3; i++) {
    await page.reload();
    await expect.poll(() => topRoute(page)).toBe('/settingsPage');
  }
  expect(await historyLength(page)).toBe(before);

  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe('/mainPage');
  await expect(page).toHaveURL(/#\/mainPage$/);
  await page.goBack();
  await expect(exitDialog(page)).toBeVisible();
});

test.describe('two Backs in the same instant are two Backs in turn, and never leave the app', () => {
  /** Two Backs at once, and what they leave after them (leaving the app ends the page instead). */
  const doubleBack = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Both back() calls run in one task, so the second does not wait for the first popstate.
          // The promise settles one task after the second popstate, which lets the app's own
          // listeners for that event run before the test looks at the page.
          let pops = 0;
          const onPop = () => {
            if (++pops < 2) return;
            removeEventListener('popstate', onPop);
            setTimeout(resolve, 0);
          };
          addEventListener('popstate', onPop);
          history.back();
          history.back();
        }),
    );
  test('from a page over the main frame: it closes, and the main frame offers to leave', async ({ page }) => {
    await openAt(page, '#/settingsPage');
    await expect.poll(() => topRoute(page)).toBe('/settingsPage');
    // The first Back uses up the settings page and the second meets the main frame, so the exit
    // dialog has to be open and the settings page gone.
    await doubleBack(page);
    await expect(exitDialog(page)).toBeVisible();
    await expect(page).toHaveURL(/#\/mainPage$/);
    await expect(page.locator('[data-route="/settingsPage"]')).toHaveCount(0);

    // The entries below the app are laid again: the next pair stays too.
    await doubleBack(page);
    await expect(page).toHaveURL(/#\/mainPage$/);
    await expect(exitDialog(page)).toBeVisible();
  });

  test('from the main frame: it offers to leave', async ({ page }) => {
    await openAt(page, '');
    await doubleBack(page);
    await expect(exitDialog(page)).toBeVisible();
    await expect(page).toHaveURL(/#\/mainPage$/);
  });
});

test.describe('an address typed into the running tab', () => {
  test('opens its page above the current one; one Back returns, and Forward is no Back', async ({ page }) => {
    await openAt(page, '');
    // Only the hash differs from the current address, so the browser stays in the same document
    // and the running app gets a hash change instead of a fresh load.
    await page.goto('/#/cryptoPage');
    await expect.poll(() => topRoute(page)).toBe('/cryptoPage');
    await expect(page.locator('[data-route="/cryptoPage"]').getByText('开始处理')).toBeVisible();

    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/mainPage');
    await expect(page.locator('[data-route="/cryptoPage"]')).toHaveCount(0);
    await page.goForward();
    // A Back on the main frame would open the exit dialog. Its absence, with the address still on
    // the main page, shows that the step forward was not taken for one.
    await expect(page).toHaveURL(/#\/mainPage$/);
    await expect(exitDialog(page)).toHaveCount(0);
    expect(await topRoute(page)).toBe('/mainPage');

    await page.goBack();
    await expect(exitDialog(page)).toBeVisible();
  });

  test('opens nothing over a dialog waiting for its answer', async ({ page }) => {
    await openAt(page, '');
    await page.goBack();
    await expect(exitDialog(page)).toBeVisible();
    await page.goto('/#/cryptoPage');
    await expect(page).toHaveURL(/#\/mainPage$/);
    await expect(exitDialog(page)).toBeVisible();
    await expect(page.locator('[data-route="/cryptoPage"]')).toHaveCount(0);
  });

  test.describe('that names no page it can open leaves the page, and the next Back pops it', () => {
    // The three cases are a login route, a route with an unknown name, and a known route with a
    // query behind it. For each of them the address has to return to the settings page.
    for (const hash of ['#/loginPage', '#/nowhere', '#/settingsPage?x=1']) {
      test(hash, async ({ page }) => {
        await openAt(page, '#/settingsPage');
        await expect.poll(() => topRoute(page)).toBe('/settingsPage');
        await page.goto(`/${hash}`);
        await expect(page).toHaveURL(/#\/settingsPage$/);
        expect(await topRoute(page)).toBe('/settingsPage');

        // A single Back has to reach the main frame. If the refused address had left an entry of
        // its own behind, this step would be spent on it and the settings page would stay.
        await page.goBack();
        await expect.poll(() => topRoute(page)).toBe('/mainPage');
      });
    }
  });
});

test('consent revoked in one tab takes the other tab of the app to the consent page too', async ({ page, context }) => {
  await openAt(page, '#/settingsPage');
  // Pages of one context share their storage, so this tab gets past the consent page without a
  // seed of its own.
  const other = await context.newPage();
  await other.goto('/#/cryptoPage');
  await expect.poll(() => topRoute(other)).toBe('/cryptoPage');

  await page.bringToFront();
  await page.locator('[data-route="/settingsPage"]').getByRole('button', { name: '撤销隐私政策授权' }).click();
  await page.locator('[data-route="CustomDialog"]').getByRole('button', { name: '确定' }).click();
  await expect.poll(() => topRoute(page)).toBe('/');
  // Nothing is done in the other tab after the revocation, so it has to learn of it by itself; the
  // poll gives it time for that.
  await expect.poll(() => topRoute(other)).toBe('/');
  await expect(other.locator('[data-route="PrivacyPolicyDialog"]')).toBeVisible();
  await expect(other.locator('[data-route="/mainPage"]')).toHaveCount(0);
});
