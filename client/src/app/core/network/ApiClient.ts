import axios, { type AxiosInstance } from "axios";
import { createFetchAdapter } from "./createFetchAdapter";
import type { HttpInterceptor } from "./HttpInterceptor";

export const CONNECT_TIMEOUT_MS = 20_000;

/** Holds the one HTTP client that every request to the mailbox service goes through. */
export class ApiClient {
  readonly client: AxiosInstance;

  constructor(baseUrl: string, interceptor: HttpInterceptor, connectTimeoutMs = CONNECT_TIMEOUT_MS) {
    this.client = axios.create({
      baseURL: baseUrl,
      adapter: createFetchAdapter(connectTimeoutMs),
      // The adapter decodes JSON by content type; axios must not guess at other texts.
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
    });
    this.client.interceptors.request.use((config) => interceptor.onRequest(config));
  }
}
