import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { staticPagePolicy } from '../http/securityHeaders';
import { publicName } from '../customers/publicName';
import { recommendationDecipher } from './cipher';
import { findRecommender, recommendationCodePattern } from './store';

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (character) => escapes[character] ?? character);

/** The page around a title and paragraphs that are already escaped. */
function page(title: string, paragraphs: string[]): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 32px 20px; color: #222; background: #f4f6f8; }
main { max-width: 480px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 24px; }
h1 { font-size: 1.4em; margin-top: 0; }
strong { letter-spacing: 0.1em; }
</style>
</head>
<body>
<main>
<h1>${title}</h1>
${paragraphs.map((paragraph) => `<p>${paragraph}</p>`).join('\n')}
</main>
</body>
</html>
`;
}

const howToRegister = '安装并打开 Qimbo 应用，在登录页点“新用户”，用手机号和短信验证码即可完成注册。';

/**
 * GET /zhuce/zhuceshow?uIDcode=<enciphered code>: the page a scanned QR code
 * opens. Public and outside the bearer guard (a phone's scanner sends no token);
 * it names the recommending customer by nickname or masked phone and nothing more.
 */
export function registerRegistrationPage(app: FastifyInstance, { db, settings }: ServiceContext): void {
  const decipher = recommendationDecipher(settings.qrPassphrase);

  app.get('/zhuce/zhuceshow', async (request, reply) => {
    const send = (status: number, title: string, paragraphs: string[]) =>
      reply
        .code(status)
        .type('text/html; charset=utf-8')
        // Nothing on the page runs or loads: only its own inline style.
        .header('Content-Security-Policy', staticPagePolicy)
        .header('X-Content-Type-Options', 'nosniff')
        .send(page(title, paragraphs));

    const given = (request.query as Record<string, unknown>).uIDcode;
    const code = typeof given === 'string' ? decipher(given) : undefined;
    if (code === undefined || !recommendationCodePattern.test(code)) {
      return send(400, '二维码无法识别', ['这个二维码不是有效的推荐码，请让推荐人重新分享二维码。', howToRegister]);
    }
    const recommender = await findRecommender(db, code);
    if (recommender === undefined) {
      return send(404, '推荐人不存在', ['这个推荐码没有对应的用户。', howToRegister]);
    }
    const name = publicName(recommender);
    return send(200, '欢迎注册 Qimbo', [
      `${escapeHtml(name)} 邀请您使用 Qimbo 洗衣家政服务。`,
      `推荐码：<strong>${escapeHtml(code)}</strong>`,
      howToRegister,
    ]);
  });
}
