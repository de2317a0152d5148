import { FileInfoEntity } from '@/beans/file-info-entity';
import { baseName, kStorageRoot, type SharedStorage } from '@/platform/shared-storage';
import { errorText } from '@/utils/error-text';

/** More than 10 MiB; a file of exactly 10 MiB is not large. */
export const kLargeFileBytes = 10 * 1024 * 1024;

/**
 * The large-file walk: rows are appended as files are met; `folderDone` is told after every folder
 * whose walk completed, `rootFailed` when the root itself could not be listed.
 */
export class LargeFileScanner {
  readonly rows: FileInfoEntity[] = [];

  constructor(
    private readonly storage: SharedStorage,
    private readonly events: { folderDone: () => void; rootFailed: () => void },
    private readonly live: () => boolean = () => true,
  ) {}

  async _scanFilesRecursively(path: string): Promise<void> {
    try {
      const entries = await this.storage.list(path);
      for (const entry of entries) {
        if (!this.live()) return;
        if (entry.kind === 'file') {
          const size = await this.storage.length(entry.path);
          if (size > kLargeFileBytes && this.live()) {
            this.rows.push(new FileInfoEntity({ file: entry.path, selected: false, size, name: baseName(entry.path) }));
          }
        } else if (entry.kind === 'directory') {
          await this._scanFilesRecursively(entry.path);
        }
      }
    } catch (e) {
      console.error(`扫描文件失败: ${errorText(e)}`);
      if (path === kStorageRoot && this.live()) this.events.rootFailed();
      return;
    }
    if (this.live()) this.events.folderDone();
  }

  /** The whole walk; it ends once the root's walk has ended or failed. */
  _scanLargeFiles(): Promise<void> {
    return this._scanFilesRecursively(kStorageRoot);
  }
}
