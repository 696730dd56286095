import { describe, expect, it, vi } from 'vitest';
import { followTypedAddresses } from './typedAddresses';

/** A window whose history the test moves by hand, with the router's own listener added after the shell's. */
function browserWindow() {
  const win = Object.assign(new EventTarget(), { location: { hash: '' }, history: { back: vi.fn() } });
  const open = vi.fn();
  // Must come before `routerSaw` is added: stopping immediate propagation silences only listeners
  // that run later.
  followTypedAddresses(open, win as unknown as Window);
  const routerSaw = vi.fn();
  win.addEventListener('popstate', routerSaw);
  const move = (hash: string, state: unknown) => {
    win.location.hash = hash;
    // A plain `Event` has no `state`, so it is attached here; null stands for an entry the router
    // did not make.
    win.dispatchEvent(Object.assign(new Event('popstate'), { state }));
  };
  return { win, open, routerSaw, move };
}

describe('typed addresses', () => {
  it('steps back over a typed entry unseen by the router, then opens its route as a forward step', () => {
    const { win, open, routerSaw, move } = browserWindow();
    move('#/login', null);
    expect(win.history.back).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
    move('#/tab/dash', { position: 2 });
    expect(open).toHaveBeenCalledWith('/login');
    expect(routerSaw).not.toHaveBeenCalled();
  });

  it('leaves the router its own steps through the history, and opens the launch route for an empty hash', () => {
    const { open, routerSaw, move } = browserWindow();
    move('#/tab/dash', { position: 1 });
    expect(routerSaw).toHaveBeenCalledTimes(1);
    move('', null);
    move('#/tab/dash', { position: 1 });
    expect(open).toHaveBeenCalledWith('/');
    // Of the four moves the router sees the first and this one; the empty hash and the step back
    // after it are swallowed.
    move('#/login', { position: 2 });
    expect(routerSaw).toHaveBeenCalledTimes(2);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
