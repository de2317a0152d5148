// A stored list shown by a page lower in the stack, changed meanwhile by a copy of that page opened
// above it (an address typed into the running tab): on the way back the lower page shows the list as
// it is now, and its own next save keeps what the copy above did.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { pref, readPreference, resetStandin, storedRole, topRoute, transitionsEnded } from './helpers';
import { openTool } from './toolbox-helpers';
import { lastRow, rows, send, setChatStream, signIn } from './chat-helpers';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

/** Types `route` into the address bar of the running tab; a further copy of the page opens on top. */
async function typeAddress(page: Page, route: string, copies = 2): Promise<void> {
  await transitionsEnded(page);
  // Changing only the hash does not reload the document, so the pages already in the stack stay
  // alive below the new one.
  await page.evaluate((hash) => (location.hash = hash), `#${route}`);
  // The count includes copies lower in the stack. The default of 2 fits a route that is already
  // open once; for a route not yet open the callers pass 1.
  await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(copies);
  await transitionsEnded(page);
}

const request = (name: string) =>
  ({ name, method: 'GET', url: 'http://127.0.0.1:9/x', queryParams: [], bodyParams: [], headerParams: [] }) as const;

const storedNames = async (page: Page, key: string, field: string) => {
  const v = (await readPreference(page, key))?.v;
  // Lists are stored in two forms: one JSON text for the whole list, or an array with one JSON
  // text per entry. Both are reduced to objects here, and a missing key gives an empty list.
  const list = typeof v === 'string' ? (JSON.parse(v) as Record<string, unknown>[]) : (v as string[] | undefined);
  return (list ?? []).map((e) => (typeof e === 'string' ? (JSON.parse(e) as Record<string, unknown>) : e)[field]);
};

test('a role deleted in a second role list is gone from the first one on the way back', async ({ page }) => {
  const lower = await openTool(page, '/customRolePage', {
    customRoleList: pref.stringList([storedRole('custom1', '姐姐'), storedRole('custom2', '哥哥')]),
  });
  // the chat with the role stays open between the two lists
  await lower.locator('[data-role="custom1"]').click();
  await expect.poll(() => topRoute(page)).toBe('/assistantChatListPage');
  await typeAddress(page, '/customRolePage');
  const upper = page.locator('[data-route="/customRolePage"]').last();
  // Holding the press is what brings up the delete dialog; the plain click used above opens the
  // chat.
  await upper.locator('[data-role="custom1"]').click({ delay: 700 });
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(upper.locator('[data-role="custom1"]')).toHaveCount(0);

  // The first step back leaves the second list, the next one the chat.
  await page.goBack();
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe('/customRolePage');
  // With a single copy left, the checks below can only be reading the first list.
  await expect(page.locator('[data-route="/customRolePage"]')).toHaveCount(1);
  // Seeing the role that stays comes first, so the absence of the other one cannot be due to a
  // list that has not been drawn.
  await expect(lower.locator('[data-role="custom2"]')).toBeVisible();
  await expect(lower.locator('[data-role="custom1"]')).toHaveCount(0);
});

test('a request added in a second request list survives the edit that the first one saves afterwards', async ({
  page,
}) => {
  const lower = await openTool(page, '/postmanTaskPage', {
    requests: pref.string(JSON.stringify([request('first'), request('second')])),
  });
  // the first request's editor stays open below while the second list works
  await lower.getByText('first').click();
  // Pinned to the lowest editor, because creating a request later opens a second page with the
  // same route.
  const editor = page.locator('[data-route="/postmanPage"]').first();
  // Left unsaved on purpose: the save has to happen after the second list has changed the stored
  // requests.
  await editor.getByLabel('请求名称').fill('first edited');
  await typeAddress(page, '/postmanTaskPage');
  const upper = page.locator('[data-route="/postmanTaskPage"]').last();
  await upper.locator('[data-swipe-row="second"] [aria-keyshortcuts="Delete"]').press('Delete');
  await expect(page.getByText('请求【second】删除成功')).toBeVisible();
  await upper.getByRole('button', { name: '+ 创建请求' }).click();
  await page.getByRole('menuitem', { name: 'GET' }).click();
  const added = page.locator('[data-route="/postmanPage"]').last();
  await added.getByLabel('请求名称').fill('added');
  await added.getByLabel('返回').click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(upper.getByText('added')).toBeVisible();

  // This leaves the second list and uncovers the first request's editor, with its edit still
  // pending.
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe('/postmanPage');
  await editor.getByLabel('返回').click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect.poll(() => topRoute(page)).toBe('/postmanTaskPage');
  // Saving from the list as it was when the editor opened would give "first edited" and "second",
  // bringing back the deleted request and losing the added one.
  await expect(lower.locator('[data-swipe-row]')).toHaveText([/first edited/, /added/]);
  // Polled, since the stored value may follow the screen with a delay.
  await expect.poll(() => storedNames(page, 'requests', 'name')).toEqual(['first edited', 'added']);
});

