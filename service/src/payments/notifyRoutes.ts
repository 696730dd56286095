import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { referralRulesOf } from '../referrals/rules';
import type { Lazy, NotificationKeys } from './keys';
import { applyPaymentNotice, type NoticeOutcome } from './notices';
import type { Provider } from './paymentNotice';
import { readAlipayNotification, readWechatPayNotification, type Reading } from './providerNotices';
import type { Fields } from './signatures';
import { notificationFields, parseWechatXml, wechatXml } from './wechatXml';

/** The notify paths handed to the providers with every payment. */
export const alipayNotifyPath = '/Pay/zhifubaoPay';
export const wechatPayNotifyPath = '/Pay/ZyrIndex';

/** A form's fields, each sent once; undefined when a field came twice or the body is no form. */
export function singleFields(body: unknown): Fields | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const entries = Object.entries(body as Record<string, unknown>);
  return entries.every(([, value]) => typeof value === 'string') ? Object.fromEntries(entries as [string, string][]) : undefined;
}

/** The answers to a WeChat Pay notification, written once. */
const wechatAcknowledgement = wechatXml({ return_code: 'SUCCESS', return_msg: 'OK' });
const wechatRefusal = wechatXml({ return_code: 'FAIL', return_msg: 'refused' });

/** WeChat Pay's notifications are small; anything larger is not one. */
const xmlBodyLimit = 16 * 1024;

/**
 * Applies the notice of a reading and logs what became of it, with only the
 * trade number and the reason: never the fields, the signature or a key.
 * True when the payment is recorded, now or before.
 */
async function applyAndLog(context: ServiceContext, log: FastifyBaseLogger, provider: Provider, reading: Reading, tradeNumber?: string): Promise<boolean> {
  const outcome: NoticeOutcome = reading.ok
    ? await applyPaymentNotice(context.db, reading.notice, context.now(), referralRulesOf(context.settings))
    : { kind: 'refused', reason: reading.reason };
  if (outcome.kind === 'refused') log.warn({ provider, tradeNumber, reason: outcome.reason }, 'payment notification refused');
  else if (outcome.kind === 'to_refund') log.warn({ provider, tradeNumber, reason: outcome.reason }, 'payment recorded to be refunded');
  else log.info({ provider, tradeNumber, outcome: outcome.kind }, 'payment notification');
  return outcome.kind !== 'refused';
}

/**
 * The providers' notifications, outside the bearer guard (a provider sends no
 * token): each answers its provider's acknowledgement only once the payment is
 * recorded (or was recorded before), so that a refused one is sent again by the provider.
 */
export async function registerPaymentNotifications(
  app: FastifyInstance,
  context: ServiceContext,
  keys: Lazy<NotificationKeys>,
): Promise<void> {
  app.post(alipayNotifyPath, async (request, reply) => {
    const fields = singleFields(request.body);
    const reading: Reading = fields ? readAlipayNotification(fields, await keys(), context.settings) : { ok: false, reason: 'the body is no form' };
    const recorded = await applyAndLog(context, request.log, 'alipay', reading, fields?.out_trade_no);
    return reply.type('text/plain; charset=utf-8').send(recorded ? 'success' : 'failure');
  });

  await app.register(async (scope) => {
    scope.addContentTypeParser(['text/xml', 'application/xml'], { parseAs: 'string', bodyLimit: xmlBodyLimit }, (_request, body, done) =>
      done(null, body),
    );
    scope.post(wechatPayNotifyPath, async (request, reply) => {
      const fields = typeof request.body === 'string' ? parseWechatXml(request.body, notificationFields) : undefined;
      const reading: Reading = fields ? readWechatPayNotification(fields, await keys(), context.settings) : { ok: false, reason: 'the body is no XML message' };
      const recorded = await applyAndLog(context, request.log, 'wechat_pay', reading, fields?.out_trade_no);
      return reply.type('application/xml; charset=utf-8').send(recorded ? wechatAcknowledgement : wechatRefusal);
    });
  });
}
