import type { KeyValueStore } from "../../core/platform/KeyValueStore";
import { randomUuid } from "../../core/utils/randomUuid";
import type { DeviceIdService } from "./DeviceIdService";

const KEY = "deviceId";

export class DeviceIdServiceImpl implements DeviceIdService {
  qxClientId: string | undefined = undefined;

  /** Settles when the first load has finished, successfully or not. */
  readonly loaded: Promise<void>;

  /** Starts loading at once; requests sent before it finishes carry an empty identifier. */
  constructor(private readonly secureStorage: KeyValueStore) {
    this.loaded = this._load().catch((error: unknown) =>
      console.log(`Could not load the client identifier: ${String(error)}`),
    );
  }

  private async _load(): Promise<void> {
    this.qxClientId = await this.secureStorage.read(KEY);
    if (this.qxClientId === undefined) await this._generateId();
  }

  private async _generateId(): Promise<void> {
    // Used for this run even if the write fails; the next start then makes a new one.
    this.qxClientId = randomUuid();
    await this.secureStorage.write(KEY, this.qxClientId);
  }
}
