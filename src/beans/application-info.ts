import type { LaunchableApp } from '@/platform/installed-apps';

/** One row of the app manager. */
export class ApplicationInfo {
  constructor(
    readonly app: LaunchableApp,
    public selected: boolean,
    /** Bytes; -1 when the phone could not measure the app. */
    readonly size: number,
  ) {}

  get sizeKnown(): boolean {
    return this.size >= 0;
  }
}
