export type ImageFileSrc = string | null | Promise<string | null>;
export type WebFileResolver = (path: string) => ImageFileSrc | undefined;

export interface ImageFile {
  /** The address to show for `path`, or null when no such file can exist. */
  toSrc(path: string): ImageFileSrc;
}
