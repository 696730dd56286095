import { fenToYuanText } from '../amounts';
import type { Provider } from '../paymentNotice';
import { sandboxPath } from './paths';
import type { SandboxTrade } from './trades';

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (character) => escapes[character] ?? character);

const providerNames: Record<Provider, string> = { alipay: '支付宝', wechat_pay: '微信支付' };

/** Where the app opens a trade's cashier, relative to the service base. */
export const cashierAddress = (trade: SandboxTrade) => `${sandboxPath(trade.provider).slice(1)}/cashier/${trade.id}`;

/** The cashier's script, served beside the page so that the page's policy lets nothing else run. */
export const cashierScript = `'use strict';
(() => {
  const page = document.body.dataset;
  const status = document.getElementById('status');
  const buttons = document.querySelectorAll('button[data-action]');
  for (const button of buttons) {
    button.addEventListener('click', async () => {
      for (const other of buttons) other.disabled = true;
      status.textContent = '处理中…';
      let result;
      try {
        const answer = await fetch(page.actions + button.dataset.action, { method: 'POST' });
        result = answer.ok ? (await answer.json()).result : page.failed;
      } catch {
        result = page.network;
      }
      status.textContent = page['said' + result.replace('-', 'minus')] || result;
      // After a network error the customer may try again; else a web cashier sends the browser back.
      if (result === page.network) for (const other of buttons) other.disabled = false;
      else if (page.return) location.replace(page.return);
    });
  }
})();
`;

/** The texts the cashier shows for each result code of the provider. */
const resultTexts: Record<Provider, Record<string, string>> = {
  alipay: { '9000': '支付成功', '6001': '已取消支付', '6002': '网络连接错误', '4000': '订单支付失败' },
  wechat_pay: { '0': '支付成功', '-2': '已取消支付', '-1': '支付失败' },
};

/** The cashier's buttons, in the app's language; the page's heading and note say it is the sandbox. */
const cashierCaptions = { pay: '确认支付', cancel: '取消支付', 'network-error': '模拟网络错误' } as const;

/**
 * The cashier page of a sandbox trade: the amount and goods name, and the
 * buttons to pay, to cancel and to act out a network error. A web cashier
 * (one with a return address) sends the browser back there once the customer
 * has paid or cancelled; the others show the outcome. Every value is escaped, and the
 * page's policy lets only the sandbox's own script run and reach the sandbox.
 */
export function cashierPage(trade: SandboxTrade, codes: { failed: string; network: string }, returnUrl?: string): string {
  const name = providerNames[trade.provider];
  const saidAttributes = Object.entries(resultTexts[trade.provider])
    .map(([code, said]) => ` data-said${code.replace('-', 'minus')}="${escapeHtml(said)}"`)
    .join('');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${name} · 支付沙箱</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 24px 16px; background: #f4f6f8; color: #222; }
main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 20px; text-align: center; }
.amount { font-size: 2em; margin: 12px 0; }
button { display: block; width: 100%; margin-top: 12px; padding: 12px; font-size: 1em; border-radius: 8px; border: 1px solid #ccc; background: #fff; }
button.pay { background: #1677ff; color: #fff; border-color: #1677ff; }
.note { color: #888; font-size: 0.85em; }
</style>
</head>
<body data-trade="${escapeHtml(trade.id)}" data-actions="${escapeHtml(trade.id)}/" data-failed="${codes.failed}" data-network="${codes.network}"${returnUrl ? ` data-return="${escapeHtml(returnUrl)}"` : ''}${saidAttributes}>
<main>
<h1>${name}收银台</h1>
<p class="note">支付沙箱：不会扣除真实款项</p>
<p>商品：<span class="goods">${escapeHtml(trade.goodsName)}</span></p>
<p class="amount">￥${fenToYuanText(trade.amountFen)}</p>
<button type="button" class="pay" data-action="pay">${cashierCaptions.pay}</button>
<button type="button" data-action="cancel">${cashierCaptions.cancel}</button>
<button type="button" data-action="network-error">${cashierCaptions['network-error']}</button>
<p id="status" role="status"></p>
</main>
<script src="../../cashier.js"></script>
</body>
</html>
`;
}
