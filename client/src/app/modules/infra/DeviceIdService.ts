import { createToken } from "../../core/di/Token";

/** The installation's random client identifier, sent with every request. */
export interface DeviceIdService {
  /** Undefined until the first load has finished. */
  readonly qxClientId: string | undefined;
}

export const DeviceIdService = createToken<DeviceIdService>("DeviceIdService");
