// The current network kind. On the phone `@capacitor/network` tells Wi-Fi from cellular and the
// web view's Network Information API tells the cellular generation; a browser only has the latter.
// A kind that cannot be read rejects; callers turn that into their own neutral value.
import { Capacitor } from '@capacitor/core';

export type NetworkKind = 'none' | 'wifi' | 'mobile2G' | 'mobile3G' | 'mobile4G' | 'mobile5G' | 'mobileOther';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

function connectionInfo(): NetworkInformationLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

function cellularKind(info: NetworkInformationLike | undefined): NetworkKind {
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

async function readKind(): Promise<NetworkKind> {
  const info = connectionInfo();
  if (Capacitor.isNativePlatform()) {
    const { Network } = await import('@capacitor/network');
    const status = await Network.getStatus();
    if (!status.connected || status.connectionType === 'none') return 'none';
    if (status.connectionType === 'wifi') return 'wifi';
    if (status.connectionType === 'cellular') return cellularKind(info);
    throw new Error('network kind unknown');
  }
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
      throw new Error('network kind unknown');
  }
}

let probe: () => Promise<NetworkKind> = readKind;

export function networkKind(): Promise<NetworkKind> {
  return probe();
}

/** Swaps the probe (tests); no argument restores the real one. */
export function setNetworkKindProbe(fake?: () => Promise<NetworkKind>): void {
  probe = fake ?? readKind;
}
