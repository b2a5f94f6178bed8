import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.kestrune.client",
  appName: "Kestrune",
  webDir: "dist",
};

export default config;
