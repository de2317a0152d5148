/** How an address is opened: by its default handler, or in another app (the browser for http(s)). */
export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface UrlLauncherFacility {
  /** Whether some app on the device can open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; false when nothing could. Never throws. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}
