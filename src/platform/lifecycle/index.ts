// Lifecycle messages in the form the app relays them ("AppLifecycleState.resumed", ...).
// Phone: @capacitor/app's appStateChange. Web: see web.ts.
import { Capacitor } from '@capacitor/core';
import { platformFake } from '../test-seam';
import type { LifecycleFacility, LifecycleHandler } from './definitions';

export type { LifecycleFacility, LifecycleHandler } from './definitions';

const native: LifecycleFacility = {
  listen(handler) {
    let remove: (() => void) | undefined;
    let stopped = false;
    void import('@capacitor/app').then(async ({ App }) => {
      const h = await App.addListener('appStateChange', ({ isActive }) => {
        handler(isActive ? 'AppLifecycleState.resumed' : 'AppLifecycleState.paused');
      });
      if (stopped) void h.remove();
      else remove = () => void h.remove();
    });
    return () => {
      stopped = true;
      remove?.();
    };
  },
};

export function listenLifecycle(handler: LifecycleHandler): () => void {
  const fake = platformFake<LifecycleFacility>('lifecycle');
  if (fake) return fake.listen(handler);
  if (Capacitor.isNativePlatform()) return native.listen(handler);
  let stop: (() => void) | undefined;
  let stopped = false;
  void import('./web').then((m) => {
    if (!stopped) stop = new m.LifecycleWeb().listen(handler);
  });
  return () => {
    stopped = true;
    stop?.();
  };
}
