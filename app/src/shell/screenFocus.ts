/** Dialogs that hold the focus while they are open; a screen entering beneath one leaves the focus there. */
const focusHolders = 'ion-alert, ion-action-sheet, ion-loading, ion-popover, ion-picker';

/**
 * Moves the focus to the title of every screen that has come in, so a screen reader says where the customer
 * now is, and the next swipe or Tab starts from the top of the new screen, not from the button pressed on
 * the one left behind (now hidden). A tab switch keeps the focus on the tab bar, as tabs do.
 */
export function focusEnteredScreens(root: Document = document): () => void {
  const entered = (event: Event) => {
    const page = event.target;
    if (!(page instanceof HTMLElement) || !page.classList.contains('ion-page')) return;
    if (root.activeElement?.closest('ion-tab-bar')) return;
    const holding = [...root.querySelectorAll(focusHolders)].some((overlay) => !overlay.classList.contains('overlay-hidden'));
    if (holding) return;
    const title = page.querySelector<HTMLElement>('ion-header ion-title');
    if (!title) return;
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    title.focus({ preventScroll: true });
  };
  // The framework announces an entry on the page alone, without bubbling: heard on the way down.
  root.addEventListener('ionViewDidEnter', entered, true);
  return () => root.removeEventListener('ionViewDidEnter', entered, true);
}
