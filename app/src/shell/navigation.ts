import type { RouteLocationNormalizedLoaded, Router } from 'vue-router';
import { afterLeaving } from './leavingScreens';

/**
 * The part of Ionic's navigation manager (provided by its router as "navManager")
 * the shell uses: the same back step as the on-screen arrow, and the current
 * entry of Ionic's own history, whose `pushedByRoute` is what shows the arrow
 * and whose `routerAction` is "pop" when the screen was reached by going back.
 */
export interface IonNavManager {
  handleNavigateBack(): void;
  getCurrentRouteInfo(): { pushedByRoute?: string; routerAction?: string } | undefined;
}

let router: Router | undefined;
let navManager: IonNavManager | undefined;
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
export function attachNavManager(manager: IonNavManager): void {
  navManager = manager;
}

const isRebuilt = (route: RouteLocationNormalizedLoaded) => route.meta.rebuilt === true;
const isTabPage = (name: unknown) => typeof name === 'string' && name.startsWith('tab.');
/** Whether the screen shown was reached by going back (the arrow, the back button or the browser's). */
const reachedByGoingBack = () => navManager?.getCurrentRouteInfo()?.routerAction === 'pop';

/** How screens move: by route URL, forward; back through the history. */
export const navigation = {
  /** Opens a route URL ("/tab/dash", "/wodehuiyuanka/3") as a forward step. */
  open(url: string): void {
    void current().push(url);
  },

  /**
   * Goes back to a route URL when it is the screen before the one shown, else
   * opens it as a forward step. A chooser or form done with its task returns to
   * the screen that opened it so, instead of stacking a second copy of that
   * screen above itself, which going back would then show again.
   */
  returnTo(url: string): void {
    const before = navManager ? navManager.getCurrentRouteInfo()?.pushedByRoute : (globalThis.history?.state as { back?: unknown } | null)?.back;
    if (before === url) navigation.back();
    else navigation.open(url);
  },

  /** Opens a route by name with the target screen built afresh, even a kept one. */
  openWithRebuild(name: string): void {
    rebuildRequests.add(name);
    void current().push({ name });
  },

  /**
   * Opens a route URL for a screen that cannot be shown as it stands (its
   * request was refused): in place of that screen when going back to it would
   * only send the refused request again (it is rebuilt on every visit, or it
   * was itself reached by going back and asked again on its return), so going
   * back skips it; else as a forward step. A tab page always stays, since a
   * screen outside the tab frame put in its place would take the frame and
   * every tab's kept screen with it. When the route's own page is still on its
   * way out (the customer went back from it and the screen below was refused at
   * once), it opens once that page is gone.
   */
  async openInstead(url: string): Promise<void> {
    const router = current();
    await afterLeaving(String(router.resolve(url).name));
    const shown = router.currentRoute.value;
    const skipped = shown.path !== url && !isTabPage(shown.name) && (isRebuilt(shown) || reachedByGoingBack());
    if (skipped) await router.replace(url);
    else await router.push(url);
  },

  /** Whether the screen shown has one before it: exactly when its navigation bar shows the arrow. */
  canGoBack(): boolean {
    if (navManager) return Boolean(navManager.getCurrentRouteInfo()?.pushedByRoute);
    return (globalThis.history?.state as { back?: unknown } | null)?.back != null;
  },

  /**
   * Returns to the previous screen; does nothing when there is none. It takes the
   * arrow's own way back, which keeps Ionic's record of what opened each screen
   * (and so the arrows of the screens below).
   */
  back(): void {
    if (!navigation.canGoBack()) return;
    if (navManager) navManager.handleNavigateBack();
    else current().back();
  },

  /** The address a link to a route URL shows in its href ("#/gerenqimbo/1/1"), as the router writes it. */
  href(url: string): string {
    return current().options.history.createHref(url);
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
    const loads = new Set(urls.map((url) => current().resolve(url).meta.loadScreen));
    for (const load of loads) void load?.().catch(() => undefined);
  });
}
