/*
 * Drives the app's cleaner pages in a real browser and checks what the lists show and, in several
 * tests, what is left in storage. A test first prepares the device by seeding storage or by
 * registering fakes under `window.__platformFakes`. The fakes are init scripts, which take effect
 * in documents loaded later, so they must be set before the app is opened. From then on the
 * locators read the topmost uncovered page, and `cleanAndReturn` takes a test through a clean and
 * back to its list. The tests with thousands of entries also bound the number of rows built and
 * the time from a tap to the next frame.
 */
import { expect, test, type Page } from '@playwright/test';
import { openWithConsent, readPreference, resetStandin, topRoute } from './helpers';
import { seedStorage, storageHas, tinyPng } from './storage-helpers';

const MiB = 1024 * 1024;

/**
 * Tied to the main page whatever lies on top of it, so a test can go back and pick a second tool
 * through it, as the battery test does.
 */
const toolbox = (page: Page) => page.locator('[data-route="/mainPage"] [data-tab-page="工具箱"]');
/**
 * Skips the pages marked `data-covered` and takes the last of the rest. A locator is resolved anew
 * at each use, so the same `row` or `total` call reads a tool page before a clean and its list
 * again after the return.
 */
const onTop = (page: Page) => page.locator('[data-route][data-kind="page"]:not([data-covered])').last();
const row = (page: Page, name: string) => onTop(page).locator(`[data-row="${name}"]`);
const total = (page: Page) => onTop(page).locator('[data-total]');

/**
 * Sets the menu template first, so that the toolbox menu is in place when the app loads. Seeded
 * storage and fakes must be registered before this call, because opening the app loads the
 * document they apply to. A key found in more than one group would fail Playwright's strict mode,
 * hence `first()`.
 */
async function openTool(page: Page, key: string): Promise<void> {
  await page.request.post('/__test/menu-template', { data: { key: 'toolbox', template: 'toolbox_1' } });
  await openWithConsent(page);
  await toolbox(page).locator(`[data-group] [data-tool-key="${key}"]`).first().click();
}

/** Installed apps whose uninstall takes them out of the next listing, added to the fakes set before. */
async function fakeInstalledApps(page: Page, apps: { packageName: string; appName: string }[]) {
  // The list is serialised into the browser, so the inner `apps` is the page's own copy: an
  // uninstall shrinks that copy and leaves the test's array as it was. A reload runs the script
  // again and brings the full list back.
  await page.addInitScript((apps) => {
    const w = window as unknown as { __platformFakes?: Record<string, unknown> };
    // Spreading what is already there lets several fakes live side by side; a plain assignment
    // would drop a fake set earlier.
    w.__platformFakes = {
      ...w.__platformFakes,
      'installed-apps': {
        getApp: async () => null,
        // Hands out a fresh copy of each record, so a change the app makes to its rows can't leak
        // into the next listing.
        getInstalledApps: async () => apps.map((a) => ({ ...a })),
        uninstall: async (pkg: string) => {
          // An unknown package gives index -1, so nothing is removed and the answer is false.
          // Without the check, `splice(-1, 1)` would take the last app off the list.
          const i = apps.findIndex((a) => a.packageName === pkg);
          if (i >= 0) apps.splice(i, 1);
          return i >= 0;
        },
      },
    };
  }, apps);
}

/**
 * A native side that grants every right, added to the fakes set before it. Every app is `bytes`
 * big, `big.pkg` is `big.bytes`.
 */
async function fakeNativeChannel(page: Page, sizes: { bytes: number; big?: { pkg: string; bytes: number } }) {
  await page.addInitScript((sizes) => {
    const none = async () => undefined;
    const w = window as unknown as { __platformFakes?: Record<string, unknown> };
    w.__platformFakes = {
      ...w.__platformFakes,
      'native-channel': {
        getFlavor: async () => ({ value: '' }),
        checkUpdate: none,
        isDevMode: async () => ({ value: false }),
        cleanNotification: none,
        checkCleanNotification: async () => ({ value: true }),
        powerSaving: none,
        checkPowerSaving: async () => ({ value: true }),
        // Without `big` the optional chain yields undefined, which equals no package name, so the
        // common `bytes` applies. With `bytes` of 1 MiB and `big` set for `com.example.a2999`,
        // that package answers 2 MiB and the others 1 MiB.
        getMemorySize: async ({ packageName }: { packageName: string }) => ({
          value: packageName === sizes.big?.pkg ? sizes.big.bytes : sizes.bytes,
        }),
        enableWakelock: none,
        disableWakelock: none,
        backToDesktop: none,
        getData: async () => ({ value: null }),
      },
    };
  }, sizes);
}

