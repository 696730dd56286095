import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/**
 * Cross-origin requests from the listed origins only: the app inside the phone
 * shell is served from its own origin and calls the service from there. The
 * app's pages send a bearer header, never cookies, so no credentials are
 * allowed and every origin is named (no wildcard). A request from any other
 * origin gets no permission headers at all (its preflight is not found), so its
 * browser keeps the reply from the page.
 */
export async function registerCors(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  const allowed = new Set(origins);
  await app.register(cors, {
    origin: (origin, decide) => decide(null, origin !== undefined && allowed.has(origin) ? origin : false),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    credentials: false,
    // Phones may keep a preflight's answer for ten minutes instead of asking before every request.
    maxAge: 600,
  });
}
