/**
 * The service's rule for a new password, imported from the service itself so
 * that the app refuses exactly what the service would, with a clear message.
 */
export { isAcceptablePassword } from '../../../service/src/auth/passwordRule';

export const passwordRuleMessage = '密码至少8位，且不能是常见密码';
