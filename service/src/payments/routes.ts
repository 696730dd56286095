import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { tradeEndpoints } from '../endpoints/trades';
import { registerEndpoints } from '../http/endpoints';
import { publicAddress } from '../http/publicAddress';
import { lazy, makeSandboxKeys, notificationKeys, type SandboxKeys } from './keys';
import { merchantAlipayKey } from './merchantKeys';
import { registerPaymentNotifications } from './notifyRoutes';
import { providersFromSettings } from './providers/fromSettings';
import { registerReturnPage } from './returnPage';
import { registerPaymentSandbox } from './sandbox/routes';

/**
 * The providers' notify paths, the opening of trades at the providers and,
 * where the settings turn it on, the payment sandbox with its stand-ins of the providers. The sandbox's keys are those
 * given (the data folder's, from the entry point) or made in memory when first needed.
 */
export async function registerPayments(app: FastifyInstance, context: ServiceContext, sandboxKeys?: SandboxKeys): Promise<void> {
  const sandbox = context.settings.paymentSandbox ? lazy(async () => sandboxKeys ?? (await makeSandboxKeys())) : undefined;
  const merchantKey = await merchantAlipayKey(context.settings);
  const keys = await notificationKeys(context.settings, sandbox);
  await registerPaymentNotifications(app, context, keys);
  registerReturnPage(app);
  if (sandbox) await registerPaymentSandbox(app, context, sandbox, merchantKey);
  // The stand-ins are reached at this service's own address, by the service and by the customer's browser alike.
  const ownAddress = () => publicAddress(app, context.settings);
  const providers = providersFromSettings(context.settings, keys, merchantKey, sandbox ? ownAddress : undefined);
  registerEndpoints(app, context, [tradeEndpoints(providers, ownAddress)]);
}
