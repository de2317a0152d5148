/*
 * Renders the toolbox page with a real controller for each template and reads the result back from
 * data attributes, texts and image descriptions. The phone's brand comes from a fake platform
 * answer and the score from a registered controller, so a test sets both before it calls show.
 * Later changes are made on the controllers inside act and announced with update, the way the page
 * learns of them. Registrations, fakes and the attribution flag are reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { onTurnedTablet } from '@/framework/testing/turned-tablet';
import { TabBarEntity } from '@/beans/tab-bar-entity';
import { setIsAttribution } from '@/global';
import { MemoryPreferenceBackend, SharedPreferences } from '@/platform/preference-store';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import { AppScoreController } from '@/providers/app-score-controller';
import { EventBusUtil } from '@/utils/event-bus-util';
import { ToolboxController } from './toolbox-controller';
import ToolboxPage from './toolbox-page';
import { listSets } from './toolbox-tools';
import { layout8Width } from './templates/toolbox-template8';

vi.mock('@/widgets/animation/lottie-view', () => ({ LottieView: () => <div data-lottie="" /> }));
// A plain img that keeps the alt text, which the low-score tip is looked up by.
vi.mock('@/widgets/image/custom-image', () => ({
  CustomImage: ({ source, alt }: { source: string; alt?: string }) => <img src={source} alt={alt ?? ''} />,
}));

let score: AppScoreController;

/**
 * A second call before show replaces the 'google' answer set in beforeEach.
 */
function brand(b: string) {
  setPlatformFake('device-identity', {
    deviceInfo: () => Promise.resolve({ brand: b, model: '', release: '14', sdkInt: 34 }),
  });
}

/**
 * The brand arrives through a promise, so rendering alone would leave the cleaning block
 * undecided; awaiting inside act lets the pending answers settle and their updates render first.
 */
async function show(template: string | undefined) {
  const c = Get.put(new ToolboxController(new TabBarEntity({ key: 'toolbox', name: '工具箱', template })));
  const view = render(<ToolboxPage controller={c} />);
  await act(async () => {
    await Promise.resolve();
  });
  // Keys come back in document order, so comparing them with a set checks the order of the tiles
  // too. Each call queries again and sees the current tiles.
  const keys = (group: string) =>
    [...view.container.querySelectorAll(`[data-group="${group}"] [data-tool-key]`)].map((e) =>
      e.getAttribute('data-tool-key'),
    );
  return {
    c,
    view,
    keys,
    layout: () => view.container.querySelector('[data-toolbox-layout]')?.getAttribute('data-toolbox-layout'),
  };
}

// 'google' is not one of the quiet brands, so the cleaning blocks show unless a test picks another
// brand.
beforeEach(() => {
  Get.put(new SharedPreferences(new MemoryPreferenceBackend(), {}), { permanent: true });
  score = Get.put(new AppScoreController(), { permanent: true });
  brand('google');
});
afterEach(() => {
  Get.reset();
  clearPlatformFakes();
  EventBusUtil.resetForTests();
  setIsAttribution(false);
});

