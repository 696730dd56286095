import type { Page } from 'playwright-core';

/** A moment of start-up: an element visible to the user, and optionally another present in the page. */
export interface Milestone {
  visible: string;
  present?: string;
}

export const launchPainted: Milestone = { visible: 'ion-content.launch' };
export const homeTabShown: Milestone = { visible: 'ion-tab-bar', present: 'ion-tab-button.tab-selected' };

/** The global the page script leaves its reading in: a promise of the moment. */
const shownAt = '__benchShownAt';

/**
 * A page script, installed before any of the page's own, that checks the
 * milestone on every animation frame and, once it holds, notes the time at the
 * next frame, so that the frame showing it has been painted. Visible means a
 * box with area that neither visibility nor an opacity of zero (how Ionic hides
 * a page until it is ready) keeps from the user. Kept as text because the
 * page gets it verbatim, without this process's compiled helpers. The reading
 * is a promise that `shownTime` awaits, since the app's script policy keeps
 * the driver from evaluating text in the page, as its polling would.
 */
export function milestoneScript(milestone: Milestone): string {
  return `(() => {
  const milestone = ${JSON.stringify(milestone)};
  const visible = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  window.${shownAt} = new Promise((resolve) => {
    const check = () => {
      const reached = visible(document.querySelector(milestone.visible)) &&
        (!milestone.present || document.querySelector(milestone.present) !== null);
      if (reached) requestAnimationFrame(() => resolve(performance.now()));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
})();`;
}

/** The moment the milestone script of this page saw its milestone, in the page's milliseconds; refused after `limitMs`. */
export async function shownTime(page: Page, limitMs: number): Promise<number> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`the milestone was not reached in ${limitMs} ms`)), limitMs);
  });
  try {
    return Number(await Promise.race([page.evaluate(`window.${shownAt}`), late]));
  } finally {
    clearTimeout(timer);
  }
}
