import { runsInNativeShell } from './nativeShell';
import type { Device, Platform } from './ports';
import { browserDevice } from './web/device';

export type * from './ports';

/** The platform the app runs on, filled in once at start-up (and by tests with fakes). */
export const platform = {} as Platform;

let markInstalled: () => void = () => undefined;

/**
 * Settles once the ports are in. The app is shown without waiting for them:
 * what may run before (the launch page, a session read) waits for this.
 */
export const platformInstalled = new Promise<void>((resolve) => (markInstalled = resolve));

export function installPlatform(implementation: Platform): void {
  Object.assign(platform, implementation);
  markInstalled();
}

/** The native bridges on a phone, the browser's own facilities elsewhere. */
export async function loadPlatform(): Promise<Platform> {
  const module = runsInNativeShell() ? await import('./native') : await import('./web');
  return module.createPlatform();
}

/** The device port where it needs nothing loaded: a browser's, at once; on a phone it comes with the native ports. */
export function earlyDevice(): Device | undefined {
  return runsInNativeShell() ? undefined : browserDevice;
}
