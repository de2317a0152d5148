/** Bytes received so far and the whole size; the size is -1 when the server does not tell it. */
export type ProgressCallback = (received: number, total: number) => void;

/** One file the app keeps, with the address a picture or video element plays it from. */
export interface KeptFile {
  path: string;
  src: string;
}

export interface DownloadsFacility {
  /** The files kept under a directory. */
  list(dir: string): Promise<KeptFile[]>;
  /** The directory of temporary downloads. */
  tempDir(): Promise<string>;
  /** Downloads to `path`; the file appears there only once complete. Rejects on any failure. */
  download(
    url: string,
    path: string,
    opts?: { onProgress?: ProgressCallback; signal?: AbortSignal },
  ): Promise<KeptFile>;
  /** Deletes a kept file; a file that is not there is no error. */
  remove(path: string): Promise<void>;
  /** Copies a kept file into the gallery; rejects with a message when it cannot. */
  saveToGallery(path: string): Promise<void>;
}

/** How long a download may receive nothing before it fails; a stalled connection never ends by itself. */
export const kDownloadStallMs = 30_000;

/** A gallery save whose file is gone (a temporary file the system cleared). */
export const kNoSuchFile = '文件不存在';
/** A gallery save the phone refused (no room, no access to the gallery); the reason goes to the log. */
export const kGallerySaveFailed = '保存失败，请检查存储空间和相册权限';
