let release: (() => void) | undefined;
let started: Promise<void> | undefined;

/** From now until `releaseStartup`, work that waits on `afterStartup` stays back. */
export function holdStartup(): void {
  started = new Promise((resolve) => (release = resolve));
}

/** The first screen with the address is up: what was held back may start. */
export function releaseStartup(): void {
  release?.();
  release = undefined;
}

/**
 * Settles once the app has its first screen and the browser is then idle, so that decorative and
 * ahead-of-time work (animations, pages not yet shown) does not compete with start-up. Without a hold it
 * settles at once.
 */
export function afterStartup(): Promise<void> {
  if (!started) return Promise.resolve();
  return started.then(
    () =>
      new Promise((resolve) => {
        if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 1000 });
        else setTimeout(resolve, 0);
      }),
  );
}

/** Whether start-up was ever held: without that, `afterStartup` settles at once. */
export function startupWasHeld(): boolean {
  return started !== undefined;
}
