import type { NetworkKind, NetworkTypeFacility } from './definitions';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

export function connectionInfo(): NetworkInformationLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/** The cellular generation, from the Network Information API. */
export function cellularKind(info: NetworkInformationLike | undefined): NetworkKind {
  switch (info?.effectiveType) {
    case 'slow-2g':
    case '2g':
      return 'mobile2G';
    case '3g':
      return 'mobile3G';
    case '4g':
      return 'mobile4G';
    default:
      return 'mobileOther';
  }
}

export class NetworkTypeWeb implements NetworkTypeFacility {
  // No error for an unknown kind: most browsers cannot tell, and a start pays for building one.
  async networkKind(): Promise<NetworkKind | undefined> {
    const info = connectionInfo();
    if (typeof navigator !== 'undefined' && !navigator.onLine) return 'none';
    switch (info?.type) {
      case 'none':
        return 'none';
      case 'wifi':
      case 'ethernet':
        return 'wifi';
      case 'cellular':
        return cellularKind(info);
      default:
        return undefined;
    }
  }
}
