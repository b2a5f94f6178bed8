import type { PwaService } from "../PwaService";

/** The native app is installed from its store and updated with it: nothing to offer here. */
export class NativePwaService implements PwaService {
  start(): void {}

  onUpdateReady(): () => void {
    return () => undefined;
  }

  applyUpdate(): void {}

  onInstallAvailable(): () => void {
    return () => undefined;
  }

  install(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
