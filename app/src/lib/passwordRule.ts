/**
 * The rule for a new password, the one the service applies (the contract's),
 * so that the app refuses exactly what the service would, with a clear message.
 */
export { isAcceptablePassword } from '@qimbo/contract/rules/passwordRule';

export const passwordRuleMessage = '密码至少8位，且不能是常见密码';
