import { isAcceptablePassword } from '@qimbo/contract/rules/passwordRule';
import { addFeedback } from '../feedback/store';
import { passwordChecks } from '../auth/attempts';
import { presentedToken } from '../auth/guard';
import { revokeTokensOf } from '../auth/tokens';
import { isPlainName } from '@qimbo/contract/rules/plainName';
import { findCustomer } from '../customers/store';
import type { EndpointModule } from '../http/endpoints';
import { encodeJsonText } from '../http/replies';
import { changeProfile, findProfile, sexes } from '../profiles/store';

/** Limits in characters (code points), so a Chinese nickname counts as it reads. */
export const maxNicknameLength = 20;
export const maxFeedbackLength = 1000;

const length = (text: string) => [...text].length;
const isBlank = (text: string | undefined): text is undefined => text === undefined || text.trim() === '';

/** The personal centre, the profile, the nickname, the password change and the feedback form. */
export const accountEndpoints: EndpointModule = (serve, { db, now, passwords, tokens }) => {
  const checks = passwordChecks(db, now);

  serve('/api/user/gerenziliaoshow', async ({ customerId }) => {
    const profile = await findProfile(db, customerId);
    return encodeJsonText(profile === undefined ? [] : [profile]);
  });

  // Public: without a token the answer is "no" rather than a 401.
  serve('/api/index/panduanislogin', async ({ customerId }) => customerId === undefined ? 'no' : 'ok');

  serve('/api/index/getdengluuserID', async ({ customerId }) => customerId);

  serve('/api/user/xiugaiSex', async ({ customerId, query }) => {
    const sex = sexes.find((choice) => choice === query('mySex'));
    return sex !== undefined && (await changeProfile(db, customerId, { sex })) ? 'ok' : 'no';
  });

  serve('/api/user/xiugaiName', async ({ customerId, query }) => {
    const nickname = query('myName');
    if (isBlank(nickname) || length(nickname) > maxNicknameLength || !isPlainName(nickname)) return 'no';
    return (await changeProfile(db, customerId, { nickname })) ? 'ok' : 'no';
  });

  // The old password is checked under the login limits of the account, so this is no way round them.
  // A new password ends every other login: whoever knew the old one is logged out, the caller stays.
  serve('/api/user/mimaxiugai', async ({ customerId, query, request }) => {
    const [old, fresh, again] = [query('oldmima'), query('newmima'), query('aginnewmima')];
    if (!old || !fresh || fresh !== again || !isAcceptablePassword(fresh)) return 'no';
    const customer = await findCustomer(db, customerId);
    if (customer === undefined) return 'no';
    const check = await checks.start(customer.phone, request.ip);
    if (check.kind === 'wait' || !(await passwords.verify(customer.password_hash, old))) return 'no';
    await check.succeeded();
    if (!(await changeProfile(db, customerId, { password_hash: await passwords.hash(fresh) }))) return 'no';
    await revokeTokensOf(db, tokens, customerId, now(), presentedToken(request.headers.authorization));
    return 'ok';
  });

  serve('/api/user/yijianfankui', async ({ customerId, query }) => {
    const text = query('yijianneirong');
    if (isBlank(text) || length(text) > maxFeedbackLength) return 'no';
    await addFeedback(db, customerId, text, now());
    return 'ok';
  });
};
