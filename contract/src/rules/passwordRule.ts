import { commonPasswords } from './commonPasswords';

/**
 * The rule for a new password (registration, change, reset), which the app
 * checks before sending and the service again: at least 8 characters (code
 * points), and none of the common passwords in any letter case. Logins never
 * apply it, so customers keep logging in with the passwords they have.
 */
export const shortestPassword = 8;

const common = new Set(commonPasswords);

export const isAcceptablePassword = (password: string): boolean =>
  [...password].length >= shortestPassword && !common.has(password.toLowerCase());
