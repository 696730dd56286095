import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { lazy, makeSandboxKeys, notificationKeys, type SandboxKeys } from './keys';
import { merchantAlipayKey } from './merchantKeys';
import { registerPaymentNotifications } from './notifyRoutes';
import { registerPaymentSandbox } from './sandbox/routes';

/**
 * The providers' notify paths and, where the settings turn it on, the payment
 * sandbox with its stand-ins of the providers. The sandbox's keys are those
 * given (the data folder's, from the entry point) or made in memory when first needed.
 */
export async function registerPayments(app: FastifyInstance, context: ServiceContext, sandboxKeys?: SandboxKeys): Promise<void> {
  const sandbox = context.settings.paymentSandbox ? lazy(async () => sandboxKeys ?? (await makeSandboxKeys())) : undefined;
  const merchantKey = await merchantAlipayKey(context.settings);
  await registerPaymentNotifications(app, context, await notificationKeys(context.settings, sandbox));
  if (sandbox) await registerPaymentSandbox(app, context, sandbox, merchantKey);
}
