import type { InternalAxiosRequestConfig } from "axios";
import type { AppVersionStore } from "../stores/AppVersionStore";
import type { DeviceIdService } from "../../modules/infra/DeviceIdService";

/** Adds the client's identity to every request, replacing headers of the same name. */
export class HttpInterceptor {
  constructor(
    private readonly appVersionStore: AppVersionStore,
    private readonly deviceIdService: DeviceIdService,
  ) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.headers.set("QX-Client-Type", "mobile");
    config.headers.set("QX-Client-Version", this.appVersionStore.versionNumber ?? "");
    config.headers.set("QX-Client-ID", this.deviceIdService.qxClientId ?? "");
    return config;
  }
}
