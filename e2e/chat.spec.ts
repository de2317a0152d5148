/*
 * Drives the assistant chats and the free chat in a real browser and checks what the user sees,
 * what a screen reader is told, what is sent to the server and what is stored. A test usually sets
 * the server's stream or failure switches, seeds a user or a stored conversation, opens a chat and
 * sends a question. Seeds, held reads and patched browser calls must be in place before the app
 * loads the chat, and the announcement listener before the question is sent. Row counts follow one
 * pattern: one opening row plus two rows, question and answer, for a finished turn.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  armFullStorage,
  holdStoredReads,
  pref,
  readPreference,
  recordedRequests,
  resetStandin,
  seedPreferences,
  switchRoute,
  webFontLoaded,
} from './helpers';
import {
  lastRow,
  openAssistantChat,
  openFreeChat,
  openSignedIn,
  rows,
  send,
  setChatStream,
  signIn,
  transcript,
} from './chat-helpers';

/**
 * The failure text takes the place of the answer in its bubble, and is announced and stored like
 * one. The cancel test looks for its absence.
 */
const networkError = '网络出错了，请稍候再次尝试';

// Stream switches and route failures are set by HTTP on the server, so a new browser page does not
// undo them. Tests that count recorded requests also need to start from none.
test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

/** Texts the answer bubble showed while it streamed, until its copy box appeared. */
async function watchAnswer(answer: Locator): Promise<string[]> {
  // Samples the bubble about every 25 ms, up to 200 times, and keeps a text only when it differs
  // from the last one kept. Running out of samples throws nothing, so the caller must check for
  // the end itself. The text is read before the done mark, so the final text can be missing from
  // the list.
  const seen: string[] = [];
  for (let i = 0; i < 200; i++) {
    const text = (await answer.locator('[data-bubble="answer"]').textContent()) ?? '';
    if (seen.at(-1) !== text) seen.push(text);
    if ((await answer.locator('[data-status="done"]').count()) > 0) break;
    await answer.page().waitForTimeout(25);
  }
  return seen;
}

/** What a screen reader is given to say from now on: texts the app announces in its live regions. */
async function listenAsReader(page: Page): Promise<() => Promise<string[]>> {
  // The list lives on the page's window, so a reload loses it and the listener with it.
  // Announcements made before this call are not heard. The returned function fetches the list as
  // it stands at that moment.
  await page.evaluate(() => {
    const heard: string[] = [];
    (window as unknown as { __heard: string[] }).__heard = heard;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          // A mutation record names only the root of what was inserted, so an announcement counts
          // when its own element is added, not when it arrives inside a larger subtree or when the
          // text of an existing element changes.
          if (!(n instanceof HTMLElement) || !n.matches('[data-testid="app-announcement"]')) continue;
          // The parent is looked up when the observer runs. An announcement outside a polite
          // status region, or already removed by then, is not counted.
          if (n.parentElement?.matches('[role="status"][aria-live="polite"]')) heard.push(n.textContent ?? '');
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __heard: string[] }).__heard);
}

/**
 * Shared by both kinds of chat. The stream must be slow enough for the placeholder to be caught,
 * which is why the callers set a delay, and `heard` must have been listening since before the
 * question was sent.
 */
