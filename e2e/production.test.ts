import { spawn, type ChildProcess } from 'node:child_process';
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addCard } from '../service/src/cards/store';
import { findCustomerByPhone } from '../service/src/customers/store';
import { maxAvatarBytes } from '../service/src/profiles/avatarFiles';
import { databaseFile, openDatabase } from '../service/src/db/database';
import { startFakeAliyun, type FakeAliyun } from '../service/test/smsFakes/aliyun';
import { freePort } from './support/ports';
import { makeCertificate, startProxy } from './support/proxy';
import { tlsClient } from './support/tlsClient';
import { waitUntil } from './support/waitUntil';

const repo = fileURLToPath(new URL('..', import.meta.url));
const smsAccount = { accessKeyId: 'smoke-access-key', accessKeySecret: randomBytes(16).toString('hex'), signName: 'Qimbo洗衣', templateCode: 'SMS_100000001', templateParam: 'code' };
const codesPerAddress = 2;
const password = 'smoke-test-2026';

/** Throwaway provider keys that pass production's checks and can sign nothing anyone trusts. */
function providerFiles(folder: string): { alipayKey: string; merchantKey: string; fcmAccount: string } {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const alipayKey = join(folder, 'alipay-public.pem');
  writeFileSync(alipayKey, publicKey.export({ type: 'spki', format: 'pem' }));
  const fcmAccount = join(folder, 'fcm.json');
  const account = { project_id: 'qimbo-smoke', client_email: 'push@qimbo-smoke.iam.gserviceaccount.com', private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }) };
  writeFileSync(fcmAccount, JSON.stringify(account));
  const merchantKey = join(folder, 'alipay-merchant.pem');
  writeFileSync(merchantKey, generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }));
  return { alipayKey, merchantKey, fcmAccount };
}

/** The service in production mode on `port`, resolved once it prints its address. */
async function startService(env: Record<string, string>): Promise<{ child: ChildProcess; stop(): Promise<number | null> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], { cwd: repo, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += String(chunk)));
  child.stderr?.on('data', (chunk) => (output += String(chunk)));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const address = `http://127.0.0.1:${env.QIMBO_PORT}/`;
  await waitUntil(
    () => {
      if (child.exitCode !== null) throw new Error(`the service ended (${child.exitCode}):\n${output}`);
      return output.includes(address);
    },
    () => `the service did not print ${address}:\n${output}`,
  );
  return {
    child,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}

