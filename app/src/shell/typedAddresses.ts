/**
 * Follows an address the router did not make: a hash typed into the address bar,
 * a plain link or a link from outside. The browser adds such an entry without
 * the router's state, and the router and Ionic take the move for a step through
 * their own history (Ionic then restores the screen it believes is the previous
 * one, or keeps the screen shown). So the entry is stepped back over, unseen by
 * both, and its route opened as the app's own forward step, which replaces it.
 */
export function followTypedAddresses(open: (url: string) => void, win: Window = window): void {
  let typed: string | undefined;
  win.addEventListener(
    'popstate',
    (event) => {
      if (typed !== undefined) {
        // The step back over the typed entry: to the router it never happened.
        event.stopImmediatePropagation();
        const url = typed;
        typed = undefined;
        open(url);
        return;
      }
      if (event.state !== null) return;
      event.stopImmediatePropagation();
      typed = win.location.hash.replace(/^#/, '') || '/';
      win.history.back();
    },
    // Listeners on the window run in the order they were added: this one must be
    // added before the router makes its history, so that neither the router nor
    // Ionic sees these two moves.
    { capture: true },
  );
}