async function expectStreamedAnswer(chat: Locator, question: string, heard: () => Promise<string[]>) {
  const answer = lastRow(chat);
  await expect(answer).toHaveAttribute('data-type', 'fromGPT');
  await expect(answer.getByText('正在回答中')).toBeVisible();
  const seen = await watchAnswer(answer);
  // It grew piece by piece: several texts, each one extending the one before.
  const growing = seen.filter((t) => t.startsWith('您好'));
  // The filter drops the "..." placeholder. At least three different texts must remain, so an
  // answer that appears in one go, giving a single text, fails here.
  expect(growing.length).toBeGreaterThan(2);
  for (let i = 1; i < growing.length; i++) expect(growing[i].length).toBeGreaterThanOrEqual(growing[i - 1].length);
  // Sampling may have stopped at its limit rather than at the end of the answer; this is what
  // makes an answer that never ends fail.
  await expect(answer.locator('[data-status="done"]')).toBeVisible();
  await expect(answer.getByText('正在回答中')).toHaveCount(0);
  await expect(answer).toContainText(`关于“${question}”`);
  // The line break of the stream ("\n" as two characters) shows as a break.
  const bubble = answer.locator('[data-bubble="answer"]');
  // innerText gives rendered line breaks as "\n", which textContent would not do for a break
  // element.
  expect(await bubble.innerText()).toMatch(/说说。\n首先/);
  // A reader is given the whole answer once, at its end, not each piece (the bubble may still be typing it out).
  await expect.poll(heard).toHaveLength(1);
  const [said] = await heard();
  expect(said).toMatch(/说说。\n首先/);
  // Only the words are compared, since layout may space the bubble differently from the
  // announcement: "说说。\n首先" and "说说。首先" both become "说说。首先". The line break has its own check on
  // each side.
  const bare = (text: string) => text.replace(/\s+/g, '');
  await expect.poll(async () => bare(await bubble.innerText())).toBe(bare(said));
}

test.describe('assistant chat', () => {
  test('a signed-in user asks an assistant: the answer streams in, ends on stop and survives a reload', async ({
    page,
    request,
  }) => {
    // The delay is in milliseconds. Pieces 60 ms apart, sampled about every 25 ms, let several
    // stages of the answer be seen.
    await setChatStream(request, 'delay=60');
    const user = await openSignedIn(page, request);
    const chat = await openAssistantChat(page, 'girlFriend');
    await expect(chat.getByRole('heading')).toHaveText('AI女友');

    const heard = await listenAsReader(page);
    await send(chat, '今天心情不错');
    // The answer's row is already there as the last one, so the question is the second from the
    // end.
    await expect(rows(chat).nth(-2)).toHaveText('今天心情不错');
    await expectStreamedAnswer(chat, '今天心情不错', heard);

    // Only the newest message left the phone, with the user's token.
    const [sent] = await recordedRequests(request, '/v1/chat', 'POST');
    // The array holds one entry even though the opening row is already in the conversation:
    // earlier rows are not sent along.
    expect((sent.body as { msg: unknown }).msg).toEqual(['今天心情不错']);
    expect(sent.headers.authorization).toBe(`Bearer ${String(user.token)}`);

    // The sending state has ended: a suggestion sends at once.
    await chat.getByText('你好啊').click();
    // One opening row and two turns of two rows each: 1 + 2 × 2 = 5. Tapping the suggestion is
    // enough; the send button is not used.
    await expect(rows(chat)).toHaveCount(5);
    // The second answer must be finished before the reload, because an unfinished answer is not
    // kept when the chat is left.
    await expect(lastRow(chat).locator('[data-status="done"]')).toBeVisible();

    await page.reload();
    const again = await openAssistantChat(page, 'girlFriend');
    await expect(rows(again)).toHaveCount(5);
    await expect(rows(again).nth(1)).toHaveText('今天心情不错');
    await expect(rows(again).nth(2)).toContainText('关于“今天心情不错”');
    // Another persona keeps its own conversation.
    await again.getByRole('button', { name: '返回' }).click();
    const doctor = await openAssistantChat(page, 'doctor');
    await expect(rows(doctor)).toHaveCount(1);
  });

  test('a failed request ends the sending state and shows the network error as the answer', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request);
    // One failure only: the first question gets the 500 and the second, sent in the same chat,
    // gets a real answer.
    await switchRoute(request, { path: '/v1/chat', mode: '500', times: 1 });
    const chat = await openAssistantChat(page, 'foZu');
    const heard = await listenAsReader(page);
    await send(chat, '如何放松');
    await expect(lastRow(chat)).toContainText(networkError);
    // Comparing the whole list also proves that the error is announced once and nothing else is
    // said beside it.
    await expect.poll(heard).toEqual([networkError]);
    await expect(lastRow(chat).locator('[data-status="done"]')).toBeVisible();
    await send(chat, '再试一次');
    await expect(lastRow(chat).locator('[data-status="done"]')).toBeVisible();
    // The last row is looked up afresh at each check, so the done mark alone could still belong to
    // the failed answer. The quoted question ties this check to the new one.
    await expect(lastRow(chat)).toContainText('关于“再试一次”');
  });

  test('a keep-alive line keeps the placeholder; an answer closed without words shows the error, not an empty bubble', async ({
    page,
    request,
  }) => {
    await setChatStream(request, 'ping,pieces=2,delay=1000');
    await openSignedIn(page, request);
    const chat = await openAssistantChat(page, 'doctor');
    await send(chat, '头疼怎么办');
    // The wait below is timed from the request's arrival at the server, not from the tap. 1400 ms
    // then falls between the keep-alive line at 1000 ms and the first words at 2000 ms.
    await expect.poll(async () => (await recordedRequests(request, '/v1/chat', 'POST')).length).toBe(1);
    // Past the keep-alive line (1 s), before the first words (2 s).
    await page.waitForTimeout(1400);
    await expect(lastRow(chat).locator('[data-bubble="answer"]')).toHaveText('...');
    await expect(lastRow(chat).getByText('正在回答中')).toBeVisible();
    await expect(lastRow(chat).locator('[data-status="done"]')).toBeVisible({ timeout: 10_000 });
    await expect(lastRow(chat)).toContainText('您好！关于“头疼怎么办”，');

    // With no pieces the stream opens and closes without a word, which has to count as a failure
    // even though the request itself succeeded.
    await setChatStream(request, 'pieces=0');
    await send(chat, '还在吗');
    await expect(lastRow(chat).locator('[data-bubble="answer"]')).toHaveText(networkError);
    await expect(lastRow(chat).locator('[data-status="done"]')).toBeVisible();
    // An assistant's conversation is stored under its type, here "doctor", as a list of JSON
    // strings. Until such a list exists this gives an empty text, so the poll below keeps trying
    // instead of throwing.
    const lastStored = async () => {
      const stored = await readPreference(page, 'doctor');
      return stored?.t === 'stringList' ? (JSON.parse(stored.v.at(-1) ?? '{}') as { content?: string }).content : '';
    };
    await expect.poll(lastStored).toBe(networkError);
  });

  test('leaving during an answer cancels it: no error, and the unfinished answer is gone next time', async ({
    page,
    request,
  }) => {
    await setChatStream(request, 'delay=400');
    await openSignedIn(page, request);
    const chat = await openAssistantChat(page, 'personalChef');
    await send(chat, '红烧肉怎么做');
    // Leaving before the answer has begun would prove nothing about cancelling, so the placeholder
    // is awaited first.
    await expect(lastRow(chat).getByText('正在回答中')).toBeVisible();
    await chat.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-route="/assistantChatListPage"]')).toHaveCount(0);
    // Three times the 400 ms delay: an answer still running after the page closed would have had
    // time to receive pieces and store them.
    await page.waitForTimeout(1200);

    const again = await openAssistantChat(page, 'personalChef');
    // The opening row and the question. The question is kept although its answer was cancelled.
    await expect(rows(again)).toHaveCount(2);
    await expect(lastRow(again)).toHaveText('红烧肉怎么做');
    await expect(again.getByText(networkError)).toHaveCount(0);
  });
});

