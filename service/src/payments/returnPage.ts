import type { FastifyInstance } from 'fastify';
import { returnPagePolicy } from '../http/securityHeaders';

/** Where the providers' web cashiers send the browser back, the return address the app names when it opens a trade. */
export const returnPath = '/Pay/fanhui';

const page = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Qimbo</title></head>
<body><p style="font-family: system-ui, sans-serif; text-align: center; color: #888">正在返回…</p></body>
</html>
`;

/**
 * The page a web cashier sends the browser back to. It says nothing of the
 * payment: the paying screen, which framed the cashier, closes it on arrival
 * and asks the service what became of the trade.
 */
export function registerReturnPage(app: FastifyInstance): void {
  app.get(returnPath, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Content-Security-Policy', returnPagePolicy).header('Cache-Control', 'no-cache').send(page),
  );
}
