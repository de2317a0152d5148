/*
 * Tests the conversion tools of the home screen's compute tab in a real browser: it opens a tool
 * by its tile, types or pastes into a field, and reads the output line, the clipboard or the
 * geometry of the drawn text. A hook before each test resets the server side, sets the menu
 * template that holds the tiles and grants clipboard access. `openTool` taps a tile on the home
 * screen, so a test that visits several tools goes back from one before it opens the next. The
 * locators read the topmost uncovered page, so the same calls serve whichever tool is open.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openWithConsent, recordedRequests, resetStandin, switchRoute, topRoute } from './helpers';

// Pins the browser's time zone, so that a date shown in it does not depend on the machine that
// runs the tests.
test.use({ timezoneId: 'Asia/Shanghai' });

const home = (page: Page) => page.locator('[data-route="/mainPage"] [data-tab-page="计算"]');
const tool = (page: Page) => page.locator('[data-kind="page"]:not([data-covered])').last();
const output = (page: Page) => tool(page).getByTestId('conversion-output');

const tiles: [label: string, route: string, title: string][] = [
  ['温度转换', '/TemperatureConversionPage', '温度转换'],
  ['汇率换算', '/ExchangeRateConverterPage', '汇率换算'],
  ['时间转换', '/TimeConversionPage', '时间转换'],
  ['速度换算', '/SpeedConversionPage', '速度换算'],
  ['进制转换', '/BaseConversionPage', '进制转换'],
  ['数字转人民币中文大写', '/RMBConversionPage', '数字转人民币中文大写'],
  ['BMI计算', '/BMICalculatorPage', 'BMI计算'],
  ['体积换算', '/VolumeConversionPage', '体积换算'],
  ['长度转换', '/LengthConversionPage', '长度转换'],
  ['面积转换', '/AreaConversionPage', '面积转换'],
  ['重量转换', '/WeightConversionPage', '重量转换'],
];

/**
 * Needs the home screen to be on top. The exact match keeps a label from also hitting a button
 * whose longer name contains it.
 */
async function openTool(page: Page, label: string): Promise<void> {
  await home(page).getByRole('button', { name: label, exact: true }).click();
}

test.beforeEach(async ({ request, context }) => {
  await resetStandin(request);
  await request.post('/__test/menu-template', { data: { key: 'compute', template: 'compute_1' } });
  // The tests read and write the clipboard from page code, which without these rights would be
  // refused or held up by a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

test.afterAll(async ({ request }) => {
  await request.post('/__test/menu-template', { data: { key: 'compute', template: null } });
});

test('each tile opens its tool and Back returns to the home screen', async ({ page }) => {
  await openWithConsent(page);
  await expect(home(page).getByText('换算工具')).toBeVisible();
  for (const [label, route, title] of tiles) {
    await openTool(page, label);
    await expect.poll(() => topRoute(page)).toBe(route);
    await expect(tool(page).getByRole('heading', { name: title, exact: true })).toBeVisible();
    await tool(page).getByRole('button', { name: '返回' }).click();
    // Waits until the home screen is really back; the next round taps a tile on it.
    await expect.poll(() => topRoute(page)).toBe('/mainPage');
  }
});

test('a factor converter types, swaps units and copies', async ({ page }) => {
  await openWithConsent(page);
  await openTool(page, '长度转换');
  await expect(output(page)).toHaveText('输出: 0.00 千米');
  const input = tool(page).getByLabel('输入长度值');
  await input.fill('12a3');
  // The filter cuts this field at the first character that does not fit: `12a3` becomes 12, not
  // 123. A point with nothing after it is kept, or a decimal could not be typed key by key.
  await expect(input).toHaveValue('12');
  await input.fill('');
  await input.pressSequentially('1.a');
  await expect(input).toHaveValue('1.');
  await input.fill('1');
  await tool(page).getByLabel('从').selectOption('英里');
  // One mile is 1.609344 km, so two decimals give 1.61, and in metres 1609.34.
  await expect(output(page)).toHaveText('输出: 1.61 千米');
  await tool(page).getByLabel('到').selectOption('米');
  await expect(output(page)).toHaveText('输出: 1609.34 米');
  await tool(page).getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  // The copy holds the bare number, without the label or the unit of the output line.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('1609.34');
});

test('a copy that failed offline works once the connection is back', async ({ page, context }) => {
  await openWithConsent(page);
  await openTool(page, '长度转换');
  await tool(page).getByLabel('输入长度值').fill('2000');
  // The clipboard's code is fetched on its first use, which cannot happen offline.
  await context.setOffline(true);
  await tool(page).getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('复制失败')).toBeVisible();
  await context.setOffline(false);
  // The second tap must fetch the code again. A failed load that was remembered would make the
  // copy fail for as long as the page is open.
  await tool(page).getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('2.00');
});

test('the formula, base and amount pages', async ({ page }) => {
  await openWithConsent(page);
  await openTool(page, '温度转换');
  await expect(output(page)).toHaveText('输出: 0.00 华氏度');
  await tool(page).getByLabel('输入温度值').fill('-40');
  // -40 is the point where both scales agree: -40 × 9 / 5 + 32 = -40.
  await expect(output(page)).toHaveText('输出: -40.00 华氏度');
  await tool(page).getByLabel('输入温度值').fill('');
  await expect(output(page)).toHaveText('输出: 错误 华氏度');
  await tool(page).getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('无效数值')).toBeVisible();
  // a sign is no digit: a negative too small to show reads and copies as zero
  await tool(page).getByLabel('输入温度值').fill('-0.001');
  await tool(page).getByLabel('到').selectOption('摄氏度');
  await expect(output(page)).toHaveText('输出: 0.00 摄氏度');
  await tool(page).getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('0.00');
  await tool(page).getByRole('button', { name: '返回' }).click();

  await openTool(page, '进制转换');
  // This is 2^63 - 1, far past the 2^53 up to which a double holds each integer. Its 63 bits make
  // a leading 7 (three bits) and twelve digits V (31, five bits each); rounded to a double it
  // would be 2^63 and read 8 followed by zeros.
  await tool(page).getByLabel('输入值').fill('9223372036854775807');
  await tool(page).getByLabel('到').selectOption('三十二进制');
  await expect(output(page)).toHaveText('输出: 7VVVVVVVVVVVV');
  await tool(page).getByRole('button', { name: '返回' }).click();

  await openTool(page, '数字转人民币中文大写');
  await tool(page).getByLabel('请输入数字').fill('16409.02');
  // The empty tens place gives one 零 before the 9, and the missing tenths give another before the
  // 2 hundredths.
  await expect(output(page)).toHaveText('输出: 壹万陆仟肆佰零玖元零贰分');
  // a Chinese input method in full-width mode types its own digits and point
  await tool(page).getByLabel('请输入数字').fill('');
  await tool(page).getByLabel('请输入数字').pressSequentially('１２．５');
  await expect(output(page)).toHaveText('输出: 壹拾贰元伍角');
});

