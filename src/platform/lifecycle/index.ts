// Lifecycle messages in the form the app relays them ("AppLifecycleState.resumed", ...).
// Phone: @capacitor/app's appStateChange (and on iOS its pause). Web: see web.ts.
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { platformFake } from '../test-seam';
import type { LifecycleFacility, LifecycleHandler } from './definitions';

export type { LifecycleFacility, LifecycleHandler } from './definitions';

const native: LifecycleFacility = {
  listen(handler) {
    const removers: (() => void)[] = [];
    let stopped = false;
    const keep = (h: PluginListenerHandle) => {
      if (stopped) void h.remove();
      else removers.push(() => void h.remove());
    };
    // Android says "not active" once the app is out of sight (onStop). iOS says it as soon as anything
    // covers the app (a system sheet, the control centre), and tells the move to the background apart.
    const ios = Capacitor.getPlatform() === 'ios';
    void (async () => {
      keep(
        await App.addListener('appStateChange', ({ isActive }) => {
          if (isActive) handler('AppLifecycleState.resumed');
          else handler(ios ? 'AppLifecycleState.inactive' : 'AppLifecycleState.paused');
        }),
      );
      if (ios) keep(await App.addListener('pause', () => handler('AppLifecycleState.paused')));
    })();
    return () => {
      stopped = true;
      for (const remove of removers.splice(0)) remove();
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
