import { createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Environment } from './environment';

/** A key setting's text and the variable it came from, a problem with it, or nothing when neither variable is set. */
export type GivenKey = { kind: 'given'; from: string; text: string } | { kind: 'problem'; problem: string } | { kind: 'none' };

/**
 * A key given as the variable `name` itself or as a file named by `name_FILE`
 * (a mounted secret, say); the file's text is trimmed. The problems name the
 * variables and the file, never the key.
 */
export function valueOrFile(env: Environment, name: string, path: (text: string) => string): GivenKey {
  const fileName = `${name}_FILE`;
  const value = env[name];
  const file = env[fileName];
  if (value !== undefined && file !== undefined) return { kind: 'problem', problem: `${name}, ${fileName}: give the key or a file of it, not both` };
  if (value !== undefined) return { kind: 'given', from: name, text: value };
  if (file === undefined) return { kind: 'none' };
  try {
    return { kind: 'given', from: fileName, text: readFileSync(path(file), 'utf8').trim() };
  } catch (error) {
    return { kind: 'problem', problem: `${fileName}=${JSON.stringify(file)}: cannot read the file (${(error as NodeJS.ErrnoException).code ?? 'unreadable'})` };
  }
}

/** A key of `bytes` random bytes written as hex digits, read in lower case. */
export const hexKey =
  (bytes: number) =>
  (text: string): string | undefined =>
    new RegExp(`^[0-9a-fA-F]{${bytes * 2}}$`).test(text) ? text.toLowerCase() : undefined;

/** An RSA private key in PEM, as it was given. */
export function rsaPrivateKeyPem(text: string): string | undefined {
  try {
    return createPrivateKey(text).asymmetricKeyType === 'rsa' ? text : undefined;
  } catch {
    return undefined;
  }
}
