import { unlink } from 'node:fs/promises';
import type { Database } from '../db/database';
import { pictureExtension, storePicture, uploadKind } from '../uploads/pictures';
import { recordSharePicture } from './store';

/** A shared QR picture is a few kilobytes; this leaves ample room and nothing more. */
export const maxSharePictureBytes = 512 * 1024;

/** The shared QR pictures: "uploads/shares/<name>", public, as the apps they are shared with fetch them without a login. */
export const shareUploads = uploadKind('shares');

const base64 = /^[A-Za-z0-9+/]+={0,2}$/;

export type PictureCheck = { ok: true; bytes: Buffer } | { ok: false; error: 'invalid_picture' | 'payload_too_large' };

/** Reads a picture sent as Base64 text: it must decode to a PNG, judged by its content, of at most the limit. */
export function readPngPicture(text: string | undefined): PictureCheck {
  if (text === undefined || text.length % 4 !== 0 || !base64.test(text)) return { ok: false, error: 'invalid_picture' };
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > maxSharePictureBytes) return { ok: false, error: 'payload_too_large' };
  // A PNG's signature is followed by its IHDR chunk (length, then the type).
  const isPng = pictureExtension(bytes) === 'png' && bytes.subarray(12, 16).toString('latin1') === 'IHDR';
  return isPng ? { ok: true, bytes } : { ok: false, error: 'invalid_picture' };
}

/**
 * Stores a customer's picture and answers its path relative to the service base.
 * The file is written first and removed again if it cannot be recorded, so no
 * file is left without an owner.
 */
export async function storeSharePicture(
  db: Database,
  dataDir: string,
  customerId: number,
  bytes: Buffer,
  now: Date,
): Promise<string> {
  const { file, fileName, path } = await storePicture(dataDir, shareUploads, bytes, 'png');
  try {
    await recordSharePicture(db, customerId, fileName, now);
  } catch (error) {
    await unlink(file).catch(() => undefined);
    throw error;
  }
  return path;
}
