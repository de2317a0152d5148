/*
 * Follows custom roles from the AI tab through the list, the add-role form, the chat and deletion,
 * and checks the form's text limits, failing storage and long lists. openRoleList signs in,
 * optionally with stored roles, and opens the list; openRoleForm goes on from there to the form,
 * and fillAndSubmit completes its text. Many tests compare the drawn cards with the customRoleList
 * preference, which holds one JSON string per role. Changes to the browser's storage behaviour are
 * installed before these helpers open the app.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { openSignedIn, send } from './chat-helpers';
import { failStoredReads, pref, readPreference, recordedRequests, resetStandin, storedRole } from './helpers';

/**
 * Resolved from this file's own location, so the directory the run starts in does not matter.
 */
const avatar = new URL('./fixtures/role-avatar.png', import.meta.url).pathname;

test.beforeEach(async ({ request }) => {
  // The chat test compares the whole list of recorded posts, so a message left by an earlier test
  // would break it.
  await resetStandin(request);
});

/** Fills every text field of the role form and taps "添加角色". */
async function fillAndSubmit(form: Locator) {
  // The picture is left to the caller. With one chosen, the submit closes the form; without one,
  // the form stays and asks for it.
  await form.getByLabel('TA是你的').fill('姐姐');
  await form.getByLabel('TA称呼你为').fill('妹妹');
  await form.getByLabel('TA的性格').fill('温柔');
  await form.getByLabel('TA的年纪').fill('35');
  await form.getByLabel('你与TA的经历').fill('一起长大');
  await form.getByRole('button', { name: '添加角色' }).click();
}

/** Signed in, the AI tab's "创建角色": the role list. */
async function openRoleList(page: Page, request: APIRequestContext, roles: string[] = []) {
  // With no roles the key is not passed at all, so the list starts from an absent preference and
  // not from a stored empty list.
  await openSignedIn(page, request, roles.length ? { customRoleList: pref.stringList(roles) } : {});
  await page
    .locator('[data-route="/mainPage"] nav[role="tablist"]')
    .getByRole('tab', { name: 'AI', exact: true })
    .click();
  await page.locator('[data-route="/mainPage"]').getByRole('button', { name: '创建角色' }).click();
  // Nothing is awaited here: the locator is returned at once, and the caller's first action or
  // check waits for the page.
  return page.locator('[data-route="/customRolePage"]');
}

/** The role list, and the add-role form opened from it. */
async function openRoleForm(page: Page, request: APIRequestContext) {
  const list = await openRoleList(page, request);
  await list.getByRole('button', { name: '+添加角色' }).click();
  return { list, form: page.locator('[data-route="/addRolePage"]') };
}

