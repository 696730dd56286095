import type { Environment } from '../environment';

/** How a setting stands for a start: fine, a value that cannot be read, one the deployment lacks, or one it must not run with. */
export type SettingStatus = 'ok' | 'invalid' | 'missing' | 'unsafe';

/** One thing wrong with one setting; the text starts with the setting's name and never holds a secret's value. */
export interface SettingProblem {
  name: string;
  status: Exclude<SettingStatus, 'ok'>;
  text: string;
}

/**
 * A problem with a setting whose value is a development one: "missing" when
 * the variable is not set (its default is that value), "unsafe" when it was set to it.
 */
export function developmentValue(env: Environment, name: string, why: string): SettingProblem {
  return env[name] === undefined
    ? { name, status: 'missing', text: `${name}: not set, and its default is for development only: ${why}` }
    : { name, status: 'unsafe', text: `${name}: a development value: ${why}` };
}
