import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root; relative folders are taken from here so every working directory agrees. */
export const repositoryRoot = fileURLToPath(new URL('../../', import.meta.url));

export const modes = ['development', 'production'] as const;
export type Mode = (typeof modes)[number];

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

export interface Settings {
  host: string;
  port: number;
  /** Holds the database, uploads and keys. */
  dataDir: string;
  /** The built app, served at "/". */
  appDir: string;
  tokenTtlSeconds: number;
  /** Production has no demo data and no development-only senders or sandboxes. */
  mode: Mode;
  /** The password of the seeded demo customers (development only). */
  demoPassword: string;
  logLevel: LogLevel;
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

type Environment = Readonly<Record<string, string | undefined>>;
type Reader<T> = (text: string) => T | undefined;

const integerBetween =
  (min: number, max: number): Reader<number> =>
  (text) => {
    const number = /^\d+$/.test(text) ? Number(text) : NaN;
    return number >= min && number <= max ? number : undefined;
  };

const oneOf =
  <T extends string>(choices: readonly T[]): Reader<T> =>
  (text) =>
    choices.find((choice) => choice === text);

const fromRoot = (path: string) => (isAbsolute(path) ? path : resolve(repositoryRoot, path));
const nonEmpty: Reader<string> = (text) => (text.trim() === '' ? undefined : text);
const folder: Reader<string> = (text) => (text.trim() === '' ? undefined : fromRoot(text));

const weekInSeconds = 7 * 24 * 60 * 60;
const yearInSeconds = 365 * 24 * 60 * 60;

/** Reads the settings from the environment; every variable is optional, every bad value is reported at once. */
export function loadSettings(env: Environment = process.env): Settings {
  const problems: string[] = [];

  function read<T>(name: string, reader: Reader<T>, fallback: T, expected: string): T {
    const text = env[name];
    if (text === undefined) return fallback;
    const parsed = reader(text);
    if (parsed !== undefined) return parsed;
    problems.push(`${name}=${JSON.stringify(text)}: expected ${expected}`);
    return fallback;
  }

  const settings: Settings = {
    host: read('QIMBO_HOST', nonEmpty, '127.0.0.1', 'a host name or address'),
    port: read('QIMBO_PORT', integerBetween(0, 65535), 8100, 'a port number from 0 to 65535'),
    dataDir: read('QIMBO_DATA_DIR', folder, fromRoot('data'), 'a folder path'),
    appDir: read('QIMBO_APP_DIR', folder, fromRoot('app/dist'), 'a folder path'),
    tokenTtlSeconds: read(
      'QIMBO_TOKEN_TTL',
      integerBetween(1, yearInSeconds),
      weekInSeconds,
      `a whole number of seconds from 1 to ${yearInSeconds}`,
    ),
    mode: read('QIMBO_MODE', oneOf(modes), 'development', modes.join(' or ')),
    demoPassword: read('QIMBO_DEMO_PASSWORD', nonEmpty, 'qimbo-demo-2026', 'a non-empty password'),
    logLevel: read('QIMBO_LOG_LEVEL', oneOf(logLevels), 'warn', `one of ${logLevels.join(', ')}`),
  };
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}
