// The internet speed engine. Phone and web run the same engine (engine.ts) against the speed host,
// a setting; whether the device is online at all comes from navigator.onLine.
import { setting } from '@/settings';
import { platformFake } from '../test-seam';
import { listenLifecycle } from '../lifecycle';
import type { SpeedTestEngine, SpeedTestHandlers } from './definitions';
import { StreamSpeedEngine } from './engine';

export type {
  SpeedTestClient,
  SpeedTestEngine,
  SpeedTestErrorKind,
  SpeedTestHandlers,
  TestResult,
} from './definitions';

export const speedTestHost = (): string => setting('VITE_SPEED_TEST_URL', '/speed');

let shared: SpeedTestEngine | undefined;

function engine(): SpeedTestEngine {
  shared ??= new StreamSpeedEngine({
    host: speedTestHost(),
    downloadBytes: 8 * 1024 * 1024,
    uploadBytes: 4 * 1024 * 1024,
    uploadParts: 8,
    online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    now: () => performance.now(),
    fetch: (input, init) => fetch(input, init),
    progressEveryMs: 100,
    watchAway: (onChange) =>
      listenLifecycle((state) => {
        if (state === 'AppLifecycleState.paused') onChange(true);
        else if (state === 'AppLifecycleState.resumed') onChange(false);
      }),
  });
  return shared;
}

/** The one shared engine. */
export const speedTest: SpeedTestEngine = {
  startTesting(handlers: SpeedTestHandlers) {
    (platformFake<SpeedTestEngine>('speed-test') ?? engine()).startTesting(handlers);
  },
  cancelTest() {
    (platformFake<SpeedTestEngine>('speed-test') ?? engine()).cancelTest();
  },
};
