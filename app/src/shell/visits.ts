/**
 * Decides, each time a screen is entered, whether it is built afresh. A screen
 * is entered once per navigation at most (the tab frame and a tab's own outlet
 * may both report the same entry); the first entry is the build itself.
 */
export function createVisitTracker(options: {
  rebuilt: boolean;
  takeRebuildRequest: () => boolean;
  navigationCount: () => number;
}) {
  let enteredAt = options.navigationCount();
  return {
    /** True when this entry must rebuild the screen. */
    enter(): boolean {
      const now = options.navigationCount();
      if (now === enteredAt) return false;
      enteredAt = now;
      // Always consume a pending request, so it cannot fire on a later visit.
      const requested = options.takeRebuildRequest();
      return options.rebuilt || requested;
    },
  };
}
