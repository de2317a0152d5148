/*
 * Answers from the browser's own online flag, without sending a request.
 */
import type { ConnectivityFacility } from './definitions';

export class ConnectivityWeb implements ConnectivityFacility {
  async isConnected(): Promise<boolean> {
    return navigator.onLine;
  }
}
