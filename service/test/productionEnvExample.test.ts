/*
 * Holds the production settings example against `judgeSettings`, which supplies both the names the
 * service reads and the problems it finds in given values.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { judgeSettings } from '../src/deployment/startSettings';

const example = readFileSync(new URL('../../deploy/production.env.example', import.meta.url), 'utf8');
/** The settings the example names, given or commented out, and those it gives. */
const named = [...example.matchAll(/^#?(QIMBO_\w+)=/gm)].map(([, name]) => name);
const given = Object.fromEntries([...example.matchAll(/^(QIMBO_\w+)=(.*)$/gm)].map(([, name, value]) => [name, value]));

it('the production settings example names every setting the service reads, each once', () => {
  // `named` keeps repeats while the expected names are a set, so a setting both given and
  // commented out in the example fails here.
  expect([...named].sort()).toEqual([...new Set(judgeSettings({}).names)].sort());
});

it("the example's placeholders are refused by the start until replaced", () => {
  const refused = new Set(judgeSettings(given).problems.map((problem) => problem.name));
  for (const placeholder of ['QIMBO_QR_PASSPHRASE', 'QIMBO_WECHAT_PAY_KEY', 'QIMBO_ALIPAY_PUBLIC_KEY', 'QIMBO_FCM_SERVICE_ACCOUNT']) expect(refused).toContain(placeholder);
});
