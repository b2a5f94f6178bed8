/*
 * Builds the one API client, with its interceptor, and registers it as a ready instance.
 */
import { Config } from "../../environments/Config";
import { DeviceIdService } from "../../modules/infra/DeviceIdService";
import { ApiClient, CONNECT_TIMEOUT_MS } from "../network/ApiClient";
import { HttpInterceptor } from "../network/HttpInterceptor";
import { ServiceReachability } from "../network/ServiceReachability";
import { AppVersionStore } from "../stores/AppVersionStore";
import type { ServiceLocator } from "./ServiceLocator";

export function setupClients(registry: ServiceLocator): void {
  // These lookups run at once, so the version store, device id service and reachability must be
  // registered before this call, unlike the collaborators of lazy entries.
  const interceptor = new HttpInterceptor(registry.get(AppVersionStore), registry.get(DeviceIdService));
  registry.registerSingleton(
    ApiClient,
    new ApiClient(
      Config.read("server-api", "base_url"),
      interceptor,
      CONNECT_TIMEOUT_MS,
      registry.get(ServiceReachability),
    ),
  );
}