test.describe('a chat open twice', () => {
  /** The chat below, then the same conversation opened above it by a typed address. */
  const roads: {
    name: string;
    start: string;
    /**
     * The preference key the conversation is stored under, shared by the lower and the upper copy.
     */
    key: string;
    openLower: (page: Page) => Promise<Locator>;
    openUpper: (page: Page) => Promise<Locator>;
    back: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'the free chat',
      start: '/aiEntryPage',
      key: 'IntelligentChat',
      openLower: async (page) => page.locator('[data-route="/aiEntryPage"]'),
      openUpper: async (page) => {
        // The free chat sits inside the entry page, so /chatPage itself is not in the stack yet
        // and one copy is expected.
        await typeAddress(page, '/chatPage', 1);
        return page.locator('[data-route="/chatPage"]');
      },
      back: async (page) => {
        await page.goBack();
      },
    },
    {
      name: 'the free chat behind another AI tab',
      start: '/aiEntryPage',
      key: 'IntelligentChat',
      openLower: async (page) => page.locator('[data-route="/aiEntryPage"]'),
      openUpper: async (page) => {
        // Leaves the chat's tab before the upper copy opens, so the lower chat is hidden by its
        // own page as well as covered.
        await aiEntryTab(page, 'AI视频');
        await typeAddress(page, '/chatPage', 1);
        return page.locator('[data-route="/chatPage"]');
      },
      back: async (page) => {
        await page.goBack();
        // Going back returns to the video tab, so the chat has to be selected again before its
        // rows can be checked.
        await aiEntryTab(page, '聊天');
      },
    },
    {
      name: 'a role chat',
      start: '/customRolePage',
      key: 'custom1',
      openLower: async (page) => {
        await page.locator('[data-route="/customRolePage"] [data-role="custom1"]').click();
        return page.locator('[data-route="/assistantChatListPage"]').first();
      },
      openUpper: async (page) => {
        await typeAddress(page, '/customRolePage');
        await page.locator('[data-route="/customRolePage"]').last().locator('[data-role="custom1"]').click();
        await expect(page.locator('[data-route="/assistantChatListPage"]')).toHaveCount(2);
        // Not last(): once the upper chat is closed, last() would fall back to the lower one, and
        // the tests' check that the upper copy is gone could not pass.
        return page.locator('[data-route="/assistantChatListPage"]').nth(1);
      },
      // Two steps, because the upper chat was reached through a second role list.
      back: async (page) => {
        await page.goBack();
        await page.goBack();
      },
    },
  ];

  // The roads above use this before its declaration, which works because their functions run only
  // when a test calls them.
  const aiEntryTab = (page: Page, name: string) =>
    page.locator('[data-route="/aiEntryPage"] nav[role="tablist"]').getByRole('tab', { name }).click();

  // Brings a test to its starting point: signed in, one role stored, and the lower chat showing
  // its first row. The user and role are seeded for each road, including those that need no role.
  async function open(page: Page, request: APIRequestContext, road: (typeof roads)[number]) {
    const user = await signIn(request);
    await openTool(page, road.start, {
      user_model_key: pref.string(JSON.stringify(user)),
      customRoleList: pref.stringList([storedRole('custom1', '姐姐')]),
    });
    const lower = await road.openLower(page);
    await expect(rows(lower).first()).toBeVisible();
    await transitionsEnded(page);
    return lower;
  }

  const done = (chat: Locator) => expect(lastRow(chat).locator('[data-status="done"]')).toBeVisible();
  // Reduces a stored conversation to its questions, with "…" for an item still loading. An
  // opening, a question "A" and a pending answer give ["A", "…"]; once the answer has ended the
  // result is ["A"]. The tests use the mark to tell when no answer is left running.
  const storedQuestions = async (page: Page, key: string) => {
    const v = (await readPreference(page, key))?.v;
    // after the opening item (a role's opening is a question of its own)
    return (Array.isArray(v) ? v.slice(1) : [])
      .map((t) => JSON.parse(t) as { type: string; content: string; isLoading: boolean })
      .filter((m) => m.type === 'toGPT' || m.isLoading)
      .map((m) => (m.isLoading ? '…' : m.content));
  };

  for (const road of roads) {
    test(`${road.name}: the idle copy below shows the turns sent above, keeps its draft, and its next turn keeps them`, async ({
      page,
      request,
    }) => {
      const lower = await open(page, request, road);
      await send(lower, '第一个问题');
      await done(lower);
      // Typed but not sent, to see that taking over the turns from above does not clear the input.
      await lower.getByPlaceholder('您有什么问题 ？').fill('还没发的话');

      const upper = await road.openUpper(page);
      await expect(upper.getByText('第一个问题', { exact: true })).toBeVisible();
      await send(upper, '第二个问题');
      await done(upper);

      await road.back(page);
      await expect(upper).toHaveCount(0);
      await expect(lower.getByText('第二个问题', { exact: true })).toBeVisible();
      await expect(lower.getByPlaceholder('您有什么问题 ？')).toHaveValue('还没发的话');
      await send(lower, '第三个问题');
      await done(lower);
      // Wait for the third question to reach the store, then compare the whole list once: a lost
      // turn, a repeated one or a changed order would fail.
      await expect.poll(() => storedQuestions(page, road.key)).toContain('第三个问题');
      expect(await storedQuestions(page, road.key)).toEqual(['第一个问题', '第二个问题', '第三个问题']);
    });

    test(`${road.name}: an answer that ends below while a copy above answers too keeps both turns`, async ({
      page,
      request,
    }) => {
      // Many delayed pieces keep the lower answer running while the upper copy opens and sends its
      // own question.
      await setChatStream(request, 'pieces=40,delay=100');
      const lower = await open(page, request, road);
      await send(lower, '第一个问题');
      await expect(lastRow(lower).getByText('正在回答中')).toBeVisible();

      const upper = await road.openUpper(page);
      await expect(upper.getByText('第一个问题', { exact: true })).toBeVisible();
      await send(upper, '第二个问题');
      await done(upper);
      // The lower answer may outlast the upper one. Only when no loading mark is left have both
      // ended in the store.
      await expect.poll(() => storedQuestions(page, road.key), { timeout: 15_000 }).not.toContain('…');

      await road.back(page);
      await expect(upper).toHaveCount(0);
      // Five rows are the opening and two pairs of question and answer, so the answers sit at
      // indexes 2 and 4.
      await expect(rows(lower)).toHaveCount(5);
      await expect(rows(lower).nth(2)).toContainText('关于“第一个问题”');
      await expect(rows(lower).nth(4)).toContainText('关于“第二个问题”');
      expect(await storedQuestions(page, road.key)).toEqual(['第一个问题', '第二个问题']);
    });

    test(`${road.name}: an answer that ends below while the copy above is idle stays before that copy's next turn`, async ({
      page,
      request,
    }) => {
      // Half the pieces of the test above: enough to be still running when the upper copy opens,
      // while this time the test waits for the end before it sends.
      await setChatStream(request, 'pieces=20,delay=100');
      const lower = await open(page, request, road);
      await send(lower, '第一个问题');
      await expect(lastRow(lower).getByText('正在回答中')).toBeVisible();

      const upper = await road.openUpper(page);
      await expect(upper.getByText('第一个问题', { exact: true })).toBeVisible();
      // Equality, not just containment: an unfinished answer would add "…", so this passes once
      // the lower answer has ended.
      await expect.poll(() => storedQuestions(page, road.key), { timeout: 15_000 }).toEqual(['第一个问题']);
      await setChatStream(request, '');
      await send(upper, '第二个问题');
      await done(upper);
      // The upper copy did not ask this question's answer itself; it has to take it over from the
      // chat below.
      await expect(rows(upper).nth(2)).toContainText('关于“第一个问题”');
      await expect(rows(upper).nth(4)).toContainText('关于“第二个问题”');
      const v = (await readPreference(page, road.key))?.v;
      const answers = (Array.isArray(v) ? v : [])
        .map((t) => JSON.parse(t) as { type: string; content: string })
        .filter((m) => m.type === 'fromGPT')
        .map((m) => /关于“(.+?)”/.exec(m.content)?.[1]);
      // The stored order counts as well as the content: a first answer saved after the second turn
      // would come out reversed.
      expect(answers).toEqual(['第一个问题', '第二个问题']);
    });
  }
});
