/** One file or folder row of the junk and large-file cleaners; exactly one of `file` and `folder` is set. */
export class FileInfoEntity {
  /** Path of the file on shared storage. */
  file?: string;
  /** Path of the folder on shared storage. */
  folder?: string;
  selected: boolean;
  /** Bytes: a file's length; for a folder the sum of the files below it. */
  size: number;
  /** A file's base name or a folder's last path segment. */
  name: string;
  /** A folder row that holds entries: its deletion takes them along. */
  hasEntries: boolean;

  constructor(init: {
    file?: string;
    folder?: string;
    selected: boolean;
    size: number;
    name: string;
    hasEntries?: boolean;
  }) {
    if ((init.file === undefined) === (init.folder === undefined)) {
      throw new TypeError('FileInfoEntity: exactly one of file and folder');
    }
    this.file = init.file;
    this.folder = init.folder;
    this.selected = init.selected;
    this.size = init.size;
    this.name = init.name;
    this.hasEntries = init.hasEntries ?? false;
  }

  get path(): string {
    return this.file ?? this.folder ?? '';
  }
}

/** Sum of the selected rows' sizes; unknown (negative) sizes count for nothing. */
export function selectedSize(rows: readonly { selected: boolean; size: number }[]): number {
  let sum = 0;
  for (const r of rows) if (r.selected && r.size > 0) sum += r.size;
  return sum;
}
