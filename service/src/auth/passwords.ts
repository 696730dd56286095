import { hash, verify, type Options } from '@node-rs/argon2';

/** Argon2 cost parameters; production leaves them to the library's defaults (argon2id). */
export type PasswordCost = Pick<Options, 'memoryCost' | 'timeCost' | 'parallelism'>;

export interface Passwords {
  hash(password: string): Promise<string>;
  /** Checks a password against a stored hash, or against a fixed dummy hash when there is none. */
  verify(storedHash: string | undefined, password: string): Promise<boolean>;
}

/**
 * Argon2id hashing. An unknown account is checked against a dummy hash of the
 * same cost, so the time of a refusal does not tell which accounts exist.
 */
export function argon2Passwords(cost: PasswordCost = {}): Passwords {
  const hashPassword = (password: string) => hash(password, cost);
  const dummy = hashPassword('no account has this password');

  return {
    hash: hashPassword,
    async verify(storedHash, password) {
      if (storedHash !== undefined) return verify(storedHash, password);
      await verify(await dummy, password);
      return false;
    },
  };
}
