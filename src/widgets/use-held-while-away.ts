// A sound or video the user started holds still while the app is in the background (it would play
// to nobody) and plays on from where it was when the app is back.
import { useEffect, useRef } from 'react';
import { listenLifecycle } from '@/platform/lifecycle';
import { appInBackground } from '@/utils/lifecycle-relay';

export interface AwayHold {
  /** The app is in the background now: a media that is ready only now should wait (set `resume`). */
  away: boolean;
  /** Play on when the app is back; a pause of the user's clears it. */
  resume: boolean;
}

/** Pauses `media` when the app leaves, if it plays, and calls `playOn` when the app is back. */
export function useMediaHeldWhileAway(
  media: { readonly current: HTMLMediaElement | null | undefined },
  playOn: () => void,
): { readonly current: AwayHold } {
  // A page that came in while the app was already away (its code still loading when the user left)
  // holds its media from the start.
  const hold = useRef<AwayHold>({ away: appInBackground(), resume: false });
  const latest = useRef(playOn);
  useEffect(() => {
    latest.current = playOn;
  });
  useEffect(
    () =>
      listenLifecycle((state) => {
        const el = media.current;
        const h = hold.current;
        if (state === 'AppLifecycleState.paused') {
          h.away = true;
          if (el && !el.paused && !el.ended) {
            h.resume = true;
            el.pause();
          }
        } else if (state === 'AppLifecycleState.resumed') {
          h.away = false;
          if (!h.resume) return;
          h.resume = false;
          latest.current();
        }
      }),
    [media],
  );
  return hold;
}
