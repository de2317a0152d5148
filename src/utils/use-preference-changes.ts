// Lets a page that shows stored records follow what another tab of the app writes to them.
import { useEffect, useRef } from 'react';
import { Get } from '@/framework';
import { SharedPreferences } from '@/platform/preference-store';

/** Calls `listener` when another tab changes any of `keys` or clears the store. */
export function onPreferenceChanges(keys: readonly string[], listener: () => void): () => void {
  const sp = Get.maybeFind(SharedPreferences);
  if (!sp) return () => {};
  return sp.onExternalChange((changed) => {
    if (changed === null || changed.some((k) => keys.includes(k))) listener();
  });
}

/** The hook form of `onPreferenceChanges`, for as long as the component is mounted. */
export function usePreferenceChanges(keys: readonly string[], listener: () => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  const joined = keys.join('\n');
  useEffect(() => onPreferenceChanges(joined.split('\n'), () => latest.current()), [joined]);
}
