/** A moment of start-up: an element visible to the user, and optionally another present in the page. */
export interface Milestone {
  visible: string;
  present?: string;
}

export const launchPainted: Milestone = { visible: 'ion-content.launch' };
export const homeTabShown: Milestone = { visible: 'ion-tab-bar', present: 'ion-tab-button.tab-selected' };

/** The global the page script leaves its reading in. */
export const shownAt = '__benchShownAt';

/**
 * A page script, installed before any of the page's own, that checks the
 * milestone on every animation frame and, once it holds, notes the time at the
 * next frame, so that the frame showing it has been painted. Visible means a
 * box with area that neither visibility nor an opacity of zero (how Ionic hides
 * a page until it is ready) keeps from the user. Kept as text because the
 * page gets it verbatim, without this process's compiled helpers.
 */
export function milestoneScript(milestone: Milestone): string {
  return `(() => {
  const milestone = ${JSON.stringify(milestone)};
  const visible = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const check = () => {
    const reached = visible(document.querySelector(milestone.visible)) &&
      (!milestone.present || document.querySelector(milestone.present) !== null);
    if (reached) requestAnimationFrame(() => { window.${shownAt} = performance.now(); });
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;
}
