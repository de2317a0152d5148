/*
 * Holds one load status, moved by three methods through a shared setter that stores the value
 * before calling update(), so listeners read the new status; no order of calls is enforced.
 */
import { Controller } from '@/framework';

export enum CNetworkStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

/** The state of a page's first server load. */
export class CNetworkStatusController extends Controller {
  status: CNetworkStatus = CNetworkStatus.initial;

  private set(status: CNetworkStatus): void {
    this.status = status;
    this.update();
  }

  startLoading(): void {
    this.set(CNetworkStatus.loading);
  }
  onSuccess(): void {
    this.set(CNetworkStatus.success);
  }
  onFailure(): void {
    this.set(CNetworkStatus.failure);
  }
}