test('a paste or key the filter cleans is one undo step; what was typed before stays undoable', async ({ page }) => {
  await openWithConsent(page);
  // [tool, field, typed, then typed or pasted, kept]
  const cases = [
    ['长度转换', '输入长度值', '12', { paste: '3.5 米' }, '123.5'],
    ['长度转换', '输入长度值', '12', { type: 'a' }, '12'],
    ['进制转换', '输入值', 'ff', { paste: 'ＡＢ-12' }, 'ffAB12'],
    ['数字转人民币中文大写', '请输入数字', '7', { paste: '８.５ 元' }, '78.5'],
  ] as const;
  for (const [label, name, typed, edit, kept] of cases) {
    await openTool(page, label);
    const input = tool(page).getByLabel(name);
    await input.click();
    // Real key events are used so that the browser keeps its own undo history, which the rest of
    // the loop depends on.
    await page.keyboard.type(typed);
    if ('paste' in edit) {
      // The text goes through the clipboard and the paste shortcut, so the field gets a true
      // paste. Full-width letters and digits are turned into plain ones, and what does not fit is
      // left out: `ＡＢ-12` adds AB12.
      await page.evaluate((t) => navigator.clipboard.writeText(t), edit.paste);
      await page.keyboard.press('ControlOrMeta+v');
    } else {
      await page.keyboard.type(edit.type);
    }
    await expect(input).toHaveValue(kept);
    // A refused key must leave no undo step of its own. In that case the field still holds what
    // was typed, this block is skipped, and the single undo below has to empty it.
    if (kept !== typed) {
      await page.keyboard.press('ControlOrMeta+z');
      await expect(input, `undo in ${label}`).toHaveValue(typed);
    }
    await page.keyboard.press('ControlOrMeta+z');
    await expect(input, `undo of the typing in ${label}`).toHaveValue('');
    await tool(page).getByRole('button', { name: '返回' }).click();
  }
});