test('a role made with a picture shows first, chats with the typed text only, and can be deleted', async ({
  page,
  request,
}) => {
  const list = await openRoleList(page, request);
  await expect(list.getByText('暂时没有角色，快去添加一个吧')).toBeVisible();
  await list.getByRole('button', { name: '+添加角色' }).click();

  const form = page.locator('[data-route="/addRolePage"]');
  // the form refuses a role without a picture
  await form.getByRole('button', { name: '添加角色' }).click();
  await expect(page.getByText('请选择你喜欢的头像')).toBeVisible();

  await form.getByRole('button', { name: '选择头像' }).click();
  const sheet = page.getByTestId('album-picker');
  await expect(sheet.getByRole('button', { name: '拍照' })).toBeVisible();
  // Starts listening before the click and is deliberately not awaited yet. Awaiting here would
  // block before the click that opens the chooser, and listening after the click could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(avatar);
  await expect(form.getByRole('button', { name: '选择头像' }).locator('img')).toHaveAttribute(
    'src',
    /^data:image\/png;base64,/,
  );
  // the picture keeps its square in the scrolling form, however long the form below it
  const head = await form.getByRole('button', { name: '选择头像' }).boundingBox();
  // With zero digits, toBeCloseTo allows a difference below half a pixel. A missing box fails too,
  // since its height is undefined.
  expect(head?.height).toBeCloseTo(head?.width ?? 0, 0);

  await fillAndSubmit(form);

  await expect(form).toHaveCount(0);
  // Matches by prefix, because the test does not know the full value given to the new role.
  const card = list.locator('[data-role^="custom"]');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('姐姐');
  await expect(card).toContainText('35周岁');
  const stored = await readPreference(page, 'customRoleList');
  expect(stored?.t).toBe('stringList');

  await card.click();
  const chat = page.locator('[data-route="/assistantChatListPage"]').last();
  // The opening line is put together from the five text fields filled in above, so each value must
  // have reached the stored role.
  await expect(
    chat.getByText('你会扮演我的姐姐,性格为温柔,年纪为35,对我的称呼为妹妹,我与你的故事为一起长大'),
  ).toBeVisible();
  await send(chat, '好久不见');
  await expect.poll(async () => (await recordedRequests(request, '/v1/chat', 'POST')).length).toBeGreaterThan(0);
  const sent = await recordedRequests(request, '/v1/chat', 'POST');
  // The poll above only waits for a first post; this compares them all. Exactly one message with
  // only the typed text is allowed, so the opening line must not be sent along in msg.
  expect(sent.map((r) => (r.body as { msg: unknown }).msg)).toEqual([['好久不见']]);
  await page.goBack();
  await expect(chat).toHaveCount(0);

  // a long press asks first
  await card.click({ delay: 700 });
  // The press was held for 700 ms, while the plain click earlier on the same card opened the chat.
  // The card is removed only after the dialog's confirmation.
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('确定要删除吗？');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(list.getByText('暂时没有角色，快去添加一个吧')).toBeVisible();
  await expect(list.locator('[data-role]')).toHaveCount(0);
});

