import { exitUrls } from './routeTable';

/** The exit window: a second press within it leaves the app. */
export const exitWindowMs = 2000;

/**
 * Below the overlays (100), so an open dialog, sheet or loading overlay takes a
 * press first, and above the router's own back (0), which this rule replaces.
 */
export const backButtonPriority = 50;

export interface BackButtonDeps {
  currentUrl(): string;
  canGoBack(): boolean;
  goBack(): void;
  exitApp(): void;
  showExitHint(): void;
  context: { backButtonPressedOnceToExit: boolean };
  setTimer(callback: () => void, ms: number): void;
}

/**
 * The hardware back button: on the tab routes, the login screen and the launch
 * page, and on any screen with nothing to go back to, the first press shows the
 * exit hint and a second one within the window leaves the app; elsewhere a press
 * goes back. The press is always consumed.
 */
export function createBackButtonRule(deps: BackButtonDeps): () => void {
  const exitOrHint = () => {
    if (deps.context.backButtonPressedOnceToExit) {
      deps.exitApp();
      return;
    }
    deps.context.backButtonPressedOnceToExit = true;
    deps.showExitHint();
    deps.setTimer(() => {
      deps.context.backButtonPressedOnceToExit = false;
    }, exitWindowMs);
  };

  return () => {
    if (!exitUrls.includes(deps.currentUrl()) && deps.canGoBack()) deps.goBack();
    else exitOrHint();
  };
}
