// The app-wide connectivity watch: Capacitor's network plugin on a phone, navigator.onLine in a
// browser. It only runs while some view listens, testing again every 2 seconds.
import { Capacitor } from '@capacitor/core';

type Listener = (online: boolean) => void;

const listeners = new Set<Listener>();
let online = typeof navigator === 'undefined' ? true : navigator.onLine;
let timer: ReturnType<typeof setInterval> | undefined;
let probe: () => Promise<boolean> = defaultProbe;

async function defaultProbe(): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    const { Network } = await import('@capacitor/network');
    return (await Network.getStatus()).connected;
  }
  return navigator.onLine;
}

function set(next: boolean): void {
  if (next === online) return;
  online = next;
  for (const l of [...listeners]) l(online);
}

async function check(): Promise<void> {
  try {
    set(await probe());
  } catch {
    /* keep the last known state */
  }
}

const onOnline = () => set(true);
const onOffline = () => set(false);

function start(): void {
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
  get isOnline(): boolean {
    return online;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    if (listeners.size === 1) start();
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) stop();
    };
  },
  /** Tests swap the probe. */
  setProbeForTests(p: (() => Promise<boolean>) | undefined, initial = true): void {
    probe = p ?? defaultProbe;
    online = initial;
  },
};
