/**
 * The states a LifecycleListener can be called with.
 */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";
