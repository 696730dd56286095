/*
 * Checks where the focus lies after a screen reports that it has entered. Each test starts
 * `focusEnteredScreens`, builds a page, sends the entry event by hand and reads the focused
 * element's text straight away, so the focus has to move while the event is handled. `afterEach`
 * stops the listening and empties the body, which also drops the focus.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusEnteredScreens } from './screenFocus';

/** A page of the framework with its title, as a screen shows it. */
function page(title: string) {
  const element = document.createElement('div');
  element.className = 'ion-page';
  element.innerHTML = `<ion-header><ion-toolbar><ion-title>${title}</ion-title></ion-toolbar></ion-header><ion-content><button>下一步</button></ion-content>`;
  document.body.append(element);
  return element;
}

/**
 * The event does not bubble, so a listener on an ancestor can receive it only in the capture
 * phase.
 */
const enter = (element: Element) => element.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
/** The text of the focused element; undefined while nothing is focused (the body). */
const focusedText = () => (document.activeElement === document.body ? undefined : document.activeElement?.textContent);

describe('the focus when a screen comes in', () => {
  let stop = () => {};
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
  });

  it('moves to the title of the screen that came in, leaving the button pressed on the one before', () => {
    stop = focusEnteredScreens();
    const before = page('个人中心');
    before.querySelector('button')?.focus();
    enter(page('个人资料'));
    expect(focusedText()).toBe('个人资料');
    // A `tabindex` of -1 lets a script focus the title while keeping it out of the Tab order.
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });

  it.each([
    ['a tab button has it', () => document.body.insertAdjacentHTML('beforeend', '<ion-tab-bar><button>首页</button></ion-tab-bar>'), '首页'],
    ['an alert over the screen has it', () => document.body.insertAdjacentHTML('beforeend', '<ion-alert><button>确定</button></ion-alert>'), '确定'],
  ])('stays where it is when %s', (_, show, holder) => {
    stop = focusEnteredScreens();
    show();
    // Runs before the page is built; the selector matches the button of whichever bar or alert the
    // row has added.
    document.querySelector<HTMLElement>('ion-tab-bar button, ion-alert button')?.focus();
    enter(page('服务专区'));
    expect(focusedText()).toBe(holder);
  });

  it('moves again once a closed alert stays hidden in the page', () => {
    stop = focusEnteredScreens();
    document.body.insertAdjacentHTML('beforeend', '<ion-alert class="overlay-hidden"><button>确定</button></ion-alert>');
    enter(page('结算'));
    expect(focusedText()).toBe('结算');
  });

  it('leaves the focus alone once stopped, and for an entry that is no page', () => {
    stop = focusEnteredScreens();
    // Has a title like a real screen but lacks the `ion-page` class, so the title alone must not
    // draw the focus.
    const other = document.createElement('div');
    other.innerHTML = '<ion-header><ion-title>弹窗</ion-title></ion-header>';
    document.body.append(other);
    enter(other);
    expect(focusedText()).toBeUndefined();
    stop();
    enter(page('订单'));
    expect(focusedText()).toBeUndefined();
  });
});
