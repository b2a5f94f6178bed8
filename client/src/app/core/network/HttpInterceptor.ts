import type { InternalAxiosRequestConfig } from "axios";
import type { AppVersionStore } from "../stores/AppVersionStore";

/** Where the installation's client identifier comes from: undefined until it is known. */
export interface ClientIdSource {
  readonly qxClientId: string | undefined;
}

/** Adds the client's identity to every request, replacing headers of the same name. */
export class HttpInterceptor {
  constructor(
    private readonly appVersionStore: AppVersionStore,
    private readonly clientId: ClientIdSource,
  ) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.headers.set("QX-Client-Type", "mobile");
    config.headers.set("QX-Client-Version", this.appVersionStore.versionNumber ?? "");
    config.headers.set("QX-Client-ID", this.clientId.qxClientId ?? "");
    return config;
  }
}