test('a text file named .jpg or a HEIC does not become the avatar, says so, and the form still asks for a picture', async ({
  page,
  request,
}) => {
  const { form } = await openRoleForm(page, request);
  const head = form.getByRole('button', { name: '选择头像' });
  // a HEIC's header: the browser cannot draw it
  const heic = Buffer.alloc(4000);
  // The 32 hex digits make 16 bytes, copied to the start; the other 3984 bytes stay zero from the
  // allocation.
  Buffer.from('00000018667479706865696300000000', 'hex').copy(heic);
  // The first file has a picture's name and type but text inside, so a check of name or type alone
  // would let it through. The second states its type correctly but cannot be drawn.
  for (const file of [
    { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') },
    { name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: heic },
  ]) {
    await head.click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('album-picker').getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles(file);
    await expect(page.getByTestId('album-picker')).toHaveCount(0);
    await expect(page.getByTestId('app-toast')).toHaveText('图片处理失败，请换一张试试');
    // The toast has to go before the next round, or the second file's check could pass on the
    // first file's message.
    await expect(page.getByTestId('app-toast')).toHaveCount(0, { timeout: 10_000 });
  }

  await fillAndSubmit(form);
  // All text fields are filled by now, so the missing picture is the one thing left for the form
  // to refuse.
  await expect(page.getByText('请选择你喜欢的头像')).toBeVisible();
  await expect(head.locator('[data-image-state="error"]')).toHaveCount(0);
  expect(await readPreference(page, 'customRoleList')).toBeUndefined();
});

test('two thousand stored roles open with a screenful of cards, and scrolling reaches the oldest with a screenful built', async ({
  page,
  request,
}) => {
  // The index runs from newest to oldest: custom-0 is expected at the top, and custom-1999 is
  // reached last.
  const roles = Array.from({ length: 2000 }, (_, i) =>
    JSON.stringify({
      headerIcon: '',
      title: `角色${i}`,
      desStr: `描述${i}`,
      type: `custom-${i}`,
      relation: '朋友',
      name: '你',
      personality: '开朗',
      year: '20',
      experience: '无',
    }),
  );
  const list = await openRoleList(page, request, roles);
  await expect(list.locator('[data-role="custom-0"]')).toBeVisible();
  expect(await list.locator('[data-role]').count()).toBeLessThan(200);

  // A user's flings: the list's end again and again, until the oldest role is drawn.
  const oldest = list.locator('[data-role="custom-1999"]');
  // Stops as soon as the oldest card exists. The limit of 150 keeps a list that never gets there
  // from looping for ever; the scroll after the loop then fails instead.
  for (let i = 0; i < 150 && (await oldest.count()) === 0; i++) {
    // The browser clamps the jump to the end the list has at that moment, so one jump may not be
    // enough.
    await list.locator('[data-list-scroll]').evaluate((box) => box.scrollBy(0, 100_000));
  }
  await oldest.scrollIntoViewIfNeeded();
  await expect(oldest).toBeInViewport();
  // Only the cards near view are built, also at the end.
  expect(await list.locator('[data-role]').count()).toBeLessThan(200);
});

test('a role stored twice: deleting the first copy leaves the cards as the store now holds them', async ({
  page,
  request,
}) => {
  // The first and third entries are identical strings, so a role's type does not identify one
  // card.
  const list = await openRoleList(page, request, [
    storedRole('custom1', '姐姐'),
    storedRole('custom2', '哥哥'),
    storedRole('custom1', '姐姐'),
  ]);
  const cards = list.locator('[data-role]');
  await expect(cards).toHaveCount(3);
  await cards.first().click({ delay: 700 });
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  // Only one copy may go: custom1, custom2, custom1 becomes custom2, custom1. A deletion of
  // everything with that type would leave custom2 alone.
  await expect
    .poll(async () => (await readPreference(page, 'customRoleList'))?.v)
    .toEqual([storedRole('custom2', '哥哥'), storedRole('custom1', '姐姐')]);
  await expect(cards).toHaveCount(2);
  // evaluateAll reads once without retrying, so the count of two is awaited first. The drawn order
  // must equal the stored order.
  expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-role')))).toEqual(['custom2', 'custom1']);
});

test('Back right after the avatar tap closes the form, and no album comes up over the role list', async ({
  page,
  request,
}) => {
  const { list, form } = await openRoleForm(page, request);
  await form.getByRole('button', { name: '选择头像' }).click();
  // Pressed without waiting for the album, so that Back lands between the tap and the album's
  // delayed opening.
  await page.goBack();
  await expect(form).toHaveCount(0);
  // past the album's delay
  await page.waitForTimeout(1200);
  // A count of zero passes at once when nothing is there yet, so without the pause before it this
  // check would prove nothing.
  await expect(page.getByTestId('album-picker')).toHaveCount(0);
  await expect(list).toBeVisible();
});

test('a one-line field: the Enter that picks an input method word keeps the keyboard up, and the word is cut to the limit', async ({
  page,
  request,
}) => {
  const { form } = await openRoleForm(page, request);
  const field = form.getByLabel('TA是你的');
  const counter = form.locator('[data-counter]').first();
  await field.fill('一二三四五六七八');
  // Playwright's keyboard cannot start a composition, so the browser's debugging protocol does it.
  // Such sessions exist only in Chromium, which is why WebKit's key order is imitated further down
  // with a dispatched event.
  const cdp = await page.context().newCDPSession(page);
  // Eight characters are in the field and six letters are being composed, 14 in all; the caret
  // stands after the sixth letter.
  await cdp.send('Input.imeSetComposition', { text: 'nainai', selectionStart: 6, selectionEnd: 6 });
  // the pinyin runs past the limit while it is composed
  await expect(field).toHaveValue('一二三四五六七八nainai');
  await page.keyboard.press('Enter');
  await expect(field).toBeFocused();
  await cdp.send('Input.insertText', { text: '奶奶家' });
  // The chosen word replaces the composed letters: 8 + 3 = 11, one over the limit of 10, so its
  // last character is dropped.
  await expect(field).toHaveValue('一二三四五六七八奶奶');
  await expect(counter).toHaveText('10/10');
  // WebKit's order: the composition ends first, then its Enter comes marked with keyCode 229
  await field.evaluate((el) =>
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 229, bubbles: true, cancelable: true })),
  );
  // No composition is active any more, so keyCode 229 is what tells this Enter from the real one
  // pressed next, which does take the focus away.
  await expect(field).toBeFocused();
  // the keyboard's own "done" closes it
  await page.keyboard.press('Enter');
  await expect(field).not.toBeFocused();
  await expect(field).toHaveValue('一二三四五六七八奶奶');
});