test.describe('free chat', () => {
  test('a signed-in user chats: the answer streams in, ends on stop and survives a reload', async ({
    page,
    request,
  }) => {
    await setChatStream(request, 'delay=60');
    await openSignedIn(page, request);
    const chat = await openFreeChat(page);
    await expect(chat.getByText('智能聊天')).toBeVisible();
    const heard = await listenAsReader(page);
    await chat.getByText('天空为什么是蓝色的？').click();
    await expectStreamedAnswer(chat, '天空为什么是蓝色的？', heard);

    await page.reload();
    // The address still ends in "#/chatPage" after the reload, so the app comes back to the chat
    // without being led there.
    const again = page.locator('[data-route="/chatPage"]').last();
    await expect(rows(again)).toHaveCount(3);
    await expect(rows(again).nth(1)).toHaveText('天空为什么是蓝色的？');
  });
});

test.describe('the free chat with the storage full', () => {
  test('a turn that cannot be stored is told; the turns stored before stay after a reload', async ({
    page,
    request,
  }) => {
    // Armed before the app loads, but storage fills up only when the returned function is called,
    // so the sign-in record and the first turn are stored normally.
    const fillStorage = await armFullStorage(page);
    await openSignedIn(page, request);
    const chat = await openFreeChat(page);
    await send(chat, '第一个问题');
    await expect(lastRow(chat).locator('[data-status="done"]')).toBeVisible();
    await expect(rows(chat)).toHaveCount(3);

    await fillStorage();
    await send(chat, '第二个问题');
    await expect(page.getByTestId('app-toast')).toHaveText('聊天记录保存失败，请检查存储空间');
    await expect(lastRow(chat).locator('[data-status="done"]')).toBeVisible();
    // The failed save takes nothing off the screen: both turns stay visible, 1 + 2 × 2 rows. After
    // the reload only the stored 1 + 2 come back.
    await expect(rows(chat)).toHaveCount(5);

    await page.reload();
    const again = page.locator('[data-route="/chatPage"]').last();
    await expect(rows(again)).toHaveCount(3);
    await expect(rows(again).nth(1)).toHaveText('第一个问题');
  });
});

