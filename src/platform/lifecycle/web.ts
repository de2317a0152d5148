/*
 * Relays page visibility changes as resumed or paused until the function returned by listen is
 * called.
 */
import type { LifecycleFacility, LifecycleHandler } from './definitions';

// The page's visibility stands for the app's foreground state.
export class LifecycleWeb implements LifecycleFacility {
  listen(handler: LifecycleHandler): () => void {
    const onVisibility = () => {
      handler(document.visibilityState === 'visible' ? 'AppLifecycleState.resumed' : 'AppLifecycleState.paused');
    };
    document.addEventListener('visibilitychange', onVisibility);
    // Removal needs the same function reference that was added.
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }
}
