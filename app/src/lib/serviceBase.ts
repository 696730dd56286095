/**
 * The service base address: scheme, host, optional port and a final "/". Fixed
 * at build time; when the build leaves it empty, the origin the app is served
 * from, so the app and the service share one address by default.
 */
export function resolveServiceBase(configured: string, origin: string): string {
  const base = configured || origin;
  return base.endsWith('/') ? base : `${base}/`;
}

export const serviceBase = resolveServiceBase(__SERVICE_BASE__, globalThis.location?.origin ?? '');
