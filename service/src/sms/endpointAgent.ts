import { Agent as HttpAgent, type ClientRequestArgs } from 'node:http';
import { Agent as HttpsAgent, type RequestOptions } from 'node:https';
import type { Duplex } from 'node:stream';

type Connected = (err: Error | null, stream: Duplex) => void;

/**
 * An agent whose connections go to `endpoint`, whatever host the request
 * names: the request keeps its Host header, and over TLS the name it checks the
 * certificate against. Kept alive, so consecutive messages reuse a connection.
 */
export function endpointAgent(endpoint: URL): HttpAgent {
  const host = endpoint.hostname.replace(/^\[(.*)\]$/, '$1');
  const secure = endpoint.protocol === 'https:';
  const port = Number(endpoint.port || (secure ? 443 : 80));
  if (secure) {
    return new (class extends HttpsAgent {
      override createConnection(options: RequestOptions, callback?: Connected) {
        return super.createConnection({ ...options, host, port }, callback);
      }
    })({ keepAlive: true });
  }
  return new (class extends HttpAgent {
    override createConnection(options: ClientRequestArgs, callback?: Connected) {
      return super.createConnection({ ...options, host, port }, callback);
    }
  })({ keepAlive: true });
}