test('an input method composes freely in a filtered field; what it commits is filtered', async ({ page }) => {
  await openWithConsent(page);
  await openTool(page, '进制转换');
  await tool(page).getByLabel('从').selectOption('十六进制');
  await tool(page).getByLabel('到').selectOption('十进制');
  const input = tool(page).getByLabel('输入值');
  await input.click();
  // The DevTools protocol is what can drive a composition here, so this test needs a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  const compose = (text: string) =>
    cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });

  // letters composed by a keyboard that composes every word convert as they are typed
  await compose('f');
  await compose('ff');
  await expect(input).toHaveValue('ff');
  await expect(output(page)).toHaveText('输出: 255');
  // Committing replaces the composed text, so the field must still hold ff. A value of ffff would
  // mean that the composition was kept and the commit added to it.
  await cdp.send('Input.insertText', { text: 'ff' });
  await expect(output(page)).toHaveText('输出: 255');

  // the "'" between syllables stays while composing; the committed words are no digits
  await compose('ni');
  await compose("ni'h");
  await expect(input).toHaveValue("ffni'h");
  await cdp.send('Input.insertText', { text: '你好' });
  await expect(input).toHaveValue('ff');
  await expect(output(page)).toHaveText('输出: 255');
  // A plain key after the commit shows that the field is out of composing mode and filters and
  // converts again: ff1 is 255 × 16 + 1 = 4081.
  await page.keyboard.type('1');
  await expect(input).toHaveValue('ff1');
  await expect(output(page)).toHaveText('输出: 4081');
  await tool(page).getByRole('button', { name: '返回' }).click();

  // a whole-text pattern: the composition does not empty the amount
  await openTool(page, '数字转人民币中文大写');
  const amount = tool(page).getByLabel('请输入数字');
  await amount.fill('12');
  // The letters stay visible behind the amount while they are composed; the commit of a character
  // that is no digit then leaves the 12 as it was.
  await compose('yuan');
  await expect(amount).toHaveValue('12yuan');
  await cdp.send('Input.insertText', { text: '元' });
  await expect(amount).toHaveValue('12');
  await expect(output(page)).toHaveText('输出: 壹拾贰元整');
});

test('exchange rates: spinner, converter with the update time at UTC+8', async ({ page, request }) => {
  // The delay holds the answer back long enough for the spinner to be seen.
  await switchRoute(request, { path: '/v1/exchange_rate/list', mode: 'delay', delayMs: 800 });
  await openWithConsent(page);
  await openTool(page, '汇率换算');
  await expect(tool(page).getByRole('progressbar')).toBeVisible();
  await expect(output(page)).toContainText('汇率更新时间: 2024-05-01 08:00:00');
  await expect(output(page)).toContainText('转换后金额: 0.000 🇺🇸 美元 (USD)');
  await tool(page).getByLabel('输入金额').fill('100');
  await expect(output(page)).toContainText('转换后金额: 13.889 🇺🇸 美元 (USD)');
  // A currency whose option text is nothing but its code must still be offered, and just once.
  await expect(tool(page).getByLabel('到').locator('option', { hasText: /^ABC$/ })).toHaveCount(1);
  // a stray key keeps the amount typed so far
  await tool(page).getByLabel('输入金额').pressSequentially('.5.');
  await expect(tool(page).getByLabel('输入金额')).toHaveValue('100.5');
  await expect(output(page)).toContainText('转换后金额: 13.958 🇺🇸 美元 (USD)');
});

test('exchange rates: a failing list shows the retry text, and one tap asks once', async ({ page, request }) => {
  await switchRoute(request, { path: '/v1/exchange_rate/list', mode: '500', times: 1 });
  await openWithConsent(page);
  await openTool(page, '汇率换算');
  const retry = tool(page).getByText('汇率列表信息加载失败，点此重试');
  await expect(retry).toBeVisible();
  // Switched before the tap, so that the retry is answered by a slow success and its spinner can
  // be seen.
  await switchRoute(request, { path: '/v1/exchange_rate/list', mode: 'delay', delayMs: 500, times: 1 });
  await retry.click();
  await expect(tool(page).getByRole('progressbar')).toBeVisible();
  await expect(tool(page).getByLabel('输入金额')).toBeVisible();
  // One request is the failed first load and one the retry; a third would mean that a single tap
  // asked twice.
  expect(await recordedRequests(request, '/v1/exchange_rate/list')).toHaveLength(2);
});

