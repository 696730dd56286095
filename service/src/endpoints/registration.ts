import { isAcceptablePassword } from '@qimbo/contract/rules/passwordRule';
import { isMobileNumber } from '@qimbo/contract/rules/mobileNumber';
import { revokeTokensOf } from '../auth/tokens';
import { findCustomerByPhone, insertCustomer } from '../customers/store';
import { inTransaction } from '../db/transaction';
import type { Call, EndpointModule } from '../http/endpoints';
import { changeProfile } from '../profiles/store';
import { recommendationCodeReader } from '../recommendation/enciphered';
import { recordReferral } from '../referrals/store';
import { SmsRefused } from '../sms/failures';
import { verificationCodes, type CodePurpose, type VerificationCodes } from '../verification/codes';

/**
 * The chosen password when both fields carry the same text and it passes the
 * password rule. Like the login, nothing is trimmed: spaces are part of a password.
 */
type RegistrationCall = Call<'/api/user/userzhuce'> | Call<'/api/user/qurenzhaohui'>;

function chosenPassword(call: RegistrationCall): string | undefined {
  const password = call.query('newmima');
  return password && password === call.query('querenmima') && isAcceptablePassword(password) ? password : undefined;
}

/**
 * "ok" once the provider has taken the code; "err" when it is too soon after the
 * last one, past a cap, or the SMS failed. The app has one answer for every
 * failure, so the log says which it was: a provider's refusal by its reason and code.
 */
async function sendCode(codes: VerificationCodes, call: Call<'/api/user/PhoneYanzheng'> | Call<'/api/user/zhaohuimima'>, phone: string, purpose: CodePurpose): Promise<'ok' | 'err'> {
  const { log } = call.request;
  try {
    const outcome = await codes.send(phone, purpose, call.request.ip);
    if (outcome === 'capped') log.warn('an SMS code was refused: past a cap of codes or wrong codes');
    return outcome === 'sent' ? 'ok' : 'err';
  } catch (error) {
    if (error instanceof SmsRefused) {
      const fields = { sms: { provider: error.provider, refusal: error.reason, providerCode: error.providerCode } };
      const line = `sending an SMS verification code failed: ${error.message}`;
      if (error.needsOperator) log.error(fields, line);
      else log.warn(fields, line);
    } else {
      log.error({ err: error }, 'sending an SMS verification code failed');
    }
    return 'err';
  }
}

/** Registration and password recovery, both proved by an SMS code to the mobile number. */
export const registrationEndpoints: EndpointModule = (serve, context) => {
  const { db, passwords, now, settings, tokens } = context;
  const codes = verificationCodes(context);
  const readRecommendation = recommendationCodeReader(settings.qrPassphrase);

  serve('/api/user/PhoneYanzheng', async (call) => {
    const phone = call.query('phone');
    if (!isMobileNumber(phone)) return 'noshuru';
    if (await findCustomerByPhone(db, phone)) return 'ex';
    return sendCode(codes, call, phone, 'registration');
  });

  serve('/api/user/userzhuce', async (call) => {
    const phone = call.query('shoujihaoma');
    const password = chosenPassword(call);
    if (!isMobileNumber(phone) || password === undefined) return 'no';
    if (await findCustomerByPhone(db, phone)) return 'err';
    if (!(await codes.accept(phone, 'registration', call.query('yzm'), call.request.ip))) return 'no';
    // The QR code's enciphered code, if the registration carries one; one that does not decipher is ignored.
    const code = readRecommendation(call.query('uIDcode'));
    const passwordHash = await passwords.hash(password);
    // The customer and who recommended them are written together: a failure between the two leaves neither.
    const created = await inTransaction(db, async (trx) => {
      const id = await insertCustomer(trx, { phone, passwordHash }, now());
      if (id !== undefined && code !== undefined) await recordReferral(trx, id, code, now());
      return id;
    });
    return created === undefined ? 'err' : 'ok';
  });

  serve('/api/user/zhaohuimima', async (call) => {
    const phone = call.query('phone');
    if (!isMobileNumber(phone)) return 'kong';
    if (!(await findCustomerByPhone(db, phone))) return 'nobody';
    return sendCode(codes, call, phone, 'recovery');
  });

  serve('/api/user/qurenzhaohui', async (call) => {
    const phone = call.query('shoujihaome');
    const password = chosenPassword(call);
    if (!isMobileNumber(phone) || password === undefined) return 'no';
    const customer = await findCustomerByPhone(db, phone);
    if (!customer || !(await codes.accept(phone, 'recovery', call.query('yzm'), call.request.ip))) return 'no';
    const changed = await changeProfile(db, customer.id, { password_hash: await passwords.hash(password) });
    if (!changed) return 'no';
    // Whoever logged in with the forgotten password is logged out.
    await revokeTokensOf(db, tokens, customer.id, now());
    return 'ok';
  });
};
