interface ShellWindow {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * Whether the app runs inside its Android or iOS shell. The shell's bridge announces itself on the window
 * before any of the app's code runs, so the browser build need not load the native runtime to find out.
 */
export function isNativeShell(): boolean {
  return (globalThis as ShellWindow).Capacitor?.isNativePlatform?.() === true;
}
