import type { OrientationFacility, OrientationLock } from './definitions';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

// Browsers lock the orientation only in full screen, and a page cannot hide the system bars; the
// refusal is logged and the page lays itself out for whatever orientation it gets.
export class OrientationWeb implements OrientationFacility {
  async lock(kind: OrientationLock): Promise<void> {
    const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
    if (!o?.lock) throw new Error('orientation lock is not available');
    await o.lock(kind);
  }

  async setSystemBars(): Promise<void> {}

  async setStatusBarStyle(): Promise<void> {}
}
