import { afterEach, describe, expect, it } from 'vitest';
import { frameCashier } from './payments';

const cashierAddress = 'http://service.test/sandbox/alipay/cashier/ali1';
const returnUrl = 'http://service.test/Pay/fanhui';

/** The cashier's frame, with a window whose address the test moves (the test environment loads no page into it). */
function cashierFrame() {
  const frame = document.querySelector<HTMLIFrameElement>('.payment-cashier iframe');
  if (frame === null) throw new Error('no cashier is shown');
  const location = { href: cashierAddress };
  Object.defineProperty(frame, 'contentWindow', { value: { location } });
  /** The frame loads a page: at an address it may read, or at one of another origin, which it may not. */
  const load = (address: string | Error) => {
    Object.defineProperty(location, 'href', { get: () => { if (address instanceof Error) throw address; return address; }, configurable: true });
    frame.dispatchEvent(new Event('load'));
  };
  return { frame, load };
}

/** Whether the visit has ended, once what its ending runs has run. */
function watch(visit: Promise<void>) {
  let ended = false;
  void visit.then(() => (ended = true));
  return async () => {
    await Promise.resolve();
    await Promise.resolve();
    return ended;
  };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the web cashier of a browser', () => {
  it("shows the cashier's address in a frame over the app, and ends the visit when the frame comes back to the return address", async () => {
    const ended = watch(frameCashier.visit(cashierAddress, returnUrl));
    const { frame, load } = cashierFrame();
    expect(frame.src).toBe(cashierAddress);

    load(cashierAddress);
    load(new DOMException('cross-origin', 'SecurityError'));
    load('http://service.test/Pay/other');
    expect(await ended()).toBe(false);

    load(`${returnUrl}?out_trade_no=1`);
    expect(await ended()).toBe(true);
    expect(document.querySelector('.payment-cashier')).toBeNull();
  });

  it('ends the visit when the customer closes the cashier', async () => {
    const ended = watch(frameCashier.visit(cashierAddress, returnUrl));
    cashierFrame();
    document.querySelector<HTMLButtonElement>('.payment-cashier button')?.click();
    expect(await ended()).toBe(true);
    expect(document.querySelector('.payment-cashier')).toBeNull();
  });
});
