export interface AppExitFacility {
  /** Ends the app; resolves once it is gone (or, on the web, taken down). */
  exitApp(code: number): Promise<void>;
}