test.describe('the free chat whose stored conversation cannot be read', () => {
  test('a clear after a turn keeps the stored turns it never showed, shows them and says so', async ({
    page,
    request,
  }) => {
    const turn = (content: string, type: string) => JSON.stringify({ content, type, isLoading: false, loadingTime: 0 });
    // The conversation's record cannot be read, nor written, until the test lets it.
    await page.addInitScript(() => {
      // An init script runs again on each page load, which sets the flag back to true. The test
      // must therefore lift it in the running page and not reload afterwards.
      const w = window as unknown as { __chatBroken: boolean };
      w.__chatBroken = true;
      const get = IDBObjectStore.prototype.get;
      IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
        // Only this one key fails, so the user record and the consent are still read and the app
        // starts as usual.
        if (w.__chatBroken && key === 'IntelligentChat') throw new DOMException('broken record', 'UnknownError');
        return get.call(this, key);
      };
    });
    await openSignedIn(page, request, {
      IntelligentChat: pref.stringList([
        turn('您好', 'DefaultType'),
        turn('旧问题', 'toGPT'),
        turn('旧回答', 'fromGPT'),
      ]),
    });
    const chat = await openFreeChat(page);
    // Three rows are stored but one is shown: the chat opens as if new when its record cannot be
    // read.
    await expect(rows(chat)).toHaveCount(1);
    await send(chat, '新问题');
    await expect(lastRow(chat).locator('[data-status="done"]')).toBeVisible();
    await expect(page.getByTestId('app-toast')).toHaveText('聊天记录保存失败，请检查存储空间');
    await page.evaluate(() => ((window as unknown as { __chatBroken: boolean }).__chatBroken = false));

    await chat.getByRole('button', { name: '删除聊天记录' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('app-toast')).toHaveText('还有未显示的聊天记录，已为您显示，如需删除请再点一次');
    // The first clear deletes nothing from storage. The three stored rows replace what was on
    // screen, so the second row is now the old question, not the new one.
    await expect(rows(chat)).toHaveCount(3);
    await expect(rows(chat).nth(1)).toHaveText('旧问题');
    expect((await readPreference(page, 'IntelligentChat'))?.v).toHaveLength(3);

    await chat.getByRole('button', { name: '删除聊天记录' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    // Now that the stored rows have been shown, the same two taps do clear them, leaving one row
    // both on screen and in storage.
    await expect(rows(chat)).toHaveCount(1);
    await expect.poll(async () => (await readPreference(page, 'IntelligentChat'))?.v).toHaveLength(1);
  });
});

test.describe('the free chat in two tabs', () => {
  test('both tabs ask while the other is answering: every question and answer is kept', async ({
    page,
    context,
    request,
  }) => {
    // 40 pieces at 150 ms make an answer last about 6 seconds, long enough to open the second tab
    // and ask there while the first is still answering.
    await setChatStream(request, 'pieces=40,delay=150');
    await openSignedIn(page, request);
    const chatA = await openFreeChat(page);
    await send(chatA, '甲的问题');
    await expect(lastRow(chatA).getByText('正在回答中')).toBeVisible();
    // A page of the same browser context shares its storage, so the second tab finds the signed-in
    // user and the first tab's conversation.
    const other = await context.newPage();
    const chatB = await openFreeChat(other);
    // The question is stored when it is asked, not when its answer ends, so the second tab already
    // shows it.
    await expect(rows(chatB).nth(1)).toHaveText('甲的问题');
    await send(chatB, '乙的问题');
    // the first tab is still answering
    await expect(lastRow(chatA).getByText('正在回答中')).toBeVisible();
    for (const chat of [chatA, chatB]) await expect(chat.getByText('正在回答中')).toHaveCount(0, { timeout: 15_000 });

    await page.reload();
    const again = page.locator('[data-route="/chatPage"]').last();
    // The first tab now shows what both tabs stored together. The first answer stands right after
    // its own question although it ended after the second question was asked, so a finished answer
    // must not simply be added at the end.
    await expect(rows(again)).toHaveCount(5);
    await expect(rows(again).nth(1)).toHaveText('甲的问题');
    await expect(rows(again).nth(2)).toContainText('关于“甲的问题”');
    await expect(rows(again).nth(3)).toHaveText('乙的问题');
    await expect(rows(again).nth(4)).toContainText('关于“乙的问题”');
  });
});

test.describe('a long transcript', () => {
  async function openWith(page: Page, entries: string[]): Promise<Locator> {
    // The entries are stored before openFreeChat starts the app, so its first read finds them. No
    // user is stored here; a test that sends messages must seed one first.
    await page.goto('/__test/health');
    await seedPreferences(page, { first_privacy_policy: pref.bool(true), IntelligentChat: pref.stringList(entries) });
    return openFreeChat(page);
  }

  /** Where the newest row's bottom stands above the list's bottom edge, in pixels. */
  const endGap = (chat: Locator) =>
    chat.getByTestId('chat-list').evaluate((list) => {
      // Positive when the last row ends inside the list, negative when it is cut off below. With
      // the list's bottom at 700 and the row's at 688 the gap is 12.
      const all = list.querySelectorAll('[data-chat-row]');
      return Math.round(list.getBoundingClientRect().bottom - all[all.length - 1].getBoundingClientRect().bottom);
    });

  test('opens at its newest row and stays there once every row is laid out', async ({ page }) => {
    // Rows are numbered from 0 and odd ones are answers, so the last of 300 is "回答299".
    const chat = await openWith(page, transcript(300));
    await expect(lastRow(chat)).toContainText('回答299');
    await expect.poll(() => endGap(chat)).toBeGreaterThanOrEqual(0);
    // The rows above the first screen join and are measured after it; the end must not drift.
    await page.waitForTimeout(800);
    const gap = await endGap(chat);
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThanOrEqual(24);
  });

  test('scrolling up brings older rows in without moving what is on screen', async ({ page }) => {
    const chat = await openWith(page, transcript(300));
    const list = chat.getByTestId('chat-list');
    // Rows laid out before the web font comes in are measured again after it; this one is about
    // the rows that join above, so the font is in first.
    await webFontLoaded(page);
    await expect.poll(() => endGap(chat)).toBeGreaterThanOrEqual(0);
    await expect(list).toHaveAttribute('data-first-row', '260');
    // Leaves `px` of rows above the view, whatever way the list counts its offset.
    const aboveView = (el: HTMLElement, px: number) =>
      el.scrollBy(
        0,
        -(el.getBoundingClientRect().top - el.querySelector('[data-chat-row]')!.getBoundingClientRect().top - px),
      );
    // Near the top, but not yet near enough to load; the rows now in view get laid out.
    await list.evaluate(aboveView, 700);
    await page.waitForTimeout(300);
    // Rows laid out by the first scroll may change height and shift the distance, so it is set
    // again. If the first row starts 3000 px above the view, the helper scrolls up by 3000 - 700 =
    // 2300.
    await list.evaluate(aboveView, 700);
    await page.waitForTimeout(300);
    await expect(list).toHaveAttribute('data-first-row', '260');
    // Scrolls to about 200 px from the top, which calls for older rows, and notes the row across
    // the middle of the view. Scrolling and measuring in one call takes the position before the
    // older rows can join.
    const before = await list.evaluate((el) => {
      el.scrollBy(0, -500);
      const mid = el.getBoundingClientRect().top + el.clientHeight / 2;
      const row = [...el.querySelectorAll<HTMLElement>('[data-chat-row]')].find(
        (r) => r.getBoundingClientRect().bottom > mid,
      )!;
      return { row: row.dataset.chatRow!, y: row.getBoundingClientRect().top };
    });
    // The chat opened with the newest 40 of 300 rows, from 260 on; one load brings in 20 more.
    await expect(list).toHaveAttribute('data-first-row', '240');
    await page.waitForTimeout(300);
    // The row is found again by its number, which counts from the start of the conversation and so
    // does not change when rows join above it.
    const after = await list.evaluate(
      (el, row) => el.querySelector<HTMLElement>(`[data-chat-row="${row}"]`)!.getBoundingClientRect().top,
      before.row,
    );
    expect(Math.abs(after - before.y)).toBeLessThanOrEqual(2);
  });

  // Seen in the system font, scrolled out of sight, then the web font comes in: coming back, the
  // rows must stand at the size the font gives them, or the rows beside them move on screen.
  for (const [way, by] of [
    ['up', -500],
    ['down', 500],
  ] as const) {
    test(`rows seen before the web font came in keep what is on screen still when scrolled back ${way}`, async ({
      page,
    }) => {
      let release!: () => void;
      // The executor runs at once, so `release` is set before anything can call it. Font requests
      // wait on this promise, and the route has to be in place before the page first asks for the
      // font.
      const held = new Promise<void>((r) => (release = r));
      await page.route(/\.woff2$/, async (route) => {
        await held;
        await route.continue();
      });
      const chat = await openWith(page, transcript(300));
      const list = chat.getByTestId('chat-list');
      await expect(list).toHaveAttribute('data-first-row', '260');
      // Waits for n animation frames: with 5, the counter reaches 0 in the fifth callback, which
      // ends the wait.
      const frames = (n: number) =>
        page.evaluate(
          (n) =>
            new Promise<void>((r) =>
              requestAnimationFrame(function f() {
                if (--n > 0) requestAnimationFrame(f);
                else r();
              }),
            ),
          n,
        );
      // Up over rows never seen, then most of the way back: seen rows stand above and below the view.
      await list.evaluate((el) => el.scrollBy(0, -1200));
      await frames(5);
      // Up 1200 and down 700 leaves the view 500 px above its start. A further 500 px either way
      // then stays among rows already seen in the system font.
      await list.evaluate((el) => el.scrollBy(0, 700));
      await frames(5);
      release();
      await webFontLoaded(page);
      await frames(10);
      // Where each row in view stands, right after the scroll (`by`) and once it has been drawn (0).
      const inView = (by: number) =>
        list.evaluate((el, by) => {
          el.scrollBy(0, by);
          const box = el.getBoundingClientRect();
          const tops: Record<string, number> = {};
          for (const r of el.querySelectorAll<HTMLElement>('[data-chat-row]')) {
            const at = r.getBoundingClientRect();
            if (at.bottom > box.top && at.top < box.bottom) tops[r.dataset.chatRow!] = Math.round(at.top);
          }
          return tops;
        }, by);
      const before = await inView(by);
      await frames(10);
      const now = await inView(0);
      // Only rows in view before are compared. One that has left the view since gives undefined
      // and fails the comparison.
      const after = Object.fromEntries(Object.keys(before).map((r) => [r, now[r]]));
      expect(after).toEqual(before);
    });
  }

  test('after a delete, the new conversation keeps all its rows however many are sent', async ({ page, request }) => {
    await setChatStream(request, 'pieces=2');
    const user = await signIn(request);
    await page.goto('/__test/health');
    await seedPreferences(page, { user_model_key: pref.string(JSON.stringify(user)) });
    const chat = await openWith(page, transcript(45));
    // The newest 40 of 45 rows are shown, so the first one is number 5. The delete below has to
    // reset that start as well.
    await expect(chat.getByTestId('chat-list')).toHaveAttribute('data-first-row', '5');
    await chat.getByRole('button', { name: '删除聊天记录' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(rows(chat)).toHaveCount(1);
    for (let i = 0; i < 4; i++) {
      await send(chat, `新问题${i}`);
      await expect(lastRow(chat).locator('[data-status="done"]')).toBeVisible();
    }
    // One row kept by the delete and four turns: 1 + 4 × 2 = 9. A start still at row 5 would show
    // only four of them.
    await expect(rows(chat)).toHaveCount(9);
    // The delete keeps the conversation's first row, here "问题0", even though it was not among the
    // rows on screen.
    await expect(rows(chat).first()).toHaveText('问题0');
  });

  test('a short transcript starts at the top of the list', async ({ page }) => {
    const chat = await openWith(page, transcript(2));
    const list = chat.getByTestId('chat-list');
    // Opening at the newest row must not push two rows down to the bottom edge; the first one has
    // to start within 40 px of the list's top.
    const offset = await list.evaluate(
      (el) => el.querySelector('[data-chat-row]')!.getBoundingClientRect().top - el.getBoundingClientRect().top,
    );
    expect(offset).toBeLessThan(40);
  });
});

test('Enter that confirms an input method composition sends nothing; the next Enter sends the words', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request);
  const chat = await openFreeChat(page);
  const field = chat.getByPlaceholder('您有什么问题 ？');
  await field.click();
  // Playwright's keyboard cannot start a composition, so the DevTools protocol does it. Such
  // sessions exist only in Chromium, hence the hand-made event for the other engine's order.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.imeSetComposition', { text: 'nihao', selectionStart: 5, selectionEnd: 5 });
  await page.keyboard.press('Enter');
  await cdp.send('Input.insertText', { text: '你好' });
  // WebKit's order: the composition ends first, then its Enter comes marked with keyCode 229
  await field.evaluate((el) =>
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 229, bubbles: true, cancelable: true })),
  );
  // Neither Enter may send or empty the field: the words are still there and the opening row
  // stands alone.
  await expect(field).toHaveValue('你好');
  await expect(rows(chat)).toHaveCount(1);
  await page.keyboard.press('Enter');
  await expect(rows(chat)).toHaveCount(3);
  await expect(rows(chat).nth(1)).toHaveText('你好');
  await expect(field).toHaveValue('');
});

