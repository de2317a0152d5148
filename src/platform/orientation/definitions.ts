export type OrientationLock = 'landscape' | 'portrait';

export interface OrientationFacility {
  /** Allows only the two orientations of that kind. */
  lock(kind: OrientationLock): Promise<void>;
  /** Hides the system bars (immersive) or shows them drawn over the app (edge to edge). */
  setSystemBars(mode: 'immersive' | 'edgeToEdge'): Promise<void>;
  /** A transparent status bar with light icons, or with icons of the theme's brightness. */
  setStatusBarStyle(icons: 'light' | 'theme'): Promise<void>;
}
