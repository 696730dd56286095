import type { Environment } from '../environment';
import type { SettingStatus } from './problems';
import { settingPurposes } from './purposes';
import type { SettingsJudgement } from './startSettings';

/** One setting as the check shows it. */
export interface ChecklistEntry {
  name: string;
  set: boolean;
  status: SettingStatus;
  purpose: string;
  /** What is wrong with it, as the start would say it. */
  problems: string[];
}

/** Every setting the service reads, whether the environment sets it, how it stands and what it is for; no value. */
export function checklist({ names, problems }: SettingsJudgement, env: Environment): ChecklistEntry[] {
  return names.map((name) => {
    const own = problems.filter((problem) => problem.name === name);
    return {
      name,
      set: env[name] !== undefined,
      status: own[0]?.status ?? 'ok',
      purpose: settingPurposes[name] ?? '',
      problems: own.map((problem) => problem.text),
    };
  });
}

/** The check's lines: a heading, a row per setting with its problems beneath, and whether the start would go ahead. */
export function checklistLines(judgement: SettingsJudgement, env: Environment): string[] {
  const entries = checklist(judgement, env);
  const width = Math.max(...entries.map((entry) => entry.name.length));
  const rows = entries.flatMap((entry) => [
    `  ${entry.name.padEnd(width)}  ${(entry.set ? 'set' : 'not set').padEnd(7)}  ${entry.status.padEnd(7)}  ${entry.purpose}`,
    ...entry.problems.map((problem) => `      ${problem.startsWith(`${entry.name}: `) ? problem.slice(entry.name.length + 2) : problem}`),
  ]);
  const counts = (['missing', 'unsafe', 'invalid'] as const)
    .map((status) => [status, judgement.problems.filter((problem) => problem.status === status).length] as const)
    .filter(([, count]) => count > 0)
    .map(([status, count]) => `${count} ${status}`);
  return [
    `The settings of this environment, as a ${judgement.settings.mode} start judges them (no value is shown):`,
    `  ${'setting'.padEnd(width)}  ${'set'.padEnd(7)}  ${'status'.padEnd(7)}  for`,
    ...rows,
    counts.length === 0 ? 'The service would start.' : `The service would refuse to start: ${counts.join(', ')}.`,
  ];
}
