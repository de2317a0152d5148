// Lets a page that shows stored records follow what another tab of the app writes to them, and what
// the pages opened over it in this tab wrote meanwhile.
import { useContext, useEffect, useRef } from 'react';
import { Get, RouteContext, routeObserver } from '@/framework';
import { SharedPreferences } from '@/platform/preference-store';

/** Calls `listener` when another tab changes any of `keys` or clears the store. */
export function onPreferenceChanges(keys: readonly string[], listener: () => void): () => void {
  const sp = Get.maybeFind(SharedPreferences);
  if (!sp) return () => {};
  return sp.onExternalChange((changed) => {
    if (changed === null || changed.some((k) => keys.includes(k))) listener();
  });
}

/**
 * Calls `listener` when the caller's page is back on top and a page that was over it (another copy
 * of the same list among them) changed any of `keys`: the list shown below would otherwise still
 * offer what is gone, and its next save would write back what it held.
 */
export function useChangesWhileCovered(keys: readonly string[], listener: () => void): void {
  const route = useContext(RouteContext);
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  const joined = keys.join('\n');
  const key = route?.kind === 'page' ? route.key : undefined;
  useEffect(() => {
    if (key === undefined) return;
    const watched = joined.split('\n');
    const counts = () => {
      const sp = Get.maybeFind(SharedPreferences);
      return sp ? watched.map((k) => sp.changesOf(k)).join(',') : '';
    };
    let before: string | undefined;
    return routeObserver.subscribe(key, {
      didPushNext: () => {
        before ??= counts();
      },
      didPopNext: () => {
        const was = before;
        before = undefined;
        if (was !== undefined && was !== counts()) latest.current();
      },
    });
  }, [key, joined]);
}

/** The hook form of `onPreferenceChanges`, for as long as the component is mounted; also `useChangesWhileCovered`. */
export function usePreferenceChanges(keys: readonly string[], listener: () => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  const joined = keys.join('\n');
  useEffect(() => onPreferenceChanges(joined.split('\n'), () => latest.current()), [joined]);
  useChangesWhileCovered(keys, () => latest.current());
}
