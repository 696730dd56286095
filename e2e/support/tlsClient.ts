import { request } from 'node:https';

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

export interface Asking {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** The loopback address the request leaves from, so a test can be several clients. */
  from?: string;
}

/** An https client that trusts only the given certificate, for the test's own requests. */
export function tlsClient(base: string, ca: string) {
  return (path: string, { method = 'GET', headers = {}, body, from = '127.0.0.1' }: Asking = {}) =>
    new Promise<Reply>((resolve, reject) => {
      const sent = request(new URL(path, base), { method, headers, ca, localAddress: from, agent: false }, (reply) => {
        let text = '';
        reply.setEncoding('utf8');
        reply.on('data', (chunk: string) => (text += chunk));
        reply.on('end', () => resolve({ status: reply.statusCode ?? 0, headers: reply.headers, text }));
      });
      sent.on('error', reject);
      sent.end(body);
    });
}
