import type { OpenedTrade } from '@qimbo/contract';
import type { FastifyRequest } from 'fastify';
import { refusal, type EndpointModule } from '../http/endpoints';
import { formField } from '../http/formFields';
import { yuanTextToFen } from '../payments/amounts';
import { alipayNotifyPath, wechatPayNotifyPath } from '../payments/notifyRoutes';
import type { Provider } from '../payments/paymentNotice';
import type { Providers } from '../payments/providers/fromSettings';
import { ProviderError, type Bridge, type BridgeAnswer } from '../payments/providers/port';
import { decideAmount } from '../payments/tradeAmounts';
import { findKeptTrade, keepTrade } from '../payments/tradeStore';
import type { Settings } from '../settings';

/** The goods name both providers show, as the app has always named it. */
const goodsName = 'Qimbo';

const providers: readonly Provider[] = ['alipay', 'wechat_pay'];
const bridges: readonly Bridge[] = ['app', 'web'];
const notifyPaths: Record<Provider, string> = { alipay: alipayNotifyPath, wechat_pay: wechatPayNotifyPath };

const oneOf = <T extends string>(known: readonly T[], text: string | undefined): T | undefined => known.find((entry) => entry === text);

/** The origins a web cashier may send the browser back to: the service's own, its public one and the app's allowed ones. */
function isOwnReturnAddress(address: string | undefined, request: FastifyRequest, settings: Settings): address is string {
  if (address === undefined || !URL.canParse(address) || !/^https?:$/.test(new URL(address).protocol)) return false;
  const origin = new URL(address).origin;
  const own = [`${request.protocol}://${request.host}`, ...(settings.publicUrl ? [new URL(settings.publicUrl).origin] : []), ...settings.corsOrigins];
  return own.includes(origin);
}

const answerOf = (answer: BridgeAnswer): OpenedTrade =>
  answer.kind === 'orderString' ? { orderString: answer.orderString } : answer.kind === 'prepay' ? { prepay: { ...answer.parameters } } : { cashier: answer.address };

/**
 * Opening a trade at a provider, and its state as the service holds it, for
 * the bearer token's customer. The app sends what its payment records hold;
 * the amount is the service's own (see decideAmount), the trade is kept
 * before the provider is asked, and the answer is what the bridge needs.
 */
export const tradeEndpoints =
  (paymentProviders: Providers, ownAddress: () => string): EndpointModule =>
  (serve, { db, now, settings }) => {
    serve('/api/index/kaiqizhifu', async ({ customerId, request }) => {
      const field = (name: string) => formField(request.body, name);
      const provider = oneOf(providers, field('provider'));
      const bridge = oneOf(bridges, field('bridge'));
      const purposeText = field('purpose');
      const tradeNumber = field('tradeNo');
      const returnUrl = field('returnUrl');
      if (!provider || !bridge || !purposeText || !tradeNumber) return 'no';
      if (bridge === 'web' && !isOwnReturnAddress(returnUrl, request, settings)) return 'no';
      const amount = field('amount');
      const decision = await decideAmount(db, customerId, { purposeText, tradeNumber, rechargeFen: amount === undefined ? undefined : yuanTextToFen(amount) });
      if (!decision.ok) {
        request.log.info({ provider, tradeNumber, reason: decision.reason }, 'trade refused at opening');
        return 'no';
      }
      const trade = { provider, tradeNumber, purposeText, amountFen: decision.amountFen, customerId };
      if (!(await keepTrade(db, trade, now()))) {
        request.log.info({ provider, tradeNumber }, 'trade refused at opening: its number is kept for another payment or paid');
        return 'no';
      }
      try {
        const opened = await (await paymentProviders(provider)).open(
          {
            ...trade,
            goodsName,
            notifyUrl: new URL(notifyPaths[provider].slice(1), ownAddress()).toString(),
            returnUrl: returnUrl ?? ownAddress(),
            clientIp: request.ip,
          },
          bridge,
        );
        return answerOf(opened);
      } catch (error) {
        if (!(error instanceof ProviderError)) throw error;
        request.log.warn({ provider, tradeNumber, reason: error.message }, 'the provider did not open the trade');
        return refusal(502, 'provider_failed');
      }
    });

    serve('/api/index/zhifuzhuangtai', async ({ customerId, query }) => {
      const provider = oneOf(providers, query('provider'));
      const tradeNumber = query('tradeNo');
      const kept = provider && tradeNumber ? await findKeptTrade(db, provider, tradeNumber) : undefined;
      if (kept === undefined || kept.customerId !== customerId) return 'no';
      return kept.state === 'paid' ? 'paid' : 'unpaid';
    });
  };
