export type NetworkKind = 'none' | 'wifi' | 'mobile2G' | 'mobile3G' | 'mobile4G' | 'mobile5G' | 'mobileOther';

export interface NetworkTypeFacility {
  /** The current network kind; rejects when it cannot be read. */
  networkKind(): Promise<NetworkKind>;
}
