import type { AppLifecycleState } from "./AppLifecycleState";

export type LifecycleListener = (state: AppLifecycleState) => void;

export interface LifecycleService {
  /** Returns the function that removes the listener. */
  addListener(listener: LifecycleListener): () => void;
  /** Whether the app is on screen now. */
  isInForeground(): boolean;
}
