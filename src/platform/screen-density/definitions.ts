/** The display's physical density as the phone reports it. */
export interface ScreenDensityPlugin {
  /** Android: the display's vertical dots per inch (DisplayMetrics.ydpi). */
  getDensity(): Promise<{ ydpi: number }>;
}
