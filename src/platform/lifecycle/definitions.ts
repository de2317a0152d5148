/** Receives "AppLifecycleState.resumed" / "AppLifecycleState.paused" (and on iOS "AppLifecycleState.inactive"). */
export type LifecycleHandler = (message: string | undefined) => void;

export interface LifecycleFacility {
  /** Starts relaying; the answer stops it. */
  listen(handler: LifecycleHandler): () => void;
}
