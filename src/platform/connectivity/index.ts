// The app-wide connectivity watch. Phone: @capacitor/network's status. Web: navigator.onLine and its
// online/offline events. It only runs while some view listens, testing again every 2 seconds.
import { Capacitor } from '@capacitor/core';
import { platformFake } from '../test-seam';
import type { ConnectivityFacility } from './definitions';
import { lazyLayer } from '../lazy-layer';

export type { ConnectivityFacility } from './definitions';

type Listener = (online: boolean) => void;

const webLayer = lazyLayer(() => import('./web').then((m) => new m.ConnectivityWeb()));

const native: ConnectivityFacility = {
  async isConnected() {
    const { Network } = await import('@capacitor/network');
    return (await Network.getStatus()).connected;
  },
};

function current(): ConnectivityFacility | Promise<ConnectivityFacility> {
  return platformFake<ConnectivityFacility>('connectivity') ?? (Capacitor.isNativePlatform() ? native : webLayer());
}

const listeners = new Set<Listener>();
/**
 * Without a navigator the state starts as online.
 */
let online = typeof navigator === 'undefined' ? true : navigator.onLine;
let timer: ReturnType<typeof setInterval> | undefined;

function set(next: boolean): void {
  // Listeners hear changes only; a repeated result from the timer or a browser event ends here.
  if (next === online) return;
  online = next;
  // Iterates over a copy, so a listener may subscribe or unsubscribe during the round: one added
  // now waits for the next change.
  for (const l of [...listeners]) l(online);
}

async function check(): Promise<void> {
  try {
    set(await (await current()).isConnected());
  } catch {
    /* keep the last known state */
  }
}

/**
 * Kept as constants because removeEventListener needs the same function object that was added.
 */
const onOnline = () => set(true);
const onOffline = () => set(false);

function start(): void {
  // The interval first fires after 2 seconds, so one check runs at once.
  void check();
  timer = setInterval(() => void check(), 2000);
  window.addEventListener('online', onOnline);
  window.addEventListener('offline', onOffline);
}

function stop(): void {
  clearInterval(timer);
  timer = undefined;
  window.removeEventListener('online', onOnline);
  window.removeEventListener('offline', onOffline);
}

export const connectivity = {
  // The last known state; with no listener nothing refreshes it.
  get isOnline(): boolean {
    return online;
  },
  // Does not call the new listener with the current state; read isOnline for that. The returned
  // function unsubscribes, and the last one to leave stops the timer and the window events.
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    if (listeners.size === 1) start();
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) stop();
    };
  },
};
