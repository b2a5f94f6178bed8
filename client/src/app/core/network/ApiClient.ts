import { HttpClient, type ReachabilityListener } from "./HttpClient";
import type { HttpInterceptor } from "./HttpInterceptor";

export const CONNECT_TIMEOUT_MS = 20_000;

/** Holds the one HTTP client that every request to the mailbox service goes through. */
export class ApiClient {
  readonly client: HttpClient;

  constructor(
    baseUrl: string,
    interceptor: HttpInterceptor,
    connectTimeoutMs = CONNECT_TIMEOUT_MS,
    reachability?: ReachabilityListener,
  ) {
    this.client = new HttpClient(baseUrl, interceptor, connectTimeoutMs, reachability);
  }
}
