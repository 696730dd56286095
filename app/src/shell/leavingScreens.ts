/**
 * The screens on their way out: from the start of the transition that leaves a
 * screen's page until the screen framework has let go of it. Opening a route
 * while its page is being left would reuse that page, which the framework then
 * drops at the end of the transition, leaving nothing on screen (a blank page).
 */
const leaving = new Map<string, (() => void)[]>();

/** The page of the named route starts to leave. */
export function screenLeaving(route: string): void {
  if (!leaving.has(route)) leaving.set(route, []);
}

/** The page of the named route is gone from the screen: what waited for it goes on. */
export function screenLeft(route: string): void {
  const waiting = leaving.get(route);
  leaving.delete(route);
  waiting?.forEach((resume) => resume());
}

/** Resolves at once when the named route's page is not being left, else once it is gone. */
export function afterLeaving(route: string): Promise<void> {
  const waiting = leaving.get(route);
  if (waiting === undefined) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}
