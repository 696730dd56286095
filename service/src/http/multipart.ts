import type { FastifyRequest } from 'fastify';
import { malformedRequest } from './failures';

const hasStatus = (error: unknown) => typeof (error as { statusCode?: unknown } | null)?.statusCode === 'number';

/**
 * The content of the one file part of a multipart request, at most `fileSize`
 * bytes (more: the plugin's 413); undefined when the form has no file part. A
 * body that is no well-formed multipart form (no boundary, a truncated part)
 * makes the parser throw plain errors, which are the client's mistake, not the
 * service's.
 */
export async function uploadedFile(request: FastifyRequest, fileSize: number): Promise<Buffer | undefined> {
  try {
    const part = await request.file({ limits: { fileSize, files: 1 } });
    return await part?.toBuffer();
  } catch (error) {
    throw hasStatus(error) ? error : malformedRequest('malformed multipart body', error);
  }
}
