/*
 * Checks the storage walks and the deletion without rendering a page, on an in-memory tree built
 * from paths and sizes. The name rules come first, then the junk walk that sorts entries into
 * sections by those rules, the deletion of chosen rows, and the search for large files. Paths put
 * into the storage's `failing` set make its calls throw, which shows how far an error reaches in
 * each walk.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileInfoEntity } from '@/beans/file-info-entity';
import { kStorageRoot } from '@/platform/shared-storage';
import { MemoryStorage } from './cleaner/memory-storage';
import { deleteRows, DumpCleanScanner, fileSection, folderSection, kSectionTitles } from './dump-clean-scan';
import { kLargeFileBytes, LargeFileScanner } from './large-file-scan';

afterEach(() => vi.restoreAllMocks());

const names = (rows: FileInfoEntity[]) => rows.map((r) => r.name);

// Section numbers are indexes into `kSectionTitles`, and -1 means no match. The rules are looser
// than extensions: `app.log.txt` counts as a log although it ends in `.txt`, and `cabin` matches
// without a dot. Case matters, so `trace.LOG` matches nothing.
describe('junk name rules', () => {
  it.each([
    ['app.log.txt', 6],
    ['data.bin', 3],
    ['cabin', 3],
    ['Cache.db', -1],
    ['CACHE', -1],
    ['trace.LOG', -1],
    ['x.apk', 7],
    ['a.thumb', 4],
    ['web_temp', 2],
    ['note.tmp', 2],
    ['imgcache', 1],
  ])('file %s → section %i', (name, section) => {
    expect(fileSection(name)).toBe(section);
  });

  // Folders have narrower rules than files: `catalog` matches because it contains `log`, but `apk`
  // and `bin` match nothing, so such folders are walked like others.
  it.each([
    ['catalog', 6],
    ['apk', -1],
    ['bin', -1],
    ['.thumbnails', 4],
    ['cache', 1],
  ])('folder %s → section %i', (name, section) => {
    expect(folderSection(name)).toBe(section);
  });
});

describe('junk walk', () => {
  async function walk(storage: MemoryStorage) {
    return new DumpCleanScanner(storage)._scanLargeFiles();
  }

  it('sorts depth first, sizes matched folders without entering them, and keeps the root out', async () => {
    const s = new MemoryStorage({
      'a/x.log': 10,
      'a/b/y.apk': 20,
      'a/z.log': 30,
      'catalog/deep/inner.log': 7,
      'catalog/f': 5,
      'apk/k.bin': 4,
      'empty/': 'dir',
      'cache/': 'dir',
      'plain.txt': 99,
    });
    const sections = await walk(s);
    // `x.log` and `z.log` lie on either side of the subfolder `a/b`, and `catalog` comes last as a
    // single row. `inner.log` is absent because a matched folder is not entered.
    expect(names(sections[6])).toEqual(['x.log', 'z.log', 'catalog']);
    expect(names(sections[7])).toEqual(['y.apk']);
    // The folder `apk` matches no rule, so the walk enters it and finds `k.bin`.
    expect(names(sections[3])).toEqual(['k.bin']);
    const catalog = sections[6][2];
    // The size reaches into subfolders: 7 for `deep/inner.log` plus 5 for `f`.
    expect(catalog.size).toBe(12);
    // a folder row with entries waits for the user; an empty one is pre-selected
    expect(catalog.selected).toBe(false);
    expect(sections[1].map((r) => [r.name, r.size, r.selected])).toEqual([['cache', 0, true]]);
    // The last section takes empty folders that no name rule claims; `cache` is empty too but
    // stays in section 1.
    expect(names(sections[8])).toEqual(['empty']);
    expect(sections[0]).toEqual([]);
    expect(sections[5]).toEqual([]);
    expect(sections.flat().some((r) => r.path === kStorageRoot)).toBe(false);
  });

  // The root is itself an empty folder here, and must still not be offered for deletion.
  it('an empty storage root gives no row at all', async () => {
    const sections = await walk(new MemoryStorage());
    expect(sections.flat()).toEqual([]);
  });

  it('a failing folder skips its rest and the walk goes on above it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = new MemoryStorage({ 'a/1.log': 1, 'a/2.log': 2, 'a/3.log': 3, 'b.log': 4 });
    // `1.log` is read before the error and stays listed, `3.log` comes after it in the same folder
    // and is lost, and `b.log` is found one level up.
    s.failing.add(`${kStorageRoot}/a/2.log`);
    const sections = await walk(s);
    expect(names(sections[6])).toEqual(['1.log', 'b.log']);
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^扫描文件失败: /));
  });

  it('a superseded walk adds nothing more', async () => {
    let live = true;
    const s = new MemoryStorage({ 'a.log': 1, 'b.log': 2 });
    const scanner = new DumpCleanScanner(s, () => live);
    const run = scanner._scanLargeFiles();
    // The walk has already started when it loses its turn, so the scanner has to ask again after
    // waiting and not just at the start.
    live = false;
    expect((await run).flat()).toEqual([]);
  });

  it('has nine sections in order', () => {
    expect(kSectionTitles).toHaveLength(9);
    expect(kSectionTitles[8]).toBe('空文件夹');
  });
});

describe('deleteRows', () => {
  // Five rows give three removed and one failed: the file that no longer exists is counted in
  // neither.
  it('deletes in order, takes a ticked folder with its entries, skips gone files and goes on after a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = new MemoryStorage({ 'a.log': 1, 'b.log': 2, 'catalog/x': 3, 'e/': 'dir' });
    s.failing.add(`${kStorageRoot}/a.log`);
    const rows = [
      new FileInfoEntity({ file: `${kStorageRoot}/a.log`, selected: true, size: 1, name: 'a.log' }),
      new FileInfoEntity({ file: `${kStorageRoot}/gone.log`, selected: true, size: 1, name: 'gone.log' }),
      new FileInfoEntity({
        folder: `${kStorageRoot}/catalog`,
        selected: true,
        size: 3,
        name: 'catalog',
        hasEntries: true,
      }),
      new FileInfoEntity({ file: `${kStorageRoot}/b.log`, selected: true, size: 2, name: 'b.log' }),
      new FileInfoEntity({ folder: `${kStorageRoot}/e`, selected: true, size: 0, name: 'e' }),
    ];
    expect(await deleteRows(s, rows)).toEqual({ removed: 3, failed: 1 });
    // The order of the rows is kept, and the failure on the first one does not stop those behind
    // it.
    expect(s.deleted).toEqual([`${kStorageRoot}/catalog`, `${kStorageRoot}/b.log`, `${kStorageRoot}/e`]);
    expect(await s.exists(`${kStorageRoot}/catalog/x`)).toBe(false);
    expect(await s.exists(`${kStorageRoot}/a.log`)).toBe(true);
  });
});

describe('large-file walk', () => {
  // The limit itself is not large: `exact.bin` has exactly that size and is left out, while one
  // byte more is listed.
  it('lists only files over 10 MiB, unselected, and tells each finished folder', async () => {
    const s = new MemoryStorage({
      'a/exact.bin': kLargeFileBytes,
      'a/over.bin': kLargeFileBytes + 1,
      'b/c/big.mp4': 20 * 1024 * 1024,
    });
    const done = vi.fn();
    const scanner = new LargeFileScanner(s, { folderDone: done, rootFailed: vi.fn() });
    await scanner._scanFilesRecursively(kStorageRoot);
    expect(scanner.rows.map((r) => [r.name, r.selected])).toEqual([
      ['over.bin', false],
      ['big.mp4', false],
    ]);
    // a, b/c, b and the root
    expect(done).toHaveBeenCalledTimes(4);
  });

  it('a root that cannot be listed is told, so the page can end its scan', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = new MemoryStorage();
    s.failing.add(kStorageRoot);
    const failed = vi.fn();
    const scanner = new LargeFileScanner(s, { folderDone: vi.fn(), rootFailed: failed });
    // The call resolves instead of throwing, so the callback is how a page learns that the root
    // failed.
    await scanner._scanFilesRecursively(kStorageRoot);
    expect(failed).toHaveBeenCalledTimes(1);
  });
});
