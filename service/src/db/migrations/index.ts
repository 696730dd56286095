import type { Migration } from 'kysely';
import { accounts } from './0001_accounts';
import { pictures } from './0002_pictures';
import { home } from './0003_home';
import { appReleases } from './0004_app_releases';
import { profiles } from './0005_profiles';
import { smsCodes } from './0006_sms_codes';
import { recommendation } from './0007_recommendation';
import { catalogueBasket } from './0008_catalogue_basket';
import { orders } from './0009_orders';
import { payments } from './0010_payments';
import { paymentsToRefund } from './0011_payments_to_refund';
import { ordersOfEveryKind } from './0012_orders_of_every_kind';
import { attempts } from './0013_attempts';
import { serviceZoneHousekeeping } from './0014_service_zone_housekeeping';
import { reviews } from './0015_reviews';
import { sandboxTrades } from './0016_sandbox_trades';
import { membership } from './0017_membership';
import { referrals } from './0018_referrals';
import { balanceStatements } from './0019_balance_statements';
import { paymentTrades } from './0020_payment_trades';

/** Every migration, keyed by a name that sorts in the order they must run. Add new ones at the end. */
export const migrations: Record<string, Migration> = {
  '0001_accounts': accounts,
  '0002_pictures': pictures,
  '0003_home': home,
  '0004_app_releases': appReleases,
  '0005_profiles': profiles,
  '0006_sms_codes': smsCodes,
  '0007_recommendation': recommendation,
  '0008_catalogue_basket': catalogueBasket,
  '0009_orders': orders,
  '0010_payments': payments,
  '0011_payments_to_refund': paymentsToRefund,
  '0012_orders_of_every_kind': ordersOfEveryKind,
  '0013_attempts': attempts,
  '0014_service_zone_housekeeping': serviceZoneHousekeeping,
  '0015_reviews': reviews,
  '0016_sandbox_trades': sandboxTrades,
  '0017_membership': membership,
  '0018_referrals': referrals,
  '0019_balance_statements': balanceStatements,
  '0020_payment_trades': paymentTrades,
};