test('a question sent while the stored conversation is still being read goes after it, on screen and stored', async ({
  page,
  request,
}) => {
  const turn = (content: string, type: string) => JSON.stringify({ content, type, isLoading: false, loadingTime: 0 });
  const stored = [turn('您好', 'DefaultType'), turn('旧问题', 'toGPT'), turn('旧回答', 'fromGPT')];
  // The hold must be set before the app starts, or the conversation could be read before the
  // question is sent.
  const release = await holdStoredReads(page, ['IntelligentChat']);
  await openSignedIn(page, request, { IntelligentChat: pref.stringList(stored) });
  // openFreeChat would wait for a first row, which must not appear while the read is held, so the
  // page is opened directly.
  await page.goto('/#/chatPage');
  const chat = page.locator('[data-route="/chatPage"]').last();
  await send(chat, '新问题');
  // nothing stands for the conversation until it is read, neither the greeting alone nor the question
  await page.waitForTimeout(500);
  await expect(rows(chat)).toHaveCount(0);
  await release();
  await expect(lastRow(chat)).toContainText('Hope this helps');
  await expect(rows(chat).nth(1)).toContainText('旧问题');
  // Rows 0 to 2 are the stored ones, so the new question is row 3 and its answer row 4.
  await expect(rows(chat).nth(3)).toContainText('新问题');
  const contents = async () =>
    ((await readPreference(page, 'IntelligentChat'))?.v as string[]).map(
      (t) => (JSON.parse(t) as { content: string }).content,
    );
  // Storage may lag behind the screen, so this is polled. The new answer is left out of the
  // comparison and only counted below, as the fifth entry.
  await expect.poll(async () => (await contents()).slice(0, 4)).toEqual(['您好', '旧问题', '旧回答', '新问题']);
  expect(await contents()).toHaveLength(5);
});
