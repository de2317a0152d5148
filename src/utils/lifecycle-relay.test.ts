/*
 * Checks that relayLifecycle fires only when the message differs from the previous one, while
 * still returning each message to its caller.
 */
import { EventBusUtil } from './event-bus-util';
import { LifeCycleEvent } from './events';
import { relayLifecycle, resetLifecycleRelayForTests } from './lifecycle-relay';

describe('lifecycle relay', () => {
  beforeEach(() => resetLifecycleRelayForTests());

  it('fires one event per change of message and answers with the message', async () => {
    const seen: (string | undefined)[] = [];
    const sub = EventBusUtil.on(LifeCycleEvent, (e) => seen.push(e.state));
    const sent = ['AppLifecycleState.paused', 'AppLifecycleState.paused', 'AppLifecycleState.resumed', undefined];
    expect(sent.map((m) => relayLifecycle(m))).toEqual(sent);
    await new Promise((r) => setTimeout(r, 0));
    // Four messages give three events: the second 'paused' is dropped, and undefined, remembered
    // as '', differs from 'resumed'.
    expect(seen).toEqual(['AppLifecycleState.paused', 'AppLifecycleState.resumed', undefined]);
    sub.cancel();
  });
});
