export type NetworkKind = 'none' | 'wifi' | 'mobile2G' | 'mobile3G' | 'mobile4G' | 'mobile5G' | 'mobileOther';

export interface NetworkTypeFacility {
  /**
   * The current network kind; undefined when it cannot be read (a browser without the Network
   * Information API, say). Rejects only when the facility itself fails.
   */
  networkKind(): Promise<NetworkKind | undefined>;
}
