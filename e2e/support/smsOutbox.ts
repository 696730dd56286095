import { randomInt } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, inject } from 'vitest';
import { baseUrl } from './browser';

interface OutboxMessage {
  phone: string;
  code: string;
  sentAt: string;
}

/** The development SMS sender's outbox in the test run's data folder: one JSON line per message. */
const outboxFile = () => join(inject('dataDir'), 'sms-outbox.jsonl');

/** The codes sent to a number so far, oldest first. */
export async function codesSentTo(phone: string): Promise<string[]> {
  const text = await readFile(outboxFile(), 'utf8').catch(() => '');
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as OutboxMessage)
    .filter((message) => message.phone === phone)
    .map((message) => message.code);
}

/** Waits for a code to the number beyond the `seen` it had already, and gives it. */
export async function nextCode(phone: string, seen: number): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const code = (await codesSentTo(phone))[seen];
    if (code !== undefined) return code;
    if (Date.now() > deadline) throw new Error(`no SMS code number ${seen + 1} reached ${phone}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A mobile number nobody has registered: test files share one database, so each test takes its own. */
export const unusedMobileNumber = () => `17${String(randomInt(10 ** 9)).padStart(9, '0')}`;

/** Registers a number through the service itself, the way the registration screen does. */
export async function registerThroughService(phone: string, password: string) {
  const ask = await fetch(`${baseUrl()}api/user/PhoneYanzheng?phone=${phone}`);
  expect(await ask.json()).toBe('ok');
  const query = new URLSearchParams({ shoujihaoma: phone, yzm: await nextCode(phone, 0), newmima: password, querenmima: password });
  expect(await (await fetch(`${baseUrl()}api/user/userzhuce?${query}`)).json()).toBe('ok');
}
