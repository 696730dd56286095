import { createSign } from 'node:crypto';
import type { Clock } from '../clock';
import type { PushMessage, PushSender } from './port';

/** What the sender needs of a Firebase service account's key file. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
}

/** The service account of a key file's text; throws, naming what is missing, for anything else. */
export function readServiceAccount(text: string): ServiceAccount {
  let fields: Record<string, unknown>;
  try {
    fields = JSON.parse(text) as Record<string, unknown>;
  } catch {
    throw new Error('the FCM service account file is not JSON');
  }
  const [projectId, clientEmail, privateKey] = ['project_id', 'client_email', 'private_key'].map((key) => fields[key]);
  if (typeof projectId !== 'string' || typeof clientEmail !== 'string' || typeof privateKey !== 'string' || !privateKey.includes('PRIVATE KEY')) {
    throw new Error('the FCM service account file needs project_id, client_email and private_key');
  }
  return { projectId, clientEmail, privateKey };
}

const tokenUrl = 'https://oauth2.googleapis.com/token';
const scope = 'https://www.googleapis.com/auth/firebase.messaging';
const base64url = (text: string) => Buffer.from(text).toString('base64url');

/**
 * Firebase Cloud Messaging, HTTP v1: the service account signs a JWT (RS256)
 * that Google's token endpoint trades for an access token, kept until a minute
 * before it expires; each notification is one `messages:send` request to the
 * device's registration token.
 */
export function fcmSender(account: ServiceAccount, now: Clock, fetchImpl: typeof fetch = fetch): PushSender {
  let token: { value: string; expiresAt: number } | undefined;

  async function accessToken(): Promise<string> {
    const at = now().getTime();
    if (token !== undefined && token.expiresAt - 60_000 > at) return token.value;
    const issuedAt = Math.floor(at / 1000);
    const unsigned = `${base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }))}.${base64url(
      JSON.stringify({ iss: account.clientEmail, scope, aud: tokenUrl, iat: issuedAt, exp: issuedAt + 3600 }),
    )}`;
    const signature = createSign('RSA-SHA256').update(unsigned).sign(account.privateKey).toString('base64url');
    const reply = await fetchImpl(tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion: `${unsigned}.${signature}` }).toString(),
    });
    if (!reply.ok) throw new Error(`the FCM access token was refused (${reply.status})`);
    const granted = (await reply.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof granted.access_token !== 'string') throw new Error('the FCM token endpoint gave no access token');
    token = { value: granted.access_token, expiresAt: at + (typeof granted.expires_in === 'number' ? granted.expires_in : 3600) * 1000 };
    return token.value;
  }

  return {
    async send(registrationId: string, message: PushMessage) {
      const reply = await fetchImpl(`https://fcm.googleapis.com/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`, {
        method: 'POST',
        headers: { authorization: `Bearer ${await accessToken()}`, 'content-type': 'application/json' },
        body: JSON.stringify({ message: { token: registrationId, notification: { title: message.title, body: message.body }, data: message.data } }),
      });
      if (!reply.ok) throw new Error(`FCM refused the notification (${reply.status})`);
    },
  };
}
