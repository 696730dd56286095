import { checklistLines } from '../deployment/checklist';
import { judgeSettings } from '../deployment/startSettings';
import type { Command, DeploymentContext } from './command';

/** The commands about the deployment itself: they read the environment and open no database through the service's migrations. */
export const deploymentCommands: Record<string, Command<DeploymentContext>> = {
  check: {
    usage: 'check',
    summary: 'show every setting of this environment, whether it is set, ok, missing, unsafe or invalid, and what it is for; exit 1 when the start would refuse',
    async run(_args, { env, print }) {
      const judgement = judgeSettings(env);
      for (const line of checklistLines(judgement, env)) print(line);
      return judgement.problems.length > 0 ? 1 : 0;
    },
  },
};
