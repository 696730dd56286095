import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { inject } from 'vitest';

export interface PushedNotice {
  registrationId: string;
  title: string;
  body: string;
  data: Record<string, string>;
  sentAt: string;
}

/** The notifications the development push sender wrote to a device so far, oldest first (one JSON line each, in the run's data folder). */
export async function pushesTo(registrationId: string): Promise<PushedNotice[]> {
  const text = await readFile(join(inject('dataDir'), 'push-outbox.jsonl'), 'utf8').catch(() => '');
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as PushedNotice)
    .filter((notice) => notice.registrationId === registrationId);
}
