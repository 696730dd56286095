/*
 * Takes a recommendation through the service's HTTP routes: a customer asks for a code, uploads a
 * picture to share, and a visitor opens the page that the enciphered code leads to. The tests
 * encipher with the app's own web cipher and the passphrase the service was started with, so they
 * also show that app and service agree on the format. Uploads are checked in the response, in the
 * share_pictures table and on disk. Each test has its own service and data folder, so no file or
 * customer carries over.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { aesCtrCipher } from '../../app/src/platform/web/cipher';
import { addCustomer, bearer, formBody, startTestService, stopTestService, tokenFor, type TestService } from './harness';

const passphrase = 'test-pass';
/** A real 1 × 1 PNG. */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let service: TestService;
let dataDir: string;
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'qimbo-recommendation-'));
  service = await startTestService({ settings: { dataDir, qrPassphrase: passphrase } });
});
afterEach(async () => {
  // The service stops first, so its data folder is not removed while it is still running.
  await stopTestService(service);
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * An empty nickname skips the update and leaves the customer as addCustomer made them, which the
 * test of the masked phone needs.
 */
async function customer(phone: string, nickname = '') {
  const id = await addCustomer(service, phone);
  if (nickname) await service.db.updateTable('customers').set({ nickname }).where('id', '=', id).execute();
  return { id, headers: bearer(await tokenFor(service, id)) };
}

const askCode = (headers: Record<string, string>) =>
  service.app.inject({ url: '/api/index/tuijianma', headers }).then((response) => response.json<string>());

const share = (headers: Record<string, string>, fields: Record<string, string>) =>
  service.app.inject({
    method: 'POST',
    url: '/api/index/fenxiang',
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody(fields),
  });

/**
 * A folder that does not exist counts as empty, because a refused upload need not have created it.
 */
const storedFiles = () => {
  try {
    return readdirSync(join(dataDir, 'uploads', 'shares'));
  } catch {
    return [];
  }
};

describe('GET /api/index/tuijianma', () => {
  it('gives each customer a code of its own, the same one every time', async () => {
    const first = await customer('13800138000');
    const second = await customer('13900139000');
    // The three requests start together before the customer has a code, so they may race to create
    // it. All of them must still answer with the same one.
    const [a, again, concurrent] = await Promise.all([askCode(first.headers), askCode(first.headers), askCode(first.headers)]);
    // The alphabet leaves out 0, 1, I, L and O, which are easily confused when a code is read or
    // typed.
    expect(a).toMatch(/^[2-9A-HJKMNP-Z]{8}$/);
    expect([again, concurrent, await askCode(first.headers)]).toEqual([a, a, a]);
    expect(await askCode(second.headers)).not.toBe(a);
  });

  it('needs a logged-in customer', async () => {
    expect((await service.app.inject({ url: '/api/index/tuijianma' })).statusCode).toBe(401);
  });
});

describe('POST /api/index/fenxiang', () => {
  it("stores the PNG under the service's own name, owned by the token's customer, and serves it", async () => {
    const owner = await customer('13800138000');
    const other = await customer('13900139000');
    // The userid field names the other customer on purpose; the row below must still belong to the
    // customer of the token.
    const response = await share(owner.headers, { userid: String(other.id), pic: png.toString('base64') });
    expect(response.statusCode).toBe(200);
    const path = response.json<string>();
    expect(path).toMatch(/^uploads\/shares\/[0-9a-f]{32}\.png$/);
    expect(storedFiles()).toEqual([path.slice('uploads/shares/'.length)]);

    const rows = await service.db.selectFrom('share_pictures').select(['customer_id', 'file_name']).execute();
    expect(rows).toEqual([{ customer_id: owner.id, file_name: path.slice('uploads/shares/'.length) }]);

    const served = await service.app.inject({ url: `/${path}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // Compares the raw bytes, because reading the payload as a string would alter binary data.
    expect(served.rawPayload.equals(png)).toBe(true);
    expect(readFileSync(join(dataDir, 'uploads', 'shares', storedFiles()[0] ?? '')).equals(png)).toBe(true);
  });

  it('gives every upload a new name, whatever the customer sends, up to the picture limit', async () => {
    const owner = await customer('13800138000');
    // The larger one is far over the service-wide body limit of 64 KiB.
    const pictures = [png, Buffer.concat([png, Buffer.alloc(500 * 1024)])];
    // Both uploads run at once with a userid that looks like a path. Neither the field nor the
    // timing may influence the names, so two different paths and two files must result.
    const responses = await Promise.all(
      pictures.map((picture) => share(owner.headers, { userid: '../../evil.png', pic: picture.toString('base64') })),
    );
    expect(responses.map((response) => response.statusCode)).toEqual([200, 200]);
    expect(new Set(responses.map((response) => response.json<string>())).size).toBe(2);
    expect(storedFiles()).toHaveLength(2);
  });

  // The last two rows meet different limits, since Base64 adds a third. A little over 512 KiB
  // becomes about 683 KiB, which fits into the body and fails as a picture. A little over 800 KiB
  // becomes about 1067 KiB and exceeds the 1 MiB body. The 12 bytes of the shortened PNG are the
  // 8-byte signature and the length of the first chunk, without the chunk's type.
  it.each([
    ['no picture', {}, 400],
    ['a picture that is not Base64', { pic: 'iVBOR w0K!' }, 400],
    ['a GIF', { pic: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;').toString('base64') }, 400],
    ['a PNG signature without its header chunk', { pic: png.subarray(0, 12).toString('base64') }, 400],
    ['a PNG over 512 KiB', { pic: Buffer.concat([png, Buffer.alloc(512 * 1024)]).toString('base64') }, 413],
    ['a body over 1 MiB', { pic: Buffer.concat([png, Buffer.alloc(800 * 1024)]).toString('base64') }, 413],
  ])('refuses %s and stores nothing', async (_, fields, status) => {
    const owner = await customer('13800138000');
    const response = await share(owner.headers, fields as Record<string, string>);
    expect(response.statusCode).toBe(status);
    // A refusal must leave neither a file nor a row, as either one alone would be an orphan.
    expect(storedFiles()).toEqual([]);
    expect(await service.db.selectFrom('share_pictures').selectAll().execute()).toEqual([]);
  });

  it('needs a logged-in customer', async () => {
    // The picture is a valid one, so the missing token is the only reason for the refusal.
    const response = await share({}, { pic: png.toString('base64') });
    expect(response.statusCode).toBe(401);
    expect(storedFiles()).toEqual([]);
  });
});

describe('GET /zhuce/zhuceshow', () => {
  const page = (uIDcode: string) => service.app.inject({ url: `/zhuce/zhuceshow?uIDcode=${encodeURIComponent(uIDcode)}` });

  const enciphered = async (headers: Record<string, string>) => aesCtrCipher(passphrase).encipher(await askCode(headers));

  it('names the recommending customer by nickname and shows the code, nothing more', async () => {
    const recommender = await customer('13800138000', '小王');
    const code = await askCode(recommender.headers);
    const response = await page(await aesCtrCipher(passphrase).encipher(code));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('小王 邀请您使用 Qimbo');
    expect(response.body).toContain(code);
    expect(response.body).toContain('新用户');
    // The phone number must not appear even though the page knows the customer by nickname.
    expect(response.body).not.toContain('13800138000');
  });

  // The public address ends in a slash and must not gain a second one; without an address the link
  // is relative to the host.
  it.each([
    ['', '/#/zhuce?uIDcode='],
    ['https://qimbo.example/', 'https://qimbo.example/#/zhuce?uIDcode='],
  ])('offers the registration with the code in the phone app and in the web build (public address %j)', async (publicUrl, webAddress) => {
    await stopTestService(service);
    // The public address is a setting given at start, so the service from beforeEach is replaced.
    // Assigning to the shared variable makes the helpers use the new one and lets afterEach stop
    // it.
    service = await startTestService({ settings: { dataDir, qrPassphrase: passphrase, publicUrl } });
    const recommender = await customer('13800138000', '小王');
    // Enciphered once and reused, because both links must carry exactly the text the page was
    // opened with, not the plain code.
    const text = await enciphered(recommender.headers);
    const { body } = await page(text);
    expect(body).toContain(`<a class="register" href="qimbo://zhuce?uIDcode=${text}">在 Qimbo 应用中注册</a>`);
    expect(body).toContain(`<a class="register" href="${webAddress}${text}">在网页上注册</a>`);
  });

  it('masks the phone of a customer without a nickname', async () => {
    const recommender = await customer('13800138000');
    const response = await page(await enciphered(recommender.headers));
    // The mask keeps the first three and the last four digits: 13800138000 becomes 138****8000.
    expect(response.body).toContain('138****8000 邀请您');
    expect(response.body).not.toContain('13800138000');
  });

  it('escapes the nickname', async () => {
    const recommender = await customer('13800138000', '<script>alert("x")</script>&');
    const response = await page(await enciphered(recommender.headers));
    // The ampersand has to be escaped before the other characters or in one pass with them;
    // otherwise &lt; would turn into &amp;lt;.
    expect(response.body).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp; 邀请您');
    expect(response.body).not.toContain('<script>');
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
  });

  // Each row builds its address from the real code, so the last one can encipher an existing
  // customer's code under a different passphrase. Even then the page must not name that customer.
  it.each<[string, (code: string) => Promise<string>]>([
    ['no code', async () => '/zhuce/zhuceshow'],
    ['a text that is not Base64url', async () => '/zhuce/zhuceshow?uIDcode=%3Cb%3E'],
    ['a code under another passphrase', async (code) => `/zhuce/zhuceshow?uIDcode=${await aesCtrCipher('other-pass').encipher(code)}`],
  ])('says the QR code cannot be read for %s (400)', async (_, url) => {
    const recommender = await customer('13800138000', '小王');
    const response = await service.app.inject({ url: await url(await askCode(recommender.headers)) });
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain('二维码无法识别');
    expect(response.body).not.toContain('小王');
    // The registration links carry this parameter, so its absence shows that none are offered.
    expect(response.body).not.toContain('uIDcode');
  });

  it('says so for a well-formed code that nobody has (404)', async () => {
    // Eight letters from the permitted alphabet, so the code passes as well-formed and only the
    // search for its owner fails. That separates this 404 from the 400 for unreadable texts.
    const response = await page(await aesCtrCipher(passphrase).encipher('ABCDEFGH'));
    expect(response.statusCode).toBe(404);
    expect(response.body).toContain('推荐人不存在');
  });
});
