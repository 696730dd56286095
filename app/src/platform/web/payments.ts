import { useBackButton } from '@ionic/vue';
import type { AlipayBridge, AlipayOrder, WechatPayBridge, WechatPayOrder } from '../ports';

/** What the sandbox's cashier page posts to the page that framed it. */
interface CashierReport {
  type: 'qimbo-payment-sandbox';
  trade: string;
  result: string;
}

const isReport = (data: unknown, trade: string): data is CashierReport =>
  typeof data === 'object' &&
  data !== null &&
  (data as CashierReport).type === 'qimbo-payment-sandbox' &&
  (data as CashierReport).trade === trade &&
  typeof (data as CashierReport).result === 'string';

/** The back button takes the cashier first, as it takes any overlay first. */
const overlayPriority = 100;

/**
 * Shows a cashier page of the sandbox in a frame over the app and resolves with
 * the result code it reports. Only a message from that frame, from the
 * sandbox's origin and about this trade counts; closing the frame (its close
 * button or the back button) is the customer giving up, reported as `cancelled`.
 */
function showCashier(address: string, trade: string, cancelled: string): Promise<string> {
  const origin = new URL(address).origin;
  const overlay = document.createElement('div');
  overlay.className = 'payment-sandbox';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', '支付');
  overlay.style.cssText = 'position:fixed;inset:0;z-index:40000;display:flex;flex-direction:column;background:#f4f6f8';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '关闭';
  close.style.cssText = 'align-self:flex-end;margin:8px;padding:6px 12px;border:0;background:transparent;font-size:16px';
  const frame = document.createElement('iframe');
  frame.title = '收银台';
  frame.src = address;
  frame.style.cssText = 'flex:1;width:100%;border:0';
  overlay.append(close, frame);

  return new Promise((resolve) => {
    const finish = (result: string) => {
      window.removeEventListener('message', onMessage);
      backButton.unregister();
      overlay.remove();
      resolve(result);
    };
    const onMessage = (event: MessageEvent) => {
      const fromFrame = frame.contentWindow !== null && event.source === frame.contentWindow;
      if (fromFrame && event.origin === origin && isReport(event.data, trade)) finish(event.data.result);
    };
    window.addEventListener('message', onMessage);
    const backButton = useBackButton(overlayPriority, () => finish(cancelled));
    close.addEventListener('click', () => finish(cancelled));
    document.body.append(overlay);
  });
}

async function post(address: string, record: AlipayOrder | WechatPayOrder): Promise<{ status: number; answer: Record<string, unknown> }> {
  const reply = await fetch(address, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(record) });
  const answer: unknown = await reply.json().catch(() => ({}));
  return { status: reply.status, answer: typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {} };
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * The payment bridges of a browser: the service's payment sandbox stands in
 * for Alipay and WeChat Pay (a browser has neither app). A sandbox that cannot
 * be reached, or is not there, is a failure of the bridge.
 */
export function sandboxPayments(serviceBase: string): { alipay: AlipayBridge; wechatPay: WechatPayBridge } {
  return {
    alipay: {
      async pay(order) {
        const { status, answer } = await post(`${serviceBase}sandbox/alipay/trades`, order);
        const [trade, cashier] = [text(answer.trade), text(answer.cashier)];
        if (status === 201 && trade && cashier) return showCashier(serviceBase + cashier, trade, '6001');
        // An order Alipay will not take is answered with its result code, as the Alipay app reports it.
        const refusal = text(answer.resultStatus);
        if (refusal) return refusal;
        throw new Error(`the payment sandbox answered ${status}`);
      },
    },
    wechatPay: {
      async prepayId(order) {
        const { status, answer } = await post(`${serviceBase}sandbox/wechat/prepay`, order);
        const prepayId = text(answer.prepayId);
        if (status === 201 && prepayId) return prepayId;
        throw new Error(`the payment sandbox gave no prepay identifier (${status})`);
      },
      pay: (prepayId) => showCashier(`${serviceBase}sandbox/wechat/cashier/${encodeURIComponent(prepayId)}`, prepayId, '-2'),
    },
  };
}