describe('production behind nginx', () => {
  const folder = mkdtempSync(join(tmpdir(), 'qimbo-production-'));
  let fake: FakeAliyun;
  let proxy: Awaited<ReturnType<typeof startProxy>>;
  let service: Awaited<ReturnType<typeof startService>>;
  let ask: ReturnType<typeof tlsClient>;
  let ports: Awaited<ReturnType<typeof pickPorts>>;
  const dataDir = join(folder, 'data');

  const pickPorts = async () => ({ http: await freePort(), https: await freePort(), service: await freePort(), sms: await freePort() });
  const json = async (...args: Parameters<typeof ask>): Promise<unknown> => {
    const reply = await ask(...args);
    expect(reply.status, reply.text).toBe(200);
    return JSON.parse(reply.text) as unknown;
  };

  beforeAll(async () => {
    ports = await pickPorts();
    fake = await startFakeAliyun(smsAccount);
    const certificate = makeCertificate(folder);
    proxy = await startProxy(folder, { ...ports, smsFake: Number(new URL(fake.endpoint).port) }, certificate);
    const { alipayKey, merchantKey, fcmAccount } = providerFiles(folder);
    service = await startService({
      QIMBO_MODE: 'production',
      QIMBO_HOST: '127.0.0.1',
      QIMBO_PORT: String(ports.service),
      QIMBO_DATA_DIR: dataDir,
      QIMBO_DATABASE_URL: '',
      QIMBO_PUBLIC_URL: `https://127.0.0.1:${ports.https}/`,
      QIMBO_TRUSTED_PROXIES: '127.0.0.1',
      QIMBO_LOG_LEVEL: 'warn',
      QIMBO_SMS_SENDER: 'aliyun',
      QIMBO_SMS_ACCESS_KEY_ID: smsAccount.accessKeyId,
      QIMBO_SMS_ACCESS_KEY_SECRET: smsAccount.accessKeySecret,
      QIMBO_SMS_SIGN_NAME: smsAccount.signName,
      QIMBO_SMS_TEMPLATE: smsAccount.templateCode,
      QIMBO_SMS_ENDPOINT: `https://127.0.0.1:${ports.sms}`,
      QIMBO_SMS_CODES_PER_ADDRESS: String(codesPerAddress),
      // The SMS fake's TLS front carries the test's certificate.
      NODE_EXTRA_CA_CERTS: certificate.cert,
      QIMBO_PUSH_SENDER: 'fcm',
      QIMBO_FCM_SERVICE_ACCOUNT: fcmAccount,
      QIMBO_QR_PASSPHRASE: randomBytes(12).toString('base64url'),
      QIMBO_ALIPAY_SELLER: 'pay@qimbo-smoke.test',
      QIMBO_ALIPAY_APP_ID: '2099000000000001',
      QIMBO_ALIPAY_PUBLIC_KEY: alipayKey,
      QIMBO_WECHAT_PAY_APP_ID: 'wxqimbosmoke00001',
      QIMBO_WECHAT_PAY_MCH_ID: '1999999999',
      QIMBO_WECHAT_PAY_KEY: randomBytes(16).toString('hex'),
      // The smoke test pays by card: the providers are named, never reached.
      QIMBO_ALIPAY_GATEWAY: 'https://openapi.alipay.com/gateway.do',
      QIMBO_WECHAT_PAY_GATEWAY: 'https://api.mch.weixin.qq.com/',
      QIMBO_ALIPAY_MERCHANT_KEY: merchantKey,
    });
    ask = tlsClient(`https://127.0.0.1:${ports.https}/`, readFileSync(certificate.cert, 'utf8'));
  });

  afterAll(async () => {
    if (service) expect(await service.stop()).toBe(0);
    await proxy?.stop();
    await fake?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('redirects http to https, caches the hashed bundles for good and the documents and API not at all', async () => {
    const plain = await fetch(`http://127.0.0.1:${ports.http}/pages/login?from=home`, { redirect: 'manual' });
    expect([plain.status, plain.headers.get('location')]).toEqual([301, 'https://127.0.0.1/pages/login?from=home']);

    const page = await ask('/');
    expect([page.status, page.headers['cache-control']]).toEqual([200, 'no-cache']);
    const bundle = /\/assets\/[^"]+\.js/.exec(page.text)?.[0];
    expect(bundle).toBeDefined();
    const script = await ask(bundle!);
    expect([script.status, script.headers['cache-control']]).toEqual([200, 'public, max-age=31536000, immutable']);
    const token = await ask('/Token', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'grant_type=password&username=13900000000_1&password=x' });
    expect(token.headers['cache-control']).toBe('no-store');
  });

  it('registers a customer with an SMS code, who logs in, uploads an avatar of the largest size, saves an address, books an order and pays it by card', async () => {
    const phone = '13912340001';
    expect(await json(`/api/user/PhoneYanzheng?phone=${phone}`)).toBe('ok');
    const code = fake.accepted.find((message) => message.phone.endsWith(phone))?.code;
    expect(code).toMatch(/^\d+$/);
    expect(await json(`/api/user/userzhuce?shoujihaoma=${phone}&newmima=${password}&querenmima=${password}&yzm=${code}`)).toBe('ok');

    const login = await json('/Token', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `grant_type=password&username=${phone}_1&password=${password}` });
    const authorised = { authorization: `Bearer ${(login as { access_token: string }).access_token}` };

    // As large as the service takes: the proxy's body limit must let it through.
    const png = Buffer.alloc(maxAvatarBytes);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(png);
    const boundary = 'qimbo-smoke-boundary';
    const upload = Buffer.concat([
      Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="me.png"\r\ncontent-type: image/png\r\n\r\n`),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const avatar = await json('/api/index/Upload', { method: 'POST', headers: { ...authorised, 'content-type': `multipart/form-data; boundary=${boundary}` }, body: upload });
    expect(avatar).toMatch(/\.png$/);

    // The operator's side: the customer becomes a member with a card of 1,000.00.
    const db = await openDatabase(databaseFile(dataDir));
    try {
      const customer = await findCustomerByPhone(db, phone);
      await db.updateTable('customers').set({ level: 1 }).where('id', '=', customer!.id).execute();
      await addCard(db, customer!.id, { name: '洗衣金卡 9900 0001', category: 1, categoryName: '金卡', balanceFen: 1_000_00 }, new Date());
    } finally {
      await db.destroy();
    }

    expect(await json('/api/user/baocundizhi?shouname=smoke&shouphone=13912340001&shoudizhi=test&xiangxidizhi=test&youbian=650000&ismoren=false', { headers: authorised })).toBe('ok');
    const [address] = (await json('/api/user/shouhuodizhi', { headers: authorised })) as { ID: number }[];
    const [item] = (await json('/api/index/getxidifuwu?type=1&fanshi=1&chajia=0&page=0&cx=0')) as { ID: number; xiditype: { ID: number }[] }[];
    const order = [
      `cateID=${item!.ID},`,
      `xiditype=${item!.xiditype[0]?.ID ?? 0},`,
      'shuliang=1,',
      `shoudizhi=${address!.ID}`,
      `songdizhi=${address!.ID}`,
      'jiage=1,',
      'huiyuanjia=1,',
      'liuyan=',
      'zongjia=1',
      'zonghuiyuanjia=1',
    ].join('&');
    const number = await json(`/api/index/tijiaodingdan?${encodeURI(order)}`, { headers: authorised });
    expect(number).toMatch(/^\d+$/);
    expect((await ask('/api/index/getweifukuandingdan', { headers: authorised })).text).toContain(number);

    expect(await json(`/api/index/huiyuankazhifu?huiyuankaname=${encodeURIComponent('洗衣金卡 9900 0001')}&dingdanhao=${number}`, { headers: authorised })).toBe('ok');
    expect((await ask('/api/index/getuserDingdan', { headers: authorised })).text).toContain(number);
    expect((await ask('/api/index/getweifukuandingdan', { headers: authorised })).text).not.toContain(number);
  });

  it("counts the client address nginx forwards, whatever X-Forwarded-For the client sends", async () => {
    const codeFor = (phone: string, from: string, forged: string) => json(`/api/user/PhoneYanzheng?phone=${phone}`, { from, headers: { 'x-forwarded-for': forged } });
    // One client, a new forged address each time: its own address reaches the cap.
    const capped = [];
    for (const [index, forged] of ['203.0.113.1', '203.0.113.2', '203.0.113.3'].entries()) capped.push(await codeFor(`1391234100${index}`, '127.0.0.2', forged));
    expect(capped).toEqual([...Array<string>(codesPerAddress).fill('ok'), 'err']);
    // Another client, through the same proxy connection address, is counted apart, even naming the capped one.
    expect(await codeFor('13912342000', '127.0.0.3', '127.0.0.2')).toBe('ok');
  });
});
