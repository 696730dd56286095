/*
 * Drives both payment bridges against a stubbed fetch and a cashier frame that loads no page. A
 * payment posts its record, waits for the frame to appear in the document, and settles when a
 * message is dispatched in the cashier's name or the close button is clicked. The order matters: a
 * report sent before the overlay exists would find no listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sandboxPayments } from './payments';

const base = 'http://service.test/';
const { alipay, wechatPay } = sandboxPayments(base);
const order = { seller: 's@example.com', subject: 'Qimbo', body: '3_17_305', price: 2.5, tradeNo: '1', timeout: '30m', notifyUrl: `${base}/Pay/zhifubaoPay` };
const wechatOrder = { body: 'Qimbo', feeType: '1', notifyUrl: `${base}/Pay/ZyrIndex`, totalFee: 250, attach: '3_17_305', tradeNo: '1' };

/** The sandbox answering the record's POST; every other fetch (the cashier frame's page) gets an empty page. */
function sandbox(status: number, answer: object) {
  // The caller holds this same array, so records posted later show up in it.
  const posted: { url: string; body: unknown }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      // Only POST requests are recorded, which keeps a page load of the frame out of the expected
      // list.
      if (init?.method !== 'POST') return new Response('<html></html>', { headers: { 'content-type': 'text/html' } });
      posted.push({ url: String(input), body: JSON.parse(String(init.body)) });
      return new Response(JSON.stringify(answer), { status, headers: { 'content-type': 'application/json' } });
    }),
  );
  return posted;
}

/** The cashier's frame; the test environment loads no page into it, so it gets a window of its own here. */
const cashierFrame = async () => {
  // The overlay is added only after the POST has been answered, so the frame has to be waited for.
  await vi.waitFor(() => expect(document.querySelector('.payment-sandbox iframe')).not.toBeNull());
  const frame = document.querySelector<HTMLIFrameElement>('.payment-sandbox iframe') as HTMLIFrameElement;
  // The bridge compares a message's source with this window by identity, and report() sends the
  // same object as its source.
  Object.defineProperty(frame, 'contentWindow', { value: { name: 'cashier' } });
  return frame;
};

const report = (frame: HTMLIFrameElement, data: object, origin = 'http://service.test') =>
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: frame.contentWindow as Window }));

// Emptying the body keeps an overlay left by a failed test from being found by the next test's
// selector.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('the Alipay bridge of a browser', () => {
  it('opens the sandbox trade with the record, shows its cashier and reports the code the cashier posts', async () => {
    const posted = sandbox(201, { trade: 'ali1', cashier: 'sandbox/alipay/cashier/ali1' });
    const paying = alipay.pay(order);
    const frame = await cashierFrame();
    expect(posted).toEqual([{ url: `${base}sandbox/alipay/trades`, body: order }]);
    expect(frame.src).toBe(`${base}sandbox/alipay/cashier/ali1`);

    // Messages from elsewhere, or about another trade, are not the cashier's.
    report(frame, { type: 'qimbo-payment-sandbox', trade: 'ali1', result: '9000' }, 'http://evil.test');
    // This message has the right origin and trade but no source window. With the wrong origin
    // before it and the wrong trade after it, each of the three checks is the only one failing
    // once. Had any of them been accepted, the promise would have settled with 9000 instead of
    // 6002.
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'qimbo-payment-sandbox', trade: 'ali1', result: '9000' }, origin: 'http://service.test' }));
    report(frame, { type: 'qimbo-payment-sandbox', trade: 'ali2', result: '9000' });
    report(frame, { type: 'qimbo-payment-sandbox', trade: 'ali1', result: '6002' });
    expect(await paying).toBe('6002');
    expect(document.querySelector('.payment-sandbox')).toBeNull();
  });

  it('reports 6001 when the customer closes the cashier', async () => {
    sandbox(201, { trade: 'ali1', cashier: 'sandbox/alipay/cashier/ali1' });
    const paying = alipay.pay(order);
    // The close button arrives together with the frame, so clicking before this wait would hit
    // nothing.
    await cashierFrame();
    document.querySelector<HTMLButtonElement>('.payment-sandbox button')?.click();
    expect(await paying).toBe('6001');
  });

  it('reports the refusal code of a record the sandbox will not take, and fails when the sandbox is not there', async () => {
    // A refusal that carries a result code is an ordinary outcome and resolves; the 404 below
    // carries none, so it rejects with the status in its message.
    sandbox(422, { resultStatus: '4000', memo: 'the seller is not an account of this sandbox' });
    expect(await alipay.pay(order)).toBe('4000');
    sandbox(404, { error: 'not_found' });
    await expect(alipay.pay(order)).rejects.toThrow(/404/);
  });
});

describe('the WeChat Pay bridge of a browser', () => {
  it('gets the prepay identifier for the record, then pays at its cashier', async () => {
    const posted = sandbox(201, { prepayId: 'wx1', cashier: 'sandbox/wechat/cashier/wx1' });
    expect(await wechatPay.prepayId(wechatOrder)).toBe('wx1');
    expect(posted).toEqual([{ url: `${base}sandbox/wechat/prepay`, body: wechatOrder }]);
    // Paying posts nothing more: the cashier address is built from the prepay identifier, which
    // also serves as the trade that the report must name.
    const paying = wechatPay.pay('wx1');
    const frame = await cashierFrame();
    expect(frame.src).toBe(`${base}sandbox/wechat/cashier/wx1`);
    report(frame, { type: 'qimbo-payment-sandbox', trade: 'wx1', result: '0' });
    expect(await paying).toBe('0');
  });

  it('gives no prepay identifier for a record the sandbox refuses', async () => {
    sandbox(422, { error: 'the total fee is no whole number of fen above 0' });
    await expect(wechatPay.prepayId(wechatOrder)).rejects.toThrow();
  });
});