/**
 * Starts on the list page with the choice already ticked and ends on it again. The waits keep the
 * steps apart: leaving the list shows that the tap started a clean, and the finishing text shows
 * that it ended before Back is pressed. On return just the route is checked, so the list may still
 * show its old rows; callers wait for the new ones with retrying assertions.
 */
async function cleanAndReturn(page: Page, list: string): Promise<void> {
  await onTop(page).getByRole('button', { name: '立即清理' }).click();
  await expect.poll(() => topRoute(page)).not.toBe(list);
  await expect(page.getByText('清理完成')).toBeVisible({ timeout: 10_000 });
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe(list);
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

// The template is set on the server and not in the browser page, so it is put back to null at the
// end, lest a later spec meet this toolbox menu.
test.afterAll(async ({ request }) => {
  await request.post('/__test/menu-template', { data: { key: 'toolbox', template: null } });
});

test('junk: the ticked rows go from list and device, the unticked ones stay, the score rises', async ({ page }) => {
  // The logs, the installer and the empty folder, written with a trailing slash, start ticked and
  // go unless a tap unticks them. The cached file and the note are there to show what a clean must
  // leave alone.
  await seedStorage(page, {
    'logs/keep.log': 1000,
    'logs/old.log': 3000,
    'Download/setup.apk': 2048,
    'Android/data/app/cache/blob.dat': 512,
    'Pictures/.thumbnails/t1.jpg': 100,
    'Empty/': 0,
    'notes.txt': 10,
  });
  await page.request.post('/__test/menu-template', { data: { key: 'toolbox', template: 'toolbox_1' } });
  await openWithConsent(page);
  // The junk cleaner opens from the toolbox's own clean button and has no tool key here, which is
  // why the first steps of `openTool` are repeated above.
  await toolbox(page).getByRole('button', { name: '立即清理' }).click();
  await expect.poll(() => topRoute(page)).toBe('/dumpCleanPage');
  // folder rows that hold entries start unticked: 1000 + 3000 + 2048 bytes
  await expect(total(page)).toHaveText('5.91 KB');
  await expect(onTop(page).locator('[data-section="空文件夹"]')).toContainText('发现1个空文件夹');

  // The section has to be opened before its rows can be tapped. `keep.log` starts ticked, so one
  // tap unticks it: 6048 - 1000 leaves 5048 bytes, and 5048 / 1024 reads 4.93 KB.
  await onTop(page).getByText('日志文件', { exact: true }).click();
  await row(page, 'keep.log').click();
  await expect(total(page)).toHaveText('4.93 KB');
  await cleanAndReturn(page, '/dumpCleanPage');

  // One log of two is left. Its row is visible below without another tap on the section, so the
  // section must still be open after the return.
  await expect(onTop(page).locator('[data-section="日志文件"]')).toContainText('发现1个日志文件');
  await expect(row(page, 'keep.log')).toBeVisible();
  await expect(row(page, 'old.log')).toHaveCount(0);
  await expect(onTop(page).locator('[data-section="安装包文件"]')).toContainText('发现0个安装包文件');
  expect(await storageHas(page, 'logs/keep.log')).toBe(true);
  expect(await storageHas(page, 'logs/old.log')).toBe(false);
  expect(await storageHas(page, 'Download/setup.apk')).toBe(false);
  expect(await storageHas(page, 'Empty')).toBe(false);
  expect(await storageHas(page, 'Android/data/app/cache/blob.dat')).toBe(true);
  expect(await storageHas(page, 'notes.txt')).toBe(true);
  // A missing preference fails both checks: `t` is undefined, and `Number(undefined)` is NaN,
  // which is not greater than 40.
  const score = await readPreference(page, 'appScoreKey');
  expect(score?.t).toBe('int');
  expect(Number(score?.v)).toBeGreaterThan(40);
});

// The limit is exclusive: `exact.bin`, at exactly 10 MiB, must not be listed, while `over.bin`,
// one byte larger, must be. Nothing starts ticked here, unlike on the junk page, so the total
// begins at 0 B.
test('large files: only files over 10 MiB, ticked sizes add up', async ({ page }) => {
  await seedStorage(page, {
    'Movies/exact.bin': 10 * MiB,
    'Movies/over.bin': 10 * MiB + 1,
    'Download/a.zip': 15 * MiB,
    'Download/deep/b.zip': 20 * MiB,
    'Movies/half.mkv': 12.5 * MiB,
  });
  await openTool(page, 'ic_large_clean');
  await expect.poll(() => topRoute(page)).toBe('/largeFileCleanPage');
  await expect(row(page, 'over.bin')).toBeVisible();
  await expect(row(page, 'b.zip')).toBeVisible();
  await expect(row(page, 'exact.bin')).toHaveCount(0);
  await expect(row(page, 'half.mkv')).toContainText('12.50 MB');
  await expect(total(page)).toHaveText('0 B');
  // 15 + 20 gives 35 MB; whole sums carry no decimals, whereas the 12.5 MiB row reads 12.50 MB.
  // Unticking `a.zip` must leave 20 MB, and it is ticked again so that the clean removes both
  // archives.
  await row(page, 'a.zip').click();
  await row(page, 'b.zip').click();
  await expect(total(page)).toHaveText('35 MB');
  await row(page, 'a.zip').click();
  await expect(total(page)).toHaveText('20 MB');
  await row(page, 'a.zip').click();
  await cleanAndReturn(page, '/largeFileCleanPage');
  await expect(row(page, 'over.bin')).toBeVisible();
  await expect(row(page, 'a.zip')).toHaveCount(0);
  await expect(row(page, 'b.zip')).toHaveCount(0);
  expect(await storageHas(page, 'Download/a.zip')).toBe(false);
  expect(await storageHas(page, 'Movies/over.bin')).toBe(true);
});

test('photos: tick two, delete, and the gallery is empty on return', async ({ page }) => {
  // The video is seeded so that a count of two cells proves the page filters by kind, and so that
  // its survival shows the delete took just the ticked photos.
  await seedStorage(page, { 'DCIM/Camera/p1.png': tinyPng, 'Pictures/p2.png': tinyPng, 'Movies/v.mp4': 10 });
  await openTool(page, 'ic_photo_clean');
  await expect.poll(() => topRoute(page)).toBe('/photoCleanPage');
  const cells = onTop(page).locator('[data-item]');
  await expect(cells).toHaveCount(2);
  await expect(onTop(page).locator('[data-item] img').first()).toBeVisible();
  await onTop(page).locator('[data-item="p1.png"]').click();
  await onTop(page).locator('[data-item="p2.png"]').click();
  await expect(total(page)).toHaveText('已选择 2 张图片');
  await cleanAndReturn(page, '/photoCleanPage');
  await expect(total(page)).toHaveText('已选择 0 张图片');
  await expect(cells).toHaveCount(0);
  expect(await storageHas(page, 'DCIM/Camera/p1.png')).toBe(false);
  expect(await storageHas(page, 'Pictures/p2.png')).toBe(false);
  expect(await storageHas(page, 'Movies/v.mp4')).toBe(true);
});

test('photos: a tick on the grid still shown after a clean stays ticked and counted once the new grid comes', async ({
  page,
}) => {
  await seedStorage(page, { 'DCIM/a.png': tinyPng, 'DCIM/b.png': tinyPng, 'DCIM/c.png': tinyPng });
  await openTool(page, 'ic_photo_clean');
  await expect.poll(() => topRoute(page)).toBe('/photoCleanPage');
  await onTop(page).locator('[data-item="a.png"]').click();
  await cleanAndReturn(page, '/photoCleanPage');
  // the old grid stays until the new one is shown; the user ticks on it
  await expect(onTop(page).locator('[data-item="a.png"]')).toHaveCount(1);
  await onTop(page).locator('[data-item="b.png"]').click();
  await expect(total(page)).toHaveText('已选择 1 张图片');
  // `a.png` going away is the sign that the new grid has replaced the old one, so the checks below
  // look at fresh cells. Without this wait they could pass on the old grid and prove nothing about
  // the swap.
  await expect(onTop(page).locator('[data-item="a.png"]')).toHaveCount(0, { timeout: 5000 });
  await expect(onTop(page).locator('[data-item="b.png"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(onTop(page).locator('[data-item="c.png"]')).toHaveAttribute('aria-pressed', 'false');
  await expect(total(page)).toHaveText('已选择 1 张图片');
  // Unticking works on the new grid too: the count going from 1 to 0 shows that the tick carried
  // over and the count refer to the same photo, not to a leftover of the old grid.
  await onTop(page).locator('[data-item="b.png"]').click();
  await expect(total(page)).toHaveText('已选择 0 张图片');
});

test('videos: the video cleaner lists only videos and counts its own kind', async ({ page }) => {
  await seedStorage(page, { 'Movies/clip.mp4': 10, 'DCIM/p.png': tinyPng });
  await openTool(page, 'ic_video_clean');
  await expect.poll(() => topRoute(page)).toBe('/videoCleanPage');
  const cells = onTop(page).locator('[data-item]');
  await expect(cells).toHaveCount(1);
  // With nothing ticked the button must ask for a choice, in this page's own wording. The page
  // stays open, since the next tap still finds the clip on it.
  await onTop(page).getByRole('button', { name: '立即清理' }).click();
  await expect(page.getByText('请选择要清理的视频')).toBeVisible();
  await onTop(page).locator('[data-item="clip.mp4"]').click();
  await expect(total(page)).toHaveText('已选择 1 个视频');
  await onTop(page).locator('[data-item="clip.mp4"]').click();
  await expect(total(page)).toHaveText('已选择 0 个视频');
});

test('apps: tick one, uninstall it, and it is gone on return', async ({ page }) => {
  await fakeInstalledApps(page, [
    { packageName: 'com.example.notes', appName: '便签' },
    { packageName: 'com.example.game', appName: '小游戏' },
  ]);
  await openTool(page, 'ic_app_manager');
  await expect.poll(() => topRoute(page)).toBe('/appManagerPage');
  await expect(row(page, '便签')).toBeVisible();
  // The prompt for an empty choice is checked first; the same button then starts a real uninstall
  // in `cleanAndReturn`, once an app is ticked.
  await onTop(page).getByRole('button', { name: '立即清理' }).click();
  await expect(page.getByText('请选择要清理的应用')).toBeVisible();
  await row(page, '小游戏').click();
  await cleanAndReturn(page, '/appManagerPage');
  await expect(row(page, '小游戏')).toHaveCount(0);
  await expect(row(page, '便签')).toBeVisible();
});

test('apps: after a clean the old list shows nothing ticked, and the total follows the new rows', async ({ page }) => {
  await fakeInstalledApps(page, [
    { packageName: 'com.example.notes', appName: '便签' },
    { packageName: 'com.example.game', appName: '小游戏' },
    { packageName: 'com.example.map', appName: '地图' },
  ]);
  // Each app weighs 2048 bytes, so the total tells how many are ticked: 2 KB for one, 4 KB for
  // two.
  await fakeNativeChannel(page, { bytes: 2048 });
  await openTool(page, 'ic_app_manager');
  await expect.poll(() => topRoute(page)).toBe('/appManagerPage');
  await row(page, '小游戏').click();
  await expect(total(page)).toHaveText('2 KB');
  await cleanAndReturn(page, '/appManagerPage');
  // until the new list comes the old one shows, with the uninstalled app no longer ticked
  await expect(total(page)).toHaveText('0 B');
  await expect(row(page, '小游戏')).toHaveAttribute('aria-pressed', 'false');
  // Ticked while the old list is still up. A total of 4 KB here would mean that the uninstalled
  // app is still counted.
  await row(page, '地图').click();
  await expect(total(page)).toHaveText('2 KB');
  // Waits for the new list, then checks that the tick made on the old one has moved to the
  // matching row and is counted once.
  await expect(row(page, '小游戏')).toHaveCount(0, { timeout: 5000 });
  await expect(row(page, '地图')).toHaveAttribute('aria-pressed', 'true');
  await expect(total(page)).toHaveText('2 KB');
  await row(page, '地图').click();
  await expect(total(page)).toHaveText('0 B');
});

test('battery saver: with the right granted, speaker, screen and Bluetooth finish it', async ({ page }) => {
  // Assigns the whole fakes object and so keeps nothing that was there before;
  // `fakeNativeChannel`, which spreads, adds its part to this one.
  await page.addInitScript(() => {
    const none = async () => undefined;
    (window as unknown as { __platformFakes: Record<string, unknown> }).__platformFakes = {
      volume: { setMusicVolume: none },
      bluetooth: { disable: none },
    };
  });
  // a phone whose native side grants the power-saving right
  await fakeNativeChannel(page, { bytes: 0 });
  await openTool(page, 'ic_battery_saving');
  await expect.poll(() => topRoute(page)).toBe('/batterySavingPage');
  await expect(onTop(page).getByText('省电中......')).toBeVisible();
  await expect(onTop(page).getByText('电池省电完成')).toBeVisible({ timeout: 8000 });
  await page.goBack();
  // The app is still loaded, so the second tool is tapped directly; `openTool` would open the app
  // anew. The same native fake also answers true for the notification right, which this page is
  // there to use.
  await toolbox(page).locator('[data-group] [data-tool-key="ic_msg_clean"]').first().click();
  await expect.poll(() => topRoute(page)).toBe('/msgCleanPage');
  await expect(onTop(page).getByText('通知清理完成')).toBeVisible({ timeout: 8000 });
});

test('photos: with thousands in the gallery a tap ticks its photo at once', async ({ page }) => {
  await page.addInitScript(() => {
    // Built inside the page, so the 8000 records need not be sent over from the test.
    const items = Array.from({ length: 8000 }, (_, i) => ({ id: `p${i}`, kind: 'image', name: `p${i}.jpg` }));
    (window as unknown as { __platformFakes: Record<string, unknown> }).__platformFakes = {
      gallery: {
        albums: async () => [{ id: 'all', name: '全部', isAll: true, count: items.length }],
        // Answers one window of the gallery, `start` included and `end` excluded. `slice` clamps,
        // so a window past the end comes back short or empty.
        items: async (_a: unknown, _k: unknown, start: number, end: number) => items.slice(start, end),
        thumbnail: async () => null,
        file: async () => null,
      },
    };
  });
  await openTool(page, 'ic_photo_clean');
  await expect.poll(() => topRoute(page)).toBe('/photoCleanPage');
  await expect(onTop(page).locator('[data-item="p0.jpg"]')).toBeVisible({ timeout: 10_000 });
  // From the tap to the frame that shows it ticked: the app's own work, without the test's.
  const tapToFrame = (name: string) =>
    onTop(page)
      .locator(`[data-item="${name}"]`)
      .evaluate(async (cell: HTMLElement) => {
        // The clock runs inside the page, so the round trip to the test runner is not measured.
        // The wait for the next frame is part of the figure, up to about 17 ms on a 60 Hz screen.
        const start = performance.now();
        cell.click();
        await new Promise((r) => requestAnimationFrame(r));
        return performance.now() - start;
      });
  const times = [];
  for (const name of ['p0.jpg', 'p1.jpg', 'p2.jpg']) times.push(await tapToFrame(name));
  await expect(total(page)).toHaveText('已选择 3 张图片');
  await expect(onTop(page).locator('[data-item="p1.jpg"]')).toHaveAttribute('aria-pressed', 'true');
  // The best of three taps is judged, so a single pause of the machine does not fail the test,
  // while a redraw that is slow on each tap does.
  expect(Math.min(...times)).toBeLessThan(50);

  // Only the cells near view are built; the last photo is reached and ticked like the first.
  const cells = onTop(page).locator('[data-item]');
  expect(await cells.count()).toBeLessThan(200);
  const last = onTop(page).locator('[data-item="p7999.jpg"]');
  await expect(async () => {
    await onTop(page)
      .locator('[data-list-scroll]')
      .evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass();
  // Counted again at the far end: cells must be dropped as others come in, not pile up during the
  // scroll. The total of 4 below also shows that the three ticks made at the top are kept.
  expect(await cells.count()).toBeLessThan(200);
  await last.click();
  await expect(total(page)).toHaveText('已选择 4 张图片');
});

// A phone with thousands of rows for the file cleaners: shared storage answered from memory, each
// listed path below the root mapped to its size, the folders implied by the files.
async function fakeStorage(page: Page, tree: Record<string, number>): Promise<void> {
  await page.addInitScript((tree) => {
    const root = '/storage/emulated/0';
    // Only files are stored, by absolute path. Folders are worked out from these paths at each
    // call, so a folder vanishes along with its last file. A map keeps insertion order, so
    // listings follow the order of the keys in `tree`.
    const files = new Map(Object.entries(tree).map(([rel, n]) => [`${root}/${rel}`, n]));
    const parent = (p: string) => p.slice(0, p.lastIndexOf('/'));
    const folders = () => {
      const all = new Set([root]);
      // Climbs from each file's folder towards the root and stops there, as the root is no longer
      // than itself. For `d0/f0.bin` it adds `d0`, then reaches the root and ends.
      for (const f of files.keys()) for (let p = parent(f); p.length > root.length; p = parent(p)) all.add(p);
      return all;
    };
    // Lists everything below a path, a folder before what it holds. A file `a/b/c.txt` yields `a`
    // and `a/b` as directories and the whole path as a file; `seen` keeps a folder shared by
    // thousands of files from being listed twice.
    const under = (path: string) => {
      const out: { path: string; kind: 'file' | 'directory' }[] = [];
      const seen = new Set<string>();
      for (const f of files.keys()) {
        // The added slash keeps a folder `logs` from matching a sibling such as `logs2`.
        if (!f.startsWith(`${path}/`)) continue;
        const segs = f.slice(path.length + 1).split('/');
        for (let i = 1; i <= segs.length; i++) {
          const at = `${path}/${segs.slice(0, i).join('/')}`;
          if (seen.has(at)) continue;
          seen.add(at);
          out.push({ path: at, kind: i === segs.length ? 'file' : 'directory' });
        }
      }
      return out;
    };
    (window as unknown as { __platformFakes: Record<string, unknown> }).__platformFakes = {
      'shared-storage': {
        list: async (path: string) => under(path).filter((e) => parent(e.path) === path),
        listRecursive: async (path: string) => under(path),
        // `??` lets a size of 0 through as a real answer; a path that is no file, a folder
        // included, is rejected.
        length: async (path: string) => files.get(path) ?? Promise.reject(new Error(`no file ${path}`)),
        exists: async (path: string) => files.has(path) || folders().has(path),
        // A file goes by its exact path. Otherwise the path is taken as a folder and the files
        // below it go; a path that matches nothing is passed over without an error.
        delete: async (path: string) => {
          if (files.delete(path)) return;
          for (const f of [...files.keys()]) if (f.startsWith(`${path}/`)) files.delete(f);
        },
      },
    };
  }, tree);
}

/** From a tap to the frame after it, drawn: the app's own work, without the test's. */
const tapToFrame = (target: ReturnType<Page['locator']>) =>
  target.evaluate(async (el: HTMLElement) => {
    const start = performance.now();
    el.click();
    await new Promise((r) => requestAnimationFrame(r));
    // The frame callback runs before that frame is laid out and painted. A timeout set after it
    // runs as a later task, so the drawing is part of the time, which the similar helper inside
    // the gallery test leaves out.
    await new Promise((r) => setTimeout(r, 0));
    return performance.now() - start;
  });

/** Scrolls the list to its end until `last` is in view. */
async function scrollToEnd(page: Page, last: ReturnType<Page['locator']>): Promise<void> {
  // The list's height may change as rows are built, so one jump to `scrollHeight` need not reach
  // the end. Jump and check are retried together, with a short inner timeout so that a miss soon
  // leads to the next jump.
  await expect(async () => {
    await onTop(page)
      .locator('[data-list-scroll]')
      .evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass();
}

const KiB = 1024;

/** The names of the rows built, in the order shown. */
const builtRows = (page: Page) =>
  onTop(page)
    .locator('[data-row]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-row')));

// Only the rows near view are built (a screen holds about twenty), and a tap redraws only its row.
const kMostBuilt = 100;
const kTapMs = 100;

test('junk: a section of thousands opens and ticks at once, its last row is reached, the chosen go', async ({
  page,
}) => {
  // 5000 logs of 1 KiB, the first of 2 MiB and the last of 1 MiB, and a temporary file of 1 KiB: 8071 KiB,
  // all ticked from the start
  const tree: Record<string, number> = {};
  for (let i = 0; i < 5000; i++) tree[`logs/j${i}.log`] = i === 0 ? 2 * MiB : i === 4999 ? MiB : KiB;
  tree['a.tmp'] = KiB;
  await fakeStorage(page, tree);
  await page.request.post('/__test/menu-template', { data: { key: 'toolbox', template: 'toolbox_1' } });
  await openWithConsent(page);
  await toolbox(page).getByRole('button', { name: '立即清理' }).click();
  await expect.poll(() => topRoute(page)).toBe('/dumpCleanPage');
  await expect(total(page)).toHaveText('7.88 MB', { timeout: 10_000 });
  await expect(onTop(page).locator('[data-section="日志文件"]')).toContainText('发现5000个日志文件');

  // opened, closed and opened again: the better of the two openings counts
  const tile = onTop(page).getByText('日志文件', { exact: true });
  const openings = [await tapToFrame(tile)];
  await expect(row(page, 'j0.log')).toBeVisible();
  // Closed without timing. The row must be gone before the next tap, or the second figure would
  // not measure an opening from the closed state.
  await tile.click();
  await expect(row(page, 'j0.log')).toHaveCount(0);
  openings.push(await tapToFrame(tile));
  await expect(row(page, 'j0.log')).toBeVisible();
  const built = await builtRows(page);
  expect(built.length).toBeLessThan(kMostBuilt);
  expect(built.slice(0, 3)).toEqual(['j0.log', 'j1.log', 'j2.log']);
  expect(Math.min(...openings)).toBeLessThan(250);

  const times = [];
  // The rows start ticked, so these taps untick them: 2 MiB and twice 1 KiB come off, 8071 - 2050
  // = 6021 KiB, which reads 5.88 MB.
  for (const name of ['j0.log', 'j1.log', 'j2.log']) times.push(await tapToFrame(row(page, name)));
  await expect(total(page)).toHaveText('5.88 MB');
  await expect(row(page, 'j1.log')).toHaveAttribute('aria-pressed', 'false');
  await expect(row(page, 'j3.log')).toHaveAttribute('aria-pressed', 'true');
  expect(Math.min(...times)).toBeLessThan(kTapMs);

  const last = row(page, 'j4999.log');
  await scrollToEnd(page, last);
  expect((await builtRows(page)).length).toBeLessThan(kMostBuilt);
  // Takes off the last log's 1 MiB: 6021 - 1024 = 4997 KiB, shown as 4.88 MB.
  await last.click();
  await expect(last).toHaveAttribute('aria-pressed', 'false');
  await expect(total(page)).toHaveText('4.88 MB');

  // the temporary file and 4996 logs go; the four unticked logs stay
  await cleanAndReturn(page, '/dumpCleanPage');
  await expect(onTop(page).locator('[data-section="日志文件"]')).toContainText('发现4个日志文件', { timeout: 10_000 });
  await expect(onTop(page).locator('[data-section="临时文件"]')).toContainText('发现0个临时文件');
  // Four rows are few enough to be built together, so the built rows can be compared as the whole
  // list, still in their first order.
  expect(await builtRows(page)).toEqual(['j0.log', 'j1.log', 'j2.log', 'j4999.log']);
});

/**
 * A list of thousands: few rows built, in order; the first three ticked at once each (the total
 * follows, the next row stays unticked); the last row reached, still with few built, and ticked.
 */
async function tickFirstThreeAndLast(
  page: Page,
  rows: { first: string[]; after: string; last: string; totals: [string, string] },
): Promise<void> {
  // `first` names the three top rows in order and `after` the row that follows them. `totals`
  // holds the text after those three taps and the text once the last row is ticked too, so nothing
  // may be ticked when the helper is called.
  await expect(row(page, rows.first[0])).toBeVisible({ timeout: 10_000 });
  const built = await builtRows(page);
  expect(built.length).toBeLessThan(kMostBuilt);
  expect(built.slice(0, 3)).toEqual(rows.first);

  const times = [];
  for (const name of rows.first) times.push(await tapToFrame(row(page, name)));
  await expect(total(page)).toHaveText(rows.totals[0]);
  await expect(row(page, rows.first[1])).toHaveAttribute('aria-pressed', 'true');
  await expect(row(page, rows.after)).toHaveAttribute('aria-pressed', 'false');
  expect(Math.min(...times)).toBeLessThan(kTapMs);

  const last = row(page, rows.last);
  await scrollToEnd(page, last);
  expect((await builtRows(page)).length).toBeLessThan(kMostBuilt);
  await last.click();
  // The second total adds the last row to the first three, so their ticks must have outlived the
  // scroll.
  await expect(total(page)).toHaveText(rows.totals[1]);
}

test('large files: thousands listed, a tap ticks at once, the last one is reached', async ({ page }) => {
  // 3000 files of 11 MiB dealt into three folders; the last one, in the last folder, of 12 MiB
  const tree: Record<string, number> = {};
  // Dealing by `i % 3` puts f0, f3 and f6 in the first folder; they are expected as the top rows,
  // so the page must go folder by folder. 2999 % 3 is 2, which makes the last file the end of the
  // last folder. Three times 11 gives 33 MB, and 12 more gives 45 MB.
  for (let i = 0; i < 3000; i++) tree[`d${i % 3}/f${i}.bin`] = i === 2999 ? 12 * MiB : 11 * MiB;
  await fakeStorage(page, tree);
  await openTool(page, 'ic_large_clean');
  await expect.poll(() => topRoute(page)).toBe('/largeFileCleanPage');
  await tickFirstThreeAndLast(page, {
    first: ['f0.bin', 'f3.bin', 'f6.bin'],
    after: 'f9.bin',
    last: 'f2999.bin',
    totals: ['33 MB', '45 MB'],
  });
});

test('apps: thousands listed, a tap ticks at once, the last one is reached', async ({ page }) => {
  await page.addInitScript(() => {
    const apps = Array.from({ length: 3000 }, (_, i) => ({ packageName: `com.example.a${i}`, appName: `应用${i}` }));
    (window as unknown as { __platformFakes: Record<string, unknown> }).__platformFakes = {
      'installed-apps': {
        getApp: async () => null,
        getInstalledApps: async () => apps.map((a) => ({ ...a })),
        // This test stops at the ticks and uninstalls nothing, so the fake can answer true and
        // leave its list alone.
        uninstall: async () => true,
      },
    };
  });
  // 1 MiB an app, the last one 2 MiB
  await fakeNativeChannel(page, { bytes: MiB, big: { pkg: 'com.example.a2999', bytes: 2 * MiB } });
  await openTool(page, 'ic_app_manager');
  await expect.poll(() => topRoute(page)).toBe('/appManagerPage');
  // Three apps of 1 MiB make 3 MB. The last one brings it to 5 MB, not 4, which shows that its own
  // size of 2 MiB was added.
  await tickFirstThreeAndLast(page, {
    first: ['应用0', '应用1', '应用2'],
    after: '应用3',
    last: '应用2999',
    totals: ['3 MB', '5 MB'],
  });
});