test('BMI: a result page, and the toast for an empty field', async ({ page }) => {
  await openWithConsent(page);
  await openTool(page, 'BMI计算');
  await tool(page).getByRole('button', { name: '开始计算' }).click();
  await expect(page.getByText('请输入数据，不可为空或零')).toBeVisible();
  // 100 cm is 1 m, so the index equals the weight: 20 / 1² = 20.0. The letter pressed after it
  // must not change the field.
  await tool(page).getByLabel('输入身高（厘米cm）').fill('100');
  await tool(page).getByLabel('输入体重（公斤kg）').fill('20');
  await tool(page).getByLabel('输入体重（公斤kg）').press('a');
  await expect(tool(page).getByLabel('输入体重（公斤kg）')).toHaveValue('20');
  await tool(page).getByRole('button', { name: '开始计算' }).click();
  await expect.poll(() => topRoute(page)).toBe('/BMICalculatorDetailPage');
  await expect(tool(page).getByTestId('bmi-value')).toHaveText('20.0');
  await expect(tool(page).getByText('标准', { exact: true })).toBeVisible();
});

test('BMI: an index of many digits stays inside its cards', async ({ page }) => {
  await openWithConsent(page);
  await openTool(page, 'BMI计算');
  // 0.00001 cm is 1e-7 m, so the index is about 65 / 1e-14 = 6.5e15. The last digits of the
  // expected text come from floating-point rounding.
  await tool(page).getByLabel('输入身高（厘米cm）').fill('0.00001');
  await tool(page).getByLabel('输入体重（公斤kg）').fill('65');
  await tool(page).getByRole('button', { name: '开始计算' }).click();
  await expect.poll(() => topRoute(page)).toBe('/BMICalculatorDetailPage');
  const value = tool(page).getByText('6499999999999999.0', { exact: true });
  await expect(value).toHaveCount(2);
  // The left and right edges of both texts are held against the page's own box, not the window, so
  // the check does not depend on where the page lies.
  const page_ = (await tool(page).boundingBox())!;
  for (const box of await value.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))) {
    const b = box as { left: number; right: number };
    expect(b.left).toBeGreaterThanOrEqual(page_.x);
    expect(b.right).toBeLessThanOrEqual(page_.x + page_.width);
  }
  await expect(tool(page).getByText('过高', { exact: true })).toBeVisible();
});

test('BMI: an index past 2^53 shows its shortest digits, and every text stays inside its card', async ({ page }) => {
  await openWithConsent(page);
  await openTool(page, 'BMI计算');
  await tool(page).getByLabel('输入身高（厘米cm）').fill('0.001');
  await tool(page).getByLabel('输入体重（公斤kg）').fill('9999999999');
  await tool(page).getByRole('button', { name: '开始计算' }).click();
  await expect.poll(() => topRoute(page)).toBe('/BMICalculatorDetailPage');
  // The index is close to 1e20, where neighbouring doubles lie 16384 apart. The digits needed to
  // tell this one from its neighbours are shown, and zeros fill the rest.
  await expect(tool(page).getByText('99999999989999980000.0', { exact: true })).toHaveCount(2);
  // each text lies wholly inside the card that clips it
  const outside = await tool(page)
    .getByText(/^(99999999989999980000\.0|%|过高|偏重|减重)$/)
    .evaluateAll((els) =>
      els
        .filter((e) => {
          // A text with no card around it counts as outside, so a changed layout can't pass for
          // lack of something to compare with.
          const card = e.closest('[class*="card"]');
          if (!card) return true;
          const b = e.getBoundingClientRect();
          const c = card.getBoundingClientRect();
          // Half a pixel is allowed at the bottom and right, where fractional sizes can round past
          // the edge.
          return b.top < c.top || b.bottom > c.bottom + 0.5 || b.left < c.left || b.right > c.right + 0.5;
        })
        .map((e) => e.textContent),
    );
  // Comparing with an empty list makes a failure print the texts that stick out.
  expect(outside).toEqual([]);
});

test('on a narrow phone the currency code wraps whole and a long number still fits', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openWithConsent(page);
  await openTool(page, '汇率换算');
  await expect(output(page)).toContainText('转换后金额: 0.000 🇺🇸 美元 (USD)');
  const lines = (text: string) =>
    output(page).evaluate((el, text) => {
      // Counts the lines on which a piece of text is drawn. The piece must lie within one text
      // node; if none holds it the answer is -1, which fails the check.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const at = n.textContent!.indexOf(text);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(n, at);
        range.setEnd(n, at + text.length);
        // A range gives a rectangle for each line it touches, so the number of different tops,
        // rounded to whole pixels, is the number of lines.
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      }
      return -1;
    }, text);
  expect(await lines('(USD)')).toBe(1);
  await tool(page).getByRole('button', { name: '返回' }).click();
  await openTool(page, '面积转换');
  // A metre is 1e10 ångström, so one square metre gives 1e20, the long number that has to fit.
  await tool(page).getByLabel('输入面积值').fill('1');
  await tool(page).getByLabel('到').selectOption('平方埃');
  await expect(output(page)).toHaveText('输出: 100000000000000000000.00 平方埃');
  // Content wider than its box would make `scrollWidth` exceed `clientWidth`.
  expect(await output(page).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
});

