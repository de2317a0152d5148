// Events of the app-wide bus; listeners subscribe by class.

export class BasicEvent {}

/** Fired on login and on logout. */
export class LoginStatusEvent extends BasicEvent {}

/** One changed lifecycle message as the platform sent it, e.g. "AppLifecycleState.resumed". */
export class LifeCycleEvent extends BasicEvent {
  constructor(readonly state?: string) {
    super();
  }
}
