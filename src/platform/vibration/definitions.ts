export interface VibrationFacility {
  /** Vibrates for `durationMs` at `amplitude` (1 to 255) where the phone can set one. */
  vibrate(durationMs: number, amplitude?: number): Promise<void>;
  /** Stops a running vibration. */
  cancel(): Promise<void>;
  /** One strong tap. */
  heavyImpact(): Promise<void>;
}

/** The app's small native plugin: Android's Vibrator with an amplitude, and its cancel. */
export interface KvVibrationPlugin {
  vibrate(options: { duration: number; amplitude: number }): Promise<void>;
  cancel(): Promise<void>;
}
