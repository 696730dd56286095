/*
 * Starts one of two fake SMS providers, chosen on the command line, and keeps running until SIGINT
 * or SIGTERM closes it. Each entry of `fakes` pairs a fake's account with the settings that match
 * it, so the printed environment line carries the very values the fake checks requests against.
 */
import { startFakeAliyun } from './aliyun';
import type { ReceivedMessage } from './fakeProvider';
import { startFakeTencent } from './tencent';

/**
 * A fake provider to try a real sender against in development, with the very
 * checks the tests use:
 *
 *   npx tsx service/test/smsFakes/serve.ts aliyun|tencent [port]
 *
 * prints the settings that point the service at it, then each message it accepts.
 */
const [provider = '', portText = '8181'] = process.argv.slice(2);
/**
 * Given to the fake and printed for the service alike: signatures pass only while both sides hold
 * the same secret.
 */
const secret = 'qimbo-development-secret';
const signName = 'Qimbo洗衣';
const shown = (message: ReceivedMessage) => console.log(`accepted: ${message.phone} ${message.signName} ${message.template} code ${message.code}`);

/**
 * Functions, so only the chosen provider starts listening.
 */
const fakes = {
  aliyun: async (port: number) => ({
    fake: await startFakeAliyun({ accessKeyId: 'qimbo-development-key', accessKeySecret: secret, signName, templateCode: 'SMS_100000001', templateParam: 'code' }, { port, onAccepted: shown }),
    settings: { QIMBO_SMS_ACCESS_KEY_ID: 'qimbo-development-key', QIMBO_SMS_TEMPLATE: 'SMS_100000001' },
  }),
  tencent: async (port: number) => ({
    fake: await startFakeTencent({ secretId: 'qimbo-development-key', secretKey: secret, smsSdkAppId: '1400000001', signName, templateId: '100001' }, { port, onAccepted: shown }),
    settings: { QIMBO_SMS_ACCESS_KEY_ID: 'qimbo-development-key', QIMBO_SMS_TEMPLATE: '100001', QIMBO_SMS_APP_ID: '1400000001' },
  }),
};

// The check also narrows `provider` to a key of `fakes`.
if (provider !== 'aliyun' && provider !== 'tencent') {
  console.error('usage: npx tsx service/test/smsFakes/serve.ts aliyun|tencent [port]');
  process.exit(2);
}
/**
 * Port 0 takes a free one, and `fake.endpoint` then shows the port really bound.
 */
const { fake, settings } = await fakes[provider](Number(portText));
const env = { QIMBO_SMS_SENDER: provider, ...settings, QIMBO_SMS_ACCESS_KEY_SECRET: secret, QIMBO_SMS_SIGN_NAME: signName, QIMBO_SMS_ENDPOINT: fake.endpoint };
console.log(`fake ${provider} SMS API at ${fake.endpoint}; start the service with\n${Object.entries(env).map(([name, value]) => `${name}=${value}`).join(' ')} npm start`);
const stop = () => void fake.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