test('a paste cut to the limit is one undo step: what was typed before it can still be undone', async ({
  page,
  request,
}) => {
  // The page writes the clipboard itself and then pastes from it, which needs these permissions.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const { form } = await openRoleForm(page, request);
  const field = form.getByLabel('TA是你的');
  const counter = form.locator('[data-counter]').first();
  await field.click();
  // Inserted in one go, so it forms a single undo step; typed key by key, the number of undos
  // would be less certain.
  await page.keyboard.insertText('姐姐');
  // the one-line field drops the copied line breaks, and they take no room
  await page.evaluate((text) => navigator.clipboard.writeText(text), '👨‍👩‍👧\n🇨🇳'.repeat(6));
  await page.keyboard.press('ControlOrMeta+v');
  // Two of the ten places are taken, leaving eight. The clipboard holds six pairs of emoji, and
  // four pairs fit. Each emoji counts as one although it consists of several code points, so the
  // counter shows 10.
  await expect(field).toHaveValue(`姐姐${'👨‍👩‍👧🇨🇳'.repeat(4)}`);
  await expect(counter).toHaveText('10/10');
  await page.keyboard.press('ControlOrMeta+z');
  // Paste and cut have to vanish together. If the cut were a step of its own, or had replaced the
  // value outside the undo history, this undo would not bring back exactly the typed text.
  await expect(field).toHaveValue('姐姐');
  await expect(counter).toHaveText('2/10');
  await page.keyboard.press('ControlOrMeta+z');
  await expect(field).toHaveValue('');
});

test('with the storage full of cached pictures, a new role is still stored: the cache gives up its room', async ({
  page,
  request,
}) => {
  // A full origin that gets room back only when the picture cache drops its pictures.
  await page.addInitScript(() => {
    // The flag starts out undefined, so signing in and choosing the picture are stored normally
    // until the test sets it.
    const state = window as { storageFull?: boolean };
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if (state.storageFull) throw new DOMException('full', 'QuotaExceededError');
      return put.apply(this, args);
    };
    const clear = IDBObjectStore.prototype.clear;
    IDBObjectStore.prototype.clear = function (this: IDBObjectStore) {
      // Room comes back only when this one store of this one database is cleared. A store reaches
      // its database's name through its transaction.
      if (this.transaction.db.name === 'custom_image_cache' && this.name === 'files') state.storageFull = false;
      return clear.apply(this);
    };
  });
  const { list, form } = await openRoleForm(page, request);
  await form.getByRole('button', { name: '选择头像' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('album-picker').getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(avatar);
  await expect(form.getByRole('button', { name: '选择头像' }).locator('img')).toBeVisible();
  // Set only after the picture is shown, so the full storage is first met when the role is
  // submitted.
  await page.evaluate(() => ((window as { storageFull?: boolean }).storageFull = true));

  await fillAndSubmit(form);
  await expect(form).toHaveCount(0);
  await expect(list.locator('[data-role^="custom"]')).toContainText('姐姐');
  await expect.poll(async () => JSON.stringify(await readPreference(page, 'customRoleList'))).toContain('姐姐');
  // The flag was set to true, and clearing the picture store is the only code here that makes it
  // false. This proves that the cache was emptied, not that the role got past the blocked writes.
  expect(await page.evaluate(() => (window as { storageFull?: boolean }).storageFull)).toBe(false);
});

test.describe('text dragged from one field into another', () => {
  /** Selects all of `from`'s text and drags it by the mouse into `to`. */
  async function dragAllText(page: Page, from: Locator, to: Locator) {
    await from.focus();
    await from.press('ControlOrMeta+a');
    const a = (await from.boundingBox())!;
    const b = (await to.boundingBox())!;
    // The press has to land on the selected text, just inside the field's corner. Pressed beside
    // the selection, the mouse would start a new selection instead of a drag.
    await page.mouse.move(a.x + 12, a.y + 10);
    await page.mouse.down();
    // A short move first lets the browser recognise a drag before the pointer leaves the field.
    await page.mouse.move(a.x + 30, a.y + 12, { steps: 4 });
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 8 });
    await page.mouse.up();
  }

  test('that does not fit is refused, and stays in its own field', async ({ page, request }) => {
    const { form } = await openRoleForm(page, request);
    const personality = form.getByLabel('TA的性格');
    const calls = form.getByLabel('TA称呼你为');
    await personality.fill('温柔体贴又很会照顾人的大姐姐');
    await calls.fill('妹');
    await dragAllText(page, personality, calls);
    // The 14 dragged characters would join one already there. Unlike a paste, the drop is refused
    // whole and not cut to fit.
    await expect(page.getByTestId('app-toast')).toHaveText('超出字数限制');
    // A drag normally removes the text from its source, so a refusal that blocked only the
    // insertion would lose it here.
    await expect(personality).toHaveValue('温柔体贴又很会照顾人的大姐姐');
    await expect(calls).toHaveValue('妹');
  });

  test('that fits moves as it would anywhere', async ({ page, request }) => {
    const { form } = await openRoleForm(page, request);
    const personality = form.getByLabel('TA的性格');
    const calls = form.getByLabel('TA称呼你为');
    await personality.fill('小妹');
    await dragAllText(page, personality, calls);
    await expect(calls).toHaveValue('小妹');
    // An accepted drag moves the text and does not copy it, so the source ends up empty.
    await expect(personality).toHaveValue('');
  });
});

