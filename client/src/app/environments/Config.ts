type ConfigMap = { readonly [key: string]: string | ConfigMap };

const env = import.meta.env;

function sharedValues(): ConfigMap {
  return {
    urls: {
      privacy_policy: env.VITE_PRIVACY_POLICY_URL || "/legal/privacy",
      terms_of_service: env.VITE_TERMS_OF_SERVICE_URL || "/legal/terms",
    },
    // Left out when not given at build time, so that reading it fails instead of opening a wrong listing.
    ids: { app_store: env.VITE_APPLE_ID ? { apple_id: env.VITE_APPLE_ID } : {} },
  };
}

/** The built-in environments; "production" is always the one in effect. */
export class Config {
  private static readonly configNames: Readonly<Record<"development" | "production", ConfigMap>> = {
    development: { "server-api": { base_url: "http://localhost:5001/api" }, ...sharedValues() },
    production: { "server-api": { base_url: env.VITE_API_BASE_URL || "/v1" }, ...sharedValues() },
  };

  private static config: ConfigMap | undefined;

  static load(): Promise<void> {
    Config.config = Config.configNames.production;
    return Promise.resolve();
  }

  /** The text at the key path; fails when the path is missing or does not end at a text. */
  static read(...path: string[]): string {
    let value: string | ConfigMap | undefined = Config.config;
    if (value === undefined) throw new Error("Config.load() has not run");
    for (const key of path) value = typeof value === "object" ? value[key] : undefined;
    if (typeof value !== "string") throw new Error(`Config: "${path.join(" / ")}" is not set`);
    return value;
  }

  static get termsOfServiceUrl(): string {
    return Config.read("urls", "terms_of_service");
  }

  static get appleId(): string {
    return Config.read("ids", "app_store", "apple_id");
  }
}
