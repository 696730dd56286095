/*
 * Runs `focusableScrollAreas` on the document body and reads the `tabindex` it leaves on each
 * scroll area. Contents reach it by its first pass or by its mutation observer, and both finish
 * asynchronously, so the tests wait on `flush` before they look. `afterEach` stops the watcher
 * before the body is emptied, so no observer lives on into the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusableScrollAreas } from './keyboardScroll';

/** A stand-in for the framework's content element: its scroll area, as `getScrollElement` hands it out. */
function content(scroller: HTMLElement = document.createElement('div')) {
  const element = document.createElement('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
  element.getScrollElement = () => Promise.resolve(scroller);
  return { element, scroller };
}

/**
 * Observer callbacks and the awaits in `makeFocusable` run as microtasks, which are done before a
 * zero timer fires.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('scroll areas reachable by keyboard', () => {
  let stop = () => {};
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
  });

  it('makes the scroll area of contents already there and of those added later, nested or not, focusable', async () => {
    const present = content();
    document.body.append(present.element);
    stop = focusableScrollAreas();
    const added = content();
    const nested = content();
    const page = document.createElement('div');
    page.append(nested.element);
    // The observer reports `page` itself as the added node, so the content inside it is found only
    // by searching its descendants.
    document.body.append(added.element, page);
    await flush();
    expect([present, added, nested].map(({ scroller }) => scroller.getAttribute('tabindex'))).toEqual(['0', '0', '0']);
  });

  it('keeps a tab order a screen set itself', async () => {
    const scroller = document.createElement('div');
    scroller.tabIndex = -1;
    stop = focusableScrollAreas();
    document.body.append(content(scroller).element);
    await flush();
    expect(scroller.getAttribute('tabindex')).toBe('-1');
  });

  it('leaves contents added after it stopped alone', async () => {
    stop = focusableScrollAreas();
    stop();
    const late = content();
    document.body.append(late.element);
    await flush();
    expect(late.scroller.hasAttribute('tabindex')).toBe(false);
  });
});
