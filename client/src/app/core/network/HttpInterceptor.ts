import type { AppVersionStore } from "../stores/AppVersionStore";
import type { RequestInterceptor } from "./HttpClient";
import type { HttpRequest } from "./HttpRequestOptions";

/** Where the installation's client identifier comes from: undefined until it is known. */
export interface ClientIdSource {
  readonly qxClientId: string | undefined;
}

/** Adds the client's identity to every request, replacing headers of the same name. */
export class HttpInterceptor implements RequestInterceptor {
  constructor(
    private readonly appVersionStore: AppVersionStore,
    private readonly clientId: ClientIdSource,
  ) {}

  onRequest(request: HttpRequest): void {
    request.headers.set("QX-Client-Type", "mobile");
    request.headers.set("QX-Client-Version", this.appVersionStore.versionNumber ?? "");
    request.headers.set("QX-Client-ID", this.clientId.qxClientId ?? "");
  }
}
