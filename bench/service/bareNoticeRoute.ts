import type { FastifyInstance } from 'fastify';
import type { BareWork } from './bareWork.ts';
import { acknowledgement, readOrderNotice, refusal } from './wechatPayNotices.ts';

/**
 * The bare server's WeChat Pay notification: the XML body read and its
 * signature verified with the API key (readOrderNotice), the order paid
 * through `work`, and the service's acknowledgement, or its refusal so that
 * the bench fails on any notice not applied.
 */
export async function addNoticeRoute(app: FastifyInstance, work: BareWork, wechatPayKey: string): Promise<void> {
  await app.register(async (scope) => {
    scope.addContentTypeParser(['text/xml', 'application/xml'], { parseAs: 'string' }, (_request, body, done) => done(null, body));
    scope.post('/Pay/ZyrIndex', async (request, reply) => {
      const notice = typeof request.body === 'string' ? readOrderNotice(request.body, wechatPayKey) : undefined;
      const applied = notice !== undefined && (await work.applyOrderNotice(notice));
      return reply.type('application/xml; charset=utf-8').send(applied ? acknowledgement : refusal);
    });
  });
}
