import { readSettings, SettingsError, type Settings } from '../settings';
import { developmentOnNetworkProblem } from './network';
import type { Environment } from '../environment';
import type { SettingProblem } from './problems';
import { productionProblems } from './production';
import { providerKeyProblems } from './providerKeys';
import { pushAccountProblem } from './pushAccount';

/** The settings as a start would take them, every problem a start refuses, and the name of every variable read. */
export interface SettingsJudgement {
  settings: Settings;
  names: string[];
  problems: SettingProblem[];
}

/** A value the settings could not read: "missing" for a variable that is not set (and needed), else "invalid". */
function readingProblem(env: Environment, text: string): SettingProblem {
  const [name = text] = text.split(/[=:, ]/);
  return { name, status: env[name] === undefined ? 'missing' : 'invalid', text };
}

/**
 * Judges the environment as the service's start does, reading files the
 * settings name but writing nothing: the values it cannot read, what the mode
 * needs and must not have, and the address a development service listens on.
 * A setting that cannot be read is judged no further.
 */
export function judgeSettings(env: Environment = process.env): SettingsJudgement {
  const { settings, names, problems } = readSettings(env);
  const unread = problems.map((text) => readingProblem(env, text));
  const judged = [
    ...productionProblems(settings, env),
    ...providerKeyProblems(settings),
    pushAccountProblem(settings),
    developmentOnNetworkProblem(settings),
  ].filter((problem): problem is SettingProblem => problem !== undefined && !unread.some((each) => each.name === problem.name));
  return { settings, names, problems: [...unread, ...judged] };
}

/**
 * The settings of a start; throws every problem in one message, so a start
 * that refuses does so before it touches the data folder or the database.
 */
export function loadStartSettings(env: Environment = process.env): Settings {
  const { settings, problems } = judgeSettings(env);
  if (problems.length > 0) {
    throw new SettingsError(
      problems.map((problem) => problem.text),
      'The service does not start with these settings (`npm run operator -- check` shows every setting):',
    );
  }
  return settings;
}
