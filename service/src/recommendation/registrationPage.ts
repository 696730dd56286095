import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { staticPagePolicy } from '../http/securityHeaders';
import { publicName } from '../customers/publicName';
import { recommendationCodeReader } from './enciphered';
import { findRecommender } from './store';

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
a.register { display: inline-block; margin: 4px 8px 4px 0; padding: 10px 16px; border-radius: 8px; background: #1c5fd4; color: #fff; text-decoration: none; }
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
 * The ways into the app's registration with the code: the phone app by its
 * link, and the app's web build served by this service. The text is the
 * checked Base64url of the QR code, so it stands in both addresses as it is.
 */
function registrationLinks(enciphered: string, appAddress: string): string {
  const query = `zhuce?uIDcode=${enciphered}`;
  return [
    `<a class="register" href="${escapeHtml(`qimbo://${query}`)}">在 Qimbo 应用中注册</a>`,
    `<a class="register" href="${escapeHtml(`${appAddress}#/${query}`)}">在网页上注册</a>`,
  ].join(' ');
}

/**
 * GET /zhuce/zhuceshow?uIDcode=<enciphered code>: the page a scanned QR code
 * opens. Public and outside the bearer guard (a phone's scanner sends no token);
 * it names the recommending customer by nickname or masked phone and nothing more.
 */
export function registerRegistrationPage(app: FastifyInstance, { db, settings }: ServiceContext): void {
  const readCode = recommendationCodeReader(settings.qrPassphrase);
  // The app is served at the service's root, which customers reach at the public address when one is set.
  const appAddress = settings.publicUrl || '/';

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
    const enciphered = typeof given === 'string' ? given : undefined;
    const code = readCode(enciphered);
    if (enciphered === undefined || code === undefined) {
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
      registrationLinks(enciphered, appAddress),
      '点上面的按钮注册，推荐码会随注册一起提交。',
      howToRegister,
    ]);
  });
}