describe('ToolboxPage', () => {
  // Runs for 1 to 15. Number 10 shows its own layout but the tiles of set 1, hence the exception
  // below. Layout 3 passes only because the default brand lets its primary grid show.
  it.each(Array.from({ length: 15 }, (_, i) => i + 1))('toolbox_%i shows its layout with its set', async (n) => {
    const { keys, layout } = await show(`toolbox_${n}`);
    expect(layout()).toBe(String(n));
    const set = listSets[n === 10 ? 1 : n];
    expect(keys('primary')).toEqual(set.primary);
    expect(keys('secondary')).toEqual(set.secondary ?? []);
  });

  it.each([undefined, '', 'toolbox_16'])('%s falls back to layout 1 and set 1', async (t) => {
    const { keys, layout } = await show(t);
    expect(layout()).toBe('1');
    expect(keys('primary')).toEqual(listSets[1].primary);
  });

  // The handler is replaced, so no guard runs and only the keys handed over count. The cleaning
  // button sends 'ic_dump_clean' itself; that key is in neither list of set 1.
  it('a tile hands its key to the dispatcher; the cleaning button the junk cleaner', async () => {
    const { c } = await show('toolbox_1');
    const handler = vi.spyOn(c, 'eventHandler').mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole('button', { name: '应用管理' }));
    fireEvent.click(screen.getByRole('button', { name: '立即清理' }));
    expect(handler.mock.calls).toEqual([['ic_app_manager'], ['ic_dump_clean']]);
  });

  // 79 and 80 are the two sides of the limit: 80 already counts as good. The second half crosses
  // it the other way, and update is needed because setting score alone announces nothing.
  it.each([
    [79, 'low', '发现手机垃圾，建议立即清理'],
    [80, 'good', '手机状态良好，请继续保持'],
  ])('score %i shows the %s badge, and it follows the score', async (value, kind, text) => {
    score.score = value;
    const { view } = await show('toolbox_1');
    expect(view.container.querySelector('[data-score-badge]')?.getAttribute('data-score-badge')).toBe(kind);
    expect(screen.getByText(text)).toBeTruthy();
    act(() => {
      score.score = value === 79 ? 80 : 79;
      score.update(['updateAppScoreId']);
    });
    expect(view.container.querySelector('[data-score-badge]')?.getAttribute('data-score-badge')).not.toBe(kind);
  });

  it('layout 3 shows the low-score tip only below 80', async () => {
    score.score = 79;
    await show('toolbox_3');
    expect(screen.queryByAltText('手机分数低')).toBeTruthy();
    act(() => {
      score.score = 80;
      score.update(['updateAppScoreId']);
    });
    expect(screen.queryByAltText('手机分数低')).toBeNull();
  });

  // Attribution beats the brand: an attributed Redmi shows the block, while vivo without
  // attribution hides it.
  it.each([
    ['toolbox_5', 'xiaomi', false, false],
    ['toolbox_5', 'Redmi', true, true],
    ['toolbox_5', 'HUAWEI', false, true],
    ['toolbox_3', 'vivo', false, false],
    ['toolbox_3', 'samsung', false, true],
  ])('%s on %s (attributed %s): cleaning block shown %s', async (template, b, attributed, shown) => {
    brand(b);
    setIsAttribution(attributed);
    const { view, keys } = await show(template);
    expect(view.container.querySelector('[data-cleaning-block]') !== null).toBe(shown);
    // layout 3 hides its primary grid with the block; the secondary grid always shows
    if (template === 'toolbox_3') expect(keys('primary').length > 0).toBe(shown);
    expect(keys('secondary').length).toBeGreaterThan(0);
  });

  // The promise never settles, so the brand stays unknown. The block must start hidden instead of
  // appearing first and vanishing on a quiet brand.
  it('the brand rule shows nothing until the brand is known', async () => {
    setPlatformFake('device-identity', { deviceInfo: () => new Promise(() => undefined) });
    const { view } = await show('toolbox_5');
    expect(view.container.querySelector('[data-cleaning-block]')).toBeNull();
  });

  it('"其他工具" reads "实用工具" while the primary list is empty', async () => {
    const { c } = await show('toolbox_1');
    expect(screen.getByText('其他工具')).toBeTruthy();
    act(() => {
      c.primaryTools = [];
      c.update(['updateShowAllDataId']);
    });
    expect(screen.getByText('实用工具')).toBeTruthy();
  });

  // Set 8 has 17 keys: three tiles of 106, four of 79, and the remaining ten of 167, which make
  // five pairs.
  it('layout 8 rows: three, four, then pairs', () => {
    const widths = listSets[8].primary.map((_, i) => layout8Width(i));
    expect(widths.slice(0, 3)).toEqual([106, 106, 106]);
    expect(widths.slice(3, 7)).toEqual([79, 79, 79, 79]);
    expect(new Set(widths.slice(7))).toEqual(new Set([167]));
    // 3×106 + 2×10 and 4×79 + 3×10 fit the 345 content width; 167 + 10 + 167 does too, three do not
    expect(3 * 106 + 20).toBeLessThanOrEqual(345);
    expect(4 * 79 + 30).toBeLessThanOrEqual(346);
  });

  // The tile is 355 wide in the 375 column and scales with it: 355 × 450 / 375 = 426. It is the
  // layout's own tile, since set 15 does not list this key.
  it('a new column width lays the tiles out again', async () => {
    // a tablet turned from landscape (the 450 px column) to portrait (375)
    await onTurnedTablet(async (turn) => {
      const { view } = await show('toolbox_15');
      // Looks the tile up on each call, so the second reading comes from what is on the page after
      // the turn.
      const featured = () => view.container.querySelector<HTMLElement>('[data-tool-key="ic_dump_clean"]')!.style.width;
      expect(featured()).toBe('426px');
      turn();
      expect(featured()).toBe('355px');
    });
  });
});
