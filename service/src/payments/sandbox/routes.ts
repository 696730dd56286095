import type { KeyObject } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context';
import { cashierPolicy } from '../../http/securityHeaders';
import type { Lazy, SandboxKeys } from '../keys';
import type { Provider } from '../paymentNotice';
import { alipayNotifyPath, wechatPayNotifyPath } from '../notifyRoutes';
import { cashierPage, cashierScript } from './cashierPage';
import { sandboxPath } from './paths';
import { alipayNotification, wechatPayNotification } from './notifications';
import { registerGatewayStandIns } from './gatewayRoutes';
import { isReturnAddress } from './merchantRequests';
import { endTrade, findTrade, type SandboxTrade } from './trades';

/** The result codes each provider reports to the app. */
const resultCodes: Record<Provider, { paid: string; cancelled: string; network: string; failed: string }> = {
  alipay: { paid: '9000', cancelled: '6001', network: '6002', failed: '4000' },
  wechat_pay: { paid: '0', cancelled: '-2', network: '-1', failed: '-1' },
};

const actions = ['pay', 'cancel', 'network-error'] as const;
type Action = (typeof actions)[number];

/**
 * The payment sandbox: it stands in for Alipay and WeChat Pay on a machine
 * without them. The service opens trades at its stand-ins of the providers'
 * gateways (gatewayRoutes.ts), and the browser pays at its cashier page, which
 * goes back to the trade's return address. On "pay" the sandbox takes the payment and notifies the service at its notify path,
 * signed as the provider signs, before it reports the result; it never reports
 * a payment it did not take. Its notifications go to the service in-process
 * (the notify address only has to name the path), so it connects nowhere.
 */
export async function registerPaymentSandbox(
  app: FastifyInstance,
  context: ServiceContext,
  keys: Lazy<SandboxKeys>,
  merchantAlipayKey: Lazy<KeyObject>,
): Promise<void> {
  const { settings, db } = context;
  await registerGatewayStandIns(app, context, keys, merchantAlipayKey);

  async function notify(trade: SandboxTrade): Promise<void> {
    const build = trade.provider === 'alipay' ? alipayNotification : wechatPayNotification;
    const notification = build(trade, await keys(), settings, context.now());
    const answer = await app.inject({
      method: 'POST',
      url: trade.provider === 'alipay' ? alipayNotifyPath : wechatPayNotifyPath,
      headers: { 'content-type': notification.contentType },
      payload: notification.body,
    });
    if (!notification.acknowledged(answer.body)) {
      app.log.warn({ provider: trade.provider, tradeNumber: trade.tradeNumber }, 'the service did not acknowledge a sandbox notification');
    }
  }

  async function act(trade: SandboxTrade, action: Action): Promise<string> {
    const codes = resultCodes[trade.provider];
    const outcome = (ended: SandboxTrade | undefined) => (ended?.state === 'paid' ? codes.paid : ended?.state === 'cancelled' ? codes.cancelled : codes.failed);
    if (trade.state !== 'open') return outcome(trade);
    if (action === 'network-error') return codes.network;
    if (action === 'cancel') return (await endTrade(db, trade, 'cancelled')) ? codes.cancelled : outcome(await findTrade(db, trade.provider, trade.id));
    if (trade.expiresAt <= context.now().getTime()) return codes.failed;
    // Another request (on any instance) ended the trade first, or paid its trade number through another trade.
    if (!(await endTrade(db, trade, 'paid'))) return outcome(await findTrade(db, trade.provider, trade.id));
    await notify(trade);
    return codes.paid;
  }

  for (const provider of ['alipay', 'wechat_pay'] as const) {
    app.get<{ Params: { id: string }; Querystring: { redirect_url?: unknown } }>(`${sandboxPath(provider)}/cashier/:id`, async (request, reply) => {
      const trade = await findTrade(db, provider, request.params.id);
      if (trade === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('No such trade in the payment sandbox.\n');
      // Alipay's web payment names its return address when it is opened; WeChat Pay's, on the way to the cashier.
      const redirect = request.query.redirect_url;
      const returnUrl = trade.returnUrl ?? (typeof redirect === 'string' && isReturnAddress(redirect) ? redirect : undefined);
      return reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', cashierPolicy)
        .header('Cache-Control', 'no-store')
        .send(cashierPage(trade, resultCodes[provider], returnUrl));
    });

    app.post<{ Params: { id: string; action: string } }>(`${sandboxPath(provider)}/cashier/:id/:action`, async (request, reply) => {
      const trade = await findTrade(db, provider, request.params.id);
      const action = actions.find((known) => known === request.params.action);
      if (trade === undefined || action === undefined) return reply.code(404).send({ error: 'not_found' });
      return { result: await act(trade, action) };
    });
  }

  app.get('/sandbox/cashier.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(cashierScript),
  );
}
