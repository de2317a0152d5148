// Attribution and analytics reports. Filled in by the analytics work; never fail their caller.
export class TrackingUtil {
  static async initTracking(): Promise<void> {}

  static sendEvent(_name: string, _extra?: Record<string, unknown>): void {}

  static async hasAttribution(): Promise<boolean> {
    return false;
  }
}
