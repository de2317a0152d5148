// The junk walk: depth first over shared storage, one folder at a time, sorting rows into nine
// sections by the case-sensitive end of their names.
import { FileInfoEntity } from '@/beans/file-info-entity';
import { baseName, kStorageRoot, type SharedStorage } from '@/platform/shared-storage';
import { errorText } from '@/utils/error-text';

export const kSectionTitles = [
  '应用垃圾',
  '缓存文件',
  '临时文件',
  '二进制文件',
  '缩略图',
  '广告文件',
  '日志文件',
  '安装包文件',
  '空文件夹',
] as const;

export const kEmptyFolderSection = 8;

/** Section of a file by its name's end, first match wins; -1 for none. */
export function fileSection(name: string): number {
  if (name.endsWith('cache')) return 1;
  if (name.endsWith('temp') || name.endsWith('tmp')) return 2;
  if (name.endsWith('bin')) return 3;
  if (name.endsWith('thumbnails') || name.endsWith('thumb')) return 4;
  if (name.endsWith('log') || name.endsWith('log.txt')) return 6;
  if (name.endsWith('apk')) return 7;
  return -1;
}

/** Section of a folder by its name's end; -1 for one that is walked into. */
export function folderSection(name: string): number {
  if (name.endsWith('cache')) return 1;
  if (name.endsWith('temp') || name.endsWith('tmp')) return 2;
  if (name.endsWith('thumbnails') || name.endsWith('thumb')) return 4;
  if (name.endsWith('log')) return 6;
  return -1;
}

export type Sections = FileInfoEntity[][];

export const emptySections = (): Sections => kSectionTitles.map(() => []);

/**
 * One walk. `live()` turns false when a newer walk or the page's end supersedes it; from then on it
 * adds nothing.
 */
export class DumpCleanScanner {
  readonly sections: Sections = emptySections();

  constructor(
    private readonly storage: SharedStorage,
    private readonly live: () => boolean = () => true,
  ) {}

  /** Bytes of all files below a folder, and whether it holds anything. */
  async _calculateFolderSize(path: string): Promise<{ size: number; entries: number }> {
    const all = await this.storage.listRecursive(path);
    let size = 0;
    for (const e of all) if (e.kind === 'file') size += await this.storage.length(e.path);
    return { size, entries: all.length };
  }

  private add(section: number, row: FileInfoEntity): void {
    if (this.live()) this.sections[section].push(row);
  }

  /** Walks one folder; false when its walk failed (the rest of its entries skipped). */
  async _scanFilesRecursively(path: string): Promise<boolean> {
    try {
      const entries = await this.storage.list(path);
      if (entries.length === 0) {
        // the root itself is never a row
        if (path !== kStorageRoot) {
          this.add(
            kEmptyFolderSection,
            new FileInfoEntity({ folder: path, selected: true, size: 0, name: baseName(path) }),
          );
        }
        return true;
      }
      for (const entry of entries) {
        if (!this.live()) return true;
        const name = baseName(entry.path);
        if (entry.kind === 'file') {
          const size = await this.storage.length(entry.path);
          const section = fileSection(name);
          if (section >= 0) this.add(section, new FileInfoEntity({ file: entry.path, selected: true, size, name }));
        } else if (entry.kind === 'directory') {
          const section = folderSection(name);
          if (section >= 0) {
            const { size, entries: inside } = await this._calculateFolderSize(entry.path);
            // a folder that still holds entries is only deleted when the user ticks it
            this.add(
              section,
              new FileInfoEntity({ folder: entry.path, selected: inside === 0, size, name, hasEntries: inside > 0 }),
            );
          } else {
            await this._scanFilesRecursively(entry.path);
          }
        }
      }
      return true;
    } catch (e) {
      console.error(`扫描文件失败: ${errorText(e)}`);
      return false;
    }
  }

  async _scanLargeFiles(): Promise<Sections> {
    await this._scanFilesRecursively(kStorageRoot);
    return this.sections;
  }
}

/** Deletes the rows one after another; a folder row goes with what it holds. */
export async function deleteRows(
  storage: SharedStorage,
  rows: readonly FileInfoEntity[],
): Promise<{ removed: number; failed: number }> {
  let removed = 0;
  let failed = 0;
  for (const row of rows) {
    try {
      if (!(await storage.exists(row.path))) continue;
      await storage.delete(row.path, { recursive: row.folder !== undefined });
      removed++;
    } catch (e) {
      failed++;
      console.error(errorText(e));
    }
  }
  return { removed, failed };
}