test('a role list whose stored read fails says so rather than that there are no roles, and its retry shows them', async ({
  page,
  request,
}) => {
  // Installed before the list is opened, because the app's first read of the key must already
  // fail. The returned function makes reads work again.
  const heal = await failStoredReads(page, ['customRoleList']);
  const stored = [storedRole('custom1', '姐姐')];
  const list = await openRoleList(page, request, stored);
  const retry = list.getByRole('button', { name: '记录读取失败，点此重试' });
  await expect(retry).toBeVisible();
  // A failed read must not be taken for an empty list, which would tell the user that the roles
  // are gone.
  await expect(list.getByText('暂时没有角色，快去添加一个吧')).toHaveCount(0);
  await heal();
  await retry.click();
  await expect(list.locator('[data-role="custom1"]')).toContainText('姐姐');
  await expect(retry).toHaveCount(0);
  // Neither the failed read nor the retry may write the list back changed, for instance as empty.
  expect((await readPreference(page, 'customRoleList'))?.v).toEqual(stored);
});

for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test(`at ${viewport.width} × ${viewport.height} no role: the picture, a screen-scaled 255 wide, and its text stand in the middle of the list area`, async ({
    page,
    request,
  }) => {
    // Set before the app opens, so the list is laid out for this size from the start.
    await page.setViewportSize(viewport);
    const list = await openRoleList(page, request);
    const text = list.getByText('暂时没有角色，快去添加一个吧');
    await expect(text).toBeVisible();
    const picture = list.locator('img').last();
    await expect(picture).toBeVisible();
    // Relies on the nesting: the text's parent is the group with the picture, and the parent above
    // that is the list area. Another wrapper in between would make this measure the wrong box.
    // toJSON turns the rectangle into plain data that can leave the page.
    const area = await text.evaluate(
      (el) => el.parentElement!.parentElement!.getBoundingClientRect().toJSON() as DOMRect,
    );
    const group = await text.evaluate((el) => el.parentElement!.getBoundingClientRect().toJSON() as DOMRect);
    const img = (await picture.boundingBox())!;
    // The width scales from a 375-wide screen: 255 there, and 255 × 320 / 375 = 217.6 on the
    // narrow one.
    expect(img.width).toBeCloseTo((255 * viewport.width) / 375, 0);
    // Compares the two vertical centres. An area from 100 with height 500 and a group from 200
    // with height 300 both centre on 350; up to two pixels of difference pass.
    expect(Math.abs(group.top + group.height / 2 - (area.top + area.height / 2))).toBeLessThanOrEqual(2);
  });
}
