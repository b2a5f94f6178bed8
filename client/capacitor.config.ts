import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.kestrune.client",
  appName: "Kestrune",
  webDir: "dist",
  plugins: {
    LocalNotifications: {
      // Android draws the status bar icon from its shape alone, and tints it with the brand colour in the shade.
      smallIcon: "ic_stat_kestrune",
      iconColor: "#4B3FBD",
    },
  },
};

export default config;
