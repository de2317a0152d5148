// Lifecycle messages in the form the app relays them ("AppLifecycleState.resumed", ...).
import { Capacitor } from '@capacitor/core';

export type LifecycleHandler = (message: string | undefined) => void;

/**
 * Returns the stop function at once, although on a phone the listener is added only after the
 * import and the bridge answer.
 */
export function listenLifecycle(handler: LifecycleHandler): () => void {
  if (Capacitor.isNativePlatform()) {
    let remove: (() => void) | undefined;
    let stopped = false;
    void import('@capacitor/app').then(async ({ App }) => {
      const h = await App.addListener('appStateChange', ({ isActive }) => {
        handler(isActive ? 'AppLifecycleState.resumed' : 'AppLifecycleState.paused');
      });
      // A stop that came before the handle arrived had nothing to remove, so the handle is
      // released here.
      if (stopped) void h.remove();
      else remove = () => void h.remove();
    });
    return () => {
      stopped = true;
      remove?.();
    };
  }
  const onVisibility = () => {
    handler(document.visibilityState === 'visible' ? 'AppLifecycleState.resumed' : 'AppLifecycleState.paused');
  };
  // The handler hears only changes; the current state is not sent on registration.
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
