import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';

/**
 * The address where customers reach the service, ending in "/": the setting,
 * else the address it listens on, known only once it listens.
 */
export function publicAddress(app: FastifyInstance, settings: Settings): string {
  if (settings.publicUrl) return settings.publicUrl;
  return app.addresses().length > 0 ? `${app.listeningOrigin}/` : `http://${settings.host}:${settings.port}/`;
}
