import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { makePrivateFolder, privateFileMode } from '../privateFiles';

/**
 * Pictures customers send: judged by their content, stored under names the
 * service chooses (128 random bits, never the sender's name or path) in the data
 * folder, and served read-only at "uploads/<kind>/<name>" relative to the service base.
 */

const signatures = [
  { extension: 'jpg', bytes: [0xff, 0xd8, 0xff] },
  { extension: 'png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
] as const;

export type PictureExtension = (typeof signatures)[number]['extension'];

/** JPEG or PNG judged by the content's first bytes, never by a name or a declared type. */
export function pictureExtension(content: Buffer): PictureExtension | undefined {
  return signatures.find(({ bytes }) => bytes.every((byte, index) => content[index] === byte))?.extension;
}

/** A kind of upload: its folder under <dataDir>/uploads/ and its address prefix. */
export interface UploadKind {
  folder(dataDir: string): string;
  prefix: string;
}

export const uploadKind = (name: string): UploadKind => ({
  folder: (dataDir) => join(dataDir, 'uploads', name),
  prefix: `uploads/${name}/`,
});

/** Writes a picture under a fresh random name; answers the name and its path relative to the service base. */
export async function storePicture(
  dataDir: string,
  kind: UploadKind,
  content: Buffer,
  extension: PictureExtension,
): Promise<{ file: string; fileName: string; path: string }> {
  const folder = kind.folder(dataDir);
  await makePrivateFolder(folder);
  const fileName = `${randomBytes(16).toString('hex')}.${extension}`;
  const file = join(folder, fileName);
  await writeFile(file, content, { flag: 'wx', mode: privateFileMode });
  return { file, fileName, path: kind.prefix + fileName };
}

/** Serves a kind of upload read-only; the folder is made by the first upload, so until then every name is not found. */
export async function serveUploads(app: FastifyInstance, dataDir: string, kind: UploadKind): Promise<void> {
  await app.register(fastifyStatic, {
    root: kind.folder(dataDir),
    prefix: `/${kind.prefix}`,
    decorateReply: false,
    suppressWarning: true,
    index: false,
    list: false,
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  });
}
