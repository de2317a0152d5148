/*
 * Exercises the photo-effect tab from its table of kinds to the hop into the creation page. Most
 * cases build a GameplayController by hand and call initData before rendering, since a skin stays
 * empty until then. Navigation, login and the HTTP client are replaced by spies, so the cases
 * check the arguments handed over and not the pages behind them. Controllers registered through
 * Get are shared state, which is why the cleanup after each case resets it along with timers and
 * globals.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Controller, Get, h, Nav } from '@/framework';
import { GameplayApi } from '@/apis/gameplay-api';
import { TabBarEntity } from '@/beans/tab-bar-entity';
import { DioClient } from '@/https/dio-client';
import { AppResponse } from '@/https/app-response';
import { kUpdateLoginState, UserController } from '@/providers/user-controller';
import { LoginUtil } from '@/utils/login-util';
import { Rect } from '@/widgets/tab-bar/geometry';
import { GameplayController } from './gameplay-controller';
import GameplayPage, { skinOf } from './gameplay-page';
import { kGameplayList } from './gameplay-table';
import { GameplayType } from './gameplay-type';
import { hopToCreation, kHopDelayMs, samplePicture } from './gameplay-detail-page';
import { goTemplatePage, kSkins, templateListOf, tilePicture } from './templates/gameplay-skin';
import { GameplayTemplate1 } from './templates/gameplay-template1';
import { GameplayTemplate7 } from './templates/gameplay-template7';
import { GameplayTemplate9 } from './templates/gameplay-template9';
import { GameplayTemplate10 } from './templates/gameplay-template10';
import { arcSpec, GradientArcTabIndicator, wavePath } from './templates/tab-indicators';

// The network image view needs its disk cache; a plain picture is enough here.
vi.mock('@/widgets/image/custom-image', () => ({
  // vi.mock is hoisted above the imports, so the skins imported at the top already receive this
  // plain element.
  CustomImage: ({ source }: { source: string }) => <i data-source={source} />,
}));

/**
 * Signed out by default, and it inherits update from Controller, which the login case uses to
 * announce a change.
 */
class FakeUser extends Controller {
  isOnline = false;
}

beforeEach(() => {
  // The indicator pictures of the artwork host are not there in unit tests.
  vi.stubGlobal('Image', undefined);
});

// Without Get.reset a user registered in one case would still be found by the next, where it could
// change the login check in goTemplatePage.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  Get.reset();
});

/**
 * The non-null assertion means a mistyped title shows up as undefined inside the case that uses
 * it.
 */
const entry = (title: string) => kGameplayList.find((e) => e.title === title)!;

describe('the effect table', () => {
  it('holds six kinds in order, each style with its code; single styles share "" with "原图"', () => {
    expect(kGameplayList.map((e) => e.title)).toEqual([
      '人像特效',
      '人像漫画',
      '智能发型',
      '表情管理',
      '3D游戏特效',
      '照片修复',
    ]);
    // Names and codes are parallel lists: "增发" is at position 2 of typeNames, and position 2 of
    // styles holds "3".
    const hair = entry('智能发型');
    const code = (name: string) => hair.styles[hair.typeNames.indexOf(name)];
    expect([code('增发'), code('长发'), code('长发加刘海'), code('刘海')]).toEqual(['3', '1', '2', '0']);
    for (const e of kGameplayList) {
      expect(e.typeNames[0]).toBe('原图');
      expect(e.styles[0]).toBe('');
      expect(e.styles).toHaveLength(e.typeNames.length);
      // The default style and its index must agree. For "人像漫画" the index is 3, and position 3,
      // counting "原图" as 0, is "hkcartoon".
      expect(e.styles[e.template_style_index]).toBe(e.template_style);
    }
    expect(entry('照片修复').styles).toEqual(['', '']);
  });

  it.each([
    [GameplayType.carton, '/visual/jp_cartoon'],
    [GameplayType.fix, '/visual/convert_photo'],
    [GameplayType.hair, '/visual/hair_style'],
    [GameplayType.gameEffects, '/visual/3d_game_cartoon'],
  ])('a %s transform posts bare Base64 and the code to %s', async (type, path) => {
    const post = vi.fn().mockResolvedValue(new AppResponse({ code: 0 }));
    Get.put({ post } as unknown as DioClient, { as: DioClient });
    // Drops a client kept from an earlier row, so the call below reaches this row's post spy.
    (GameplayApi as unknown as { client?: DioClient }).client = undefined;
    await GameplayApi.convertPhoto('QUJD', '3', type);
    expect(post).toHaveBeenCalledWith(path, { data: { image_base64: 'QUJD', style: '3' } });
  });
});

