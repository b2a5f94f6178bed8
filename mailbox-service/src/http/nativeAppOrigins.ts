/** The origins the Android and iOS apps load their pages from. */
export const NATIVE_APP_ORIGINS = ["capacitor://localhost", "https://localhost", "http://localhost"];
