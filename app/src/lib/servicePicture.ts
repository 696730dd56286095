import { serviceBase } from './serviceBase';

/** A picture the service names by a path relative to its base: its address, or `fallback` when there is no path. */
export const servicePicture = (path: unknown, fallback: string): string =>
  typeof path === 'string' && path !== '' ? serviceBase + path : fallback;
