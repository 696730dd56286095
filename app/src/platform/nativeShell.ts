/** What Capacitor's native shell puts on the web view's global object before the app's scripts run. */
export interface ShellGlobals {
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the app runs inside a phone's native shell, decided exactly as
 * `Capacitor.isNativePlatform()` decides it (a custom platform's name, else the
 * Android or iOS bridge on the global object), so a browser never has to load
 * `@capacitor/core` to learn that it is one.
 */
export function runsInNativeShell(host: ShellGlobals = globalThis as ShellGlobals): boolean {
  const custom = host.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(host.androidBridge || host.webkit?.messageHandlers?.bridge);
}
