import { runsInNativeShell } from './nativeShell';
import type { Platform } from './ports';

export type * from './ports';

/** The platform the app runs on, filled in once at start-up (and by tests with fakes). */
export const platform = {} as Platform;

export function installPlatform(implementation: Platform): void {
  Object.assign(platform, implementation);
}

/** The native bridges on a phone, the browser's own facilities elsewhere. */
export async function loadPlatform(): Promise<Platform> {
  const module = runsInNativeShell() ? await import('./native') : await import('./web');
  return module.createPlatform();
}