/** Whether the drop-down shows `label` in its own box, every line of it inside that box. */
function showsWhole(select: Locator, label: string): Promise<boolean> {
  return select.evaluate((el, label) => {
    // The label is drawn in the parent of the select, beside it, so the search covers the parent
    // and measures against its edges.
    const box = el.parentElement!;
    const b = box.getBoundingClientRect();
    const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      // the options' own texts are not what the closed drop-down draws
      if (n.parentElement?.closest('select') || n.textContent !== label) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      // One rectangle for each line of the label. A label that is in the page but not drawn has
      // none, and as `every` is true for an empty list, the length is tested too.
      const rects = [...range.getClientRects()];
      return (
        rects.length > 0 &&
        rects.every((r) => r.left >= b.left && r.right <= b.right && r.top >= b.top && r.bottom <= b.bottom)
      );
    }
    return false;
  }, label);
}

test('on a narrow phone each drop-down shows its whole unit or currency, the two sharing the row evenly', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openWithConsent(page);
  for (const [name, from, to, pick] of [
    ['速度换算', '米每秒', '千米每小时', null],
    ['汇率换算', '🇨🇳 人民币 (CNY)', '🇺🇸 美元 (USD)', null],
    ['汇率换算', '中非金融合作法郎 (XAF)', '🇺🇸 美元 (USD)', 'XAF'],
    ['体积换算', '立方米', '升', null],
  ] as const) {
    await openTool(page, name);
    const [fromBox, toBox] = [tool(page).getByLabel('从'), tool(page).getByLabel('到')];
    await expect(toBox).toBeVisible();
    // A null `pick` keeps the tool's default unit, so those rows also check which units it starts
    // with.
    if (pick) await fromBox.selectOption(pick);
    expect(await showsWhole(fromBox, from), `${name}: ${from}`).toBe(true);
    expect(await showsWhole(toBox, to), `${name}: ${to}`).toBe(true);
    // from, 16, the arrow of 20, 16, to, across the body's 280
    const [a, arrow, b] = await fromBox.evaluate((el) =>
      [...el.parentElement!.parentElement!.children].map((c) => c.getBoundingClientRect().toJSON() as DOMRect),
    );
    // The gaps and the arrow take 16 + 20 + 16 = 52 of the 280, which leaves 114 for each
    // drop-down, however long its label. Closeness with 0 digits allows less than half a pixel.
    expect(Math.abs(a.width - b.width)).toBeLessThan(1);
    expect(arrow.width).toBeCloseTo(20, 0);
    expect(arrow.x - (a.x + a.width)).toBeCloseTo(16, 0);
    expect(b.x - (arrow.x + arrow.width)).toBeCloseTo(16, 0);
    expect(b.x + b.width - a.x).toBeCloseTo(280, 0);
    await tool(page).getByRole('button', { name: '返回' }).click();
  }
});

// A phone set to German or Arabic gives its own number pad: a comma or "٫" for the point, Arabic digits.
for (const [locale, typed] of [
  ['de-DE', '1,5'],
  ['ar-EG', '١٫٥'],
] as const) {
  test.describe(`a number pad of ${locale}`, () => {
    // The locale belongs to the browser context, so it is set for the group, before the page of
    // its test is made.
    test.use({ locale });

    test(`"${typed}" is one and a half in a converter and in the BMI`, async ({ page }) => {
      await openWithConsent(page);
      await openTool(page, '长度转换');
      const input = tool(page).getByLabel('输入长度值');
      await tool(page).getByLabel('从').selectOption('千米');
      await tool(page).getByLabel('到').selectOption('米');
      await input.pressSequentially(typed);
      await expect(input).toHaveValue('1.5');
      await expect(output(page)).toHaveText('输出: 1500.00 米');
      await tool(page).getByRole('button', { name: '返回' }).click();

      // 100.0 cm and 11.5 kg, each typed with the pad's own digit one and point
      const [one, point] = [...typed];
      await openTool(page, 'BMI计算');
      await tool(page).getByLabel('输入身高（厘米cm）').pressSequentially(`${one}00${point}0`);
      await tool(page).getByLabel('输入体重（公斤kg）').pressSequentially(`${one}${typed}`);
      await tool(page).getByRole('button', { name: '开始计算' }).click();
      await expect(tool(page).getByTestId('bmi-value')).toHaveText('11.5');
    });
  });
}
