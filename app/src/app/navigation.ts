import type { Router } from 'vue-router';
import type { UseIonRouterResult } from '@ionic/vue';
import { routeTable } from './routeTable';

let router: Router | undefined;
let ionRouter: UseIonRouterResult | undefined;
let navigations = 0;
const rebuildRequests = new Set<string>();

const current = () => {
  if (!router) throw new Error('navigation is used before the router is installed');
  return router;
};

/** Connects navigation to the app's router; every finished navigation is counted. */
export function installNavigation(appRouter: Router): void {
  router = appRouter;
  appRouter.afterEach(() => {
    navigations += 1;
  });
}

/** Ionic's view of the history, which knows each tab's own stack; set by the app's root component. */
export function attachIonRouter(appIonRouter: UseIonRouterResult): void {
  ionRouter = appIonRouter;
}

/** How screens move: by route URL, forward; back through the history. */
export const navigation = {
  /** Opens a route URL ("/tab/dash", "/wodehuiyuanka/3") as a forward step. */
  open(url: string): void {
    void current().push(url);
  },

  /** Opens a route by name with the target screen built afresh, even a kept one. */
  openWithRebuild(name: string): void {
    rebuildRequests.add(name);
    void current().push({ name });
  },

  canGoBack(): boolean {
    if (ionRouter) return ionRouter.canGoBack();
    return (globalThis.history?.state as { back?: unknown } | null)?.back != null;
  },

  /** Returns to the previous screen; does nothing when there is none. */
  back(): void {
    if (!navigation.canGoBack()) return;
    if (ionRouter) ionRouter.back();
    else current().back();
  },

  /** The route URL shown now, without its "#". */
  currentUrl(): string {
    return current().currentRoute.value.path;
  },

  /** The same with its query, if any ("/zhuce?uIDcode=…"). */
  currentFullUrl(): string {
    return current().currentRoute.value.fullPath;
  },
};

/** Counts finished navigations, so a screen can tell one visit from the next. */
export const navigationCount = () => navigations;

/** True once for each pending forced rebuild of the named route. */
export const takeRebuildRequest = (name: string) => rebuildRequests.delete(name);

const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 200);

/**
 * Loads the screens of these route URLs while the browser is idle, so that their
 * first visit need not wait for the screen's code. A failed load is left to the
 * visit itself, which loads again and reports.
 */
export function prefetchScreens(urls: readonly string[]): void {
  whenIdle(() => {
    const names = new Set(urls.map((url) => current().resolve(url).name));
    for (const entry of routeTable) if (names.has(entry.name)) void entry.screen?.().catch(() => undefined);
  });
}