describe('the tab', () => {
  it.each([
    ['gameplay_7', 7],
    ['gameplay_10', 10],
    ['', 1],
    ['gameplay_11', 1],
    ['Gameplay_7', 1],
    [undefined, 1],
  ])('template %j shows skin %i', (template, k) => {
    // The rows cover both ends of the id match: a two-digit id must not be taken for skin 1, and
    // an unknown, empty or missing id must end there.
    const c = new GameplayController(new TabBarEntity({ template }));
    c.initData();
    const Skin = skinOf(template);
    const { container } = render(<Skin controller={c} />);
    expect(container.querySelector('[data-skin]')?.getAttribute('data-skin')).toBe(String(k));
  });

  it('shows nothing before initData and six sub-tabs after it', () => {
    // No initData yet, so the controller has no tab controller and the skin returns its empty
    // element, which carries no data-skin.
    const c = new GameplayController(new TabBarEntity({}));
    const { container, rerender } = render(<GameplayTemplate7 controller={c} />);
    expect(container.querySelector('[data-skin]')).toBeNull();
    act(() => c.initData());
    rerender(<GameplayTemplate7 controller={c} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(kGameplayList.map((e) => e.title));
  });

  it('a login or logout returns the tab to its first sub-tab', () => {
    const user = Get.put(new FakeUser() as unknown as UserController, { as: UserController });
    const c = Get.put(new GameplayController(new TabBarEntity({ name: '玩法', template: 'gameplay_1' })));
    render(<GameplayPage controller={c} />);
    act(() => {
      c.tabController!.index = 2;
    });
    // Kept by reference, because the case must show that the tab controller was replaced and not
    // just moved back to index 0.
    const before = c.tabController;
    expect(before?.index).toBe(2);
    // act flushes the effect that runs initData, so the new tab controller is in place when the
    // next line reads it.
    act(() => user.update([kUpdateLoginState]));
    expect(c.tabController).not.toBe(before);
    expect(c.tabController?.index).toBe(0);
  });
});

describe('skins', () => {
  it('tiles stand for the styles after "原图", their pictures numbered twice', () => {
    // Eight names less "原图" leave seven tiles.
    expect(templateListOf(entry('人像特效'))).toHaveLength(7);
    expect(templateListOf(entry('照片修复'))).toEqual(['照片修复']);
    // Tile 1 is the second tile, and its number follows the artwork name twice, giving "11".
    expect(tilePicture('https://a/t3', entry('人像漫画'), 1)).toBe('https://a/t3/ic_cartoon_after11.png');
    expect(samplePicture('https://a/t3', entry('人像特效'), 0)).toBe('https://a/t3/ic_effects_after00.png');
  });

  it.each([
    [9, GameplayTemplate9, () => 50],
    [10, GameplayTemplate10, () => h(40)],
  ])('skin %i sets its title that far below the top', (_, Skin, top) => {
    const c = new GameplayController(new TabBarEntity({}));
    c.initData();
    render(<Skin controller={c} />);
    // Guards the comparison below: if h(40) were 40 on the test screen, skin 10 would pass even
    // with its top left unscaled.
    expect(h(40)).not.toBe(40);
    expect(parseFloat(screen.getByText('玩法').parentElement?.style.paddingTop ?? '')).toBeCloseTo(top(), 4);
  });

  it('skin 5 has three columns, the others two; skin 1 alone has the name pill', () => {
    for (const [k, skin] of Object.entries(kSkins)) {
      // The key is part of both sides so that a failure names the skin it belongs to.
      expect([k, skin.grid.columns]).toEqual([k, k === '5' ? 3 : 2]);
      expect(skin.namePill === true).toBe(k === '1');
    }
  });

  it('skin 4 asks a guest on an unattributed install to log in; others open the detail page', () => {
    // The registered user is offline, which is one of the conditions for the login branch.
    Get.put(new FakeUser() as unknown as UserController, { as: UserController });
    const login = vi.spyOn(LoginUtil, 'login').mockResolvedValue();
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
    goTemplatePage(kSkins[4], entry('人像漫画'), 2);
    expect(login).toHaveBeenCalledTimes(1);
    expect(to).not.toHaveBeenCalled();
    // Same entry and same guest, but skin 1 has no requireLogin, so the tap goes straight to the
    // detail page.
    goTemplatePage(kSkins[1], entry('人像漫画'), 2);
    expect(to).toHaveBeenCalledTimes(1);
    expect(to.mock.calls[0][1]?.arguments).toMatchObject({ index: 2, gameplay: entry('人像漫画') });
  });

  it("skin 1's third tile of a kind opens its detail at index 2", () => {
    const c = new GameplayController(new TabBarEntity({}));
    c.initData();
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
    render(<GameplayTemplate1 controller={c} />);
    // "天使" is position 3 in typeNames but the third tile, index 2, because the grid leaves "原图"
    // out.
    fireEvent.click(screen.getByRole('button', { name: '天使' }));
    const args = to.mock.calls[0][1]?.arguments as { index: number; imageBaseUrl: string };
    expect(args.index).toBe(2);
    // Skin 1 takes its artwork from folder 3; skin number and folder number are separate.
    expect(args.imageBaseUrl).toMatch(/\/camera\/gameplay\/template3$/);
  });
});

describe('indicators', () => {
  it('the wave in a rectangle 37 wide is four arches from its left edge, ending 3 past its right', () => {
    const p = wavePath(Rect.fromLTWH(100, 0, 37, 46));
    expect(p.start).toEqual({ x: 100, y: 44 });
    // Each arch is 10 wide, so subtracting 10 and the left edge 100 from the end points 110, 120,
    // 130 and 140 gives the arch starts. The last end, 140, is 3 past the right edge at 137.
    expect(p.segments.map((s) => s.x - 10 - 100)).toEqual([0, 10, 20, 30]);
    expect(p.segments.at(-1)!.x).toBe(140);
    // The control point lies midway along the arch and 5 above the baseline, which itself is 2
    // above the bottom of the 46 high rectangle.
    expect(p.segments[0]).toEqual({ cx: 105, cy: 39, x: 110, y: 44 });
  });

  it('the arc starts at 45 radians (about 58° into the turn) and sweeps π/3', () => {
    const d = new GradientArcTabIndicator();
    const a = arcSpec(Rect.fromLTWH(0, 0, 80, 46), d.startAngle, d.sweepAngle);
    expect(a.startAngle).toBe(45);
    // 45 radians is seven full turns (about 43.98) plus 1.018 radians, which is 58.31°.
    expect(((a.startAngle % (2 * Math.PI)) * 180) / Math.PI).toBeCloseTo(58.31, 1);
    expect(a.sweepAngle).toBeCloseTo(Math.PI / 3, 12);
    // The ellipse fills the rectangle: its centre and its radii are both half of 80 by 46.
    expect([a.cx, a.cy, a.rx, a.ry]).toEqual([40, 23, 40, 23]);
  });
});

describe('the detail page', () => {
  it("opens the creation page 250 ms after an accepted photo, with the page's style", () => {
    // Fake timers must be on before hopToCreation sets its delay, or advancing the clock would not
    // fire it.
    vi.useFakeTimers();
    const to = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const blob = new Blob(['x']);
    hopToCreation(entry('人像漫画'), 2, { path: 'tmp/1.jpeg', blob }, 'SU1H');
    // One millisecond short of the delay nothing may have opened; the next single millisecond must
    // open it.
    vi.advanceTimersByTime(kHopDelayMs - 1);
    expect(to).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(to).toHaveBeenCalledWith('/gameplayCreationPage', {
      arguments: {
        file: 'tmp/1.jpeg',
        file_blob: blob,
        base64: 'SU1H',
        config: entry('人像漫画'),
        template_style_index: 3,
        template_style: 'hkcartoon',
      },
    });
  });

  it.each([
    ['a detail page still open', true, ['root', 'detail']],
    ['a detail page left with Back before the hop', false, ['root']],
  ])('%s: the creation page opens: %s', (_, pushes, open) => {
    vi.useFakeTimers();
    const to = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    // The stack is empty when the hop is scheduled and gets its real content afterwards, so the
    // open case passes only if the stack is read when the delay ends.
    const stack = vi.spyOn(Nav, 'stack', 'get').mockReturnValue([]);
    hopToCreation(entry('人像漫画'), 0, { path: 'tmp/1.jpeg', blob: new Blob(['x']) }, 'SU1H', 'detail');
    stack.mockReturnValue(open.map((key) => ({ key, name: key, kind: 'page' }) as (typeof Nav.stack)[number]));
    vi.advanceTimersByTime(kHopDelayMs);
    expect(to).toHaveBeenCalledTimes(pushes ? 1 : 0);
  });
});

describe('skin 2', () => {
  it('its banner opens "人像漫画" at "萌漫风" whatever sub-tab is selected', async () => {
    const { GameplayTemplate2 } = await import('./templates/gameplay-template2');
    const c = new GameplayController(new TabBarEntity({}));
    c.initData();
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
    const { container } = render(<GameplayTemplate2 controller={c} />);
    act(() => {
      // Selects "3D游戏特效", so a banner that followed the selected sub-tab would hand over the wrong
      // kind.
      c.tabController!.index = 4;
    });
    // The child selector takes the banner, a direct child of the skin's root, and passes over the
    // tile buttons nested deeper.
    fireEvent.click(container.querySelector('[data-skin="2"] > button')!);
    expect(to.mock.calls[0][1]?.arguments).toMatchObject({ index: 0, gameplay: entry('人像漫画') });
    expect((to.mock.calls[0][1]?.arguments as { imageBaseUrl: string }).imageBaseUrl).toMatch(/template10$/);
  });
});
