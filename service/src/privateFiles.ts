import { closeSync, mkdirSync, openSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';

/**
 * What the service writes into its data folder (the database and its WAL, the
 * keys, the outboxes with their codes, the customers' pictures) is for the
 * service's own user only: every folder it makes there is 0700 and every file
 * it creates 0600, whatever the process's umask lets others have.
 */
export const privateFolderMode = 0o700;
export const privateFileMode = 0o600;

/** Makes a folder and its missing parents, each 0700; one that exists keeps its mode. */
export async function makePrivateFolder(folder: string): Promise<void> {
  await mkdir(folder, { recursive: true, mode: privateFolderMode });
}

export function makePrivateFolderSync(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: privateFolderMode });
}

/** Creates an empty file 0600 unless it exists (then it is not touched). */
export function createPrivateFileSync(file: string): void {
  closeSync(openSync(file, 'a', privateFileMode));
}
