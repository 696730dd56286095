import type { APIRequestContext } from 'playwright-core';
import { testPassword } from './customers';

/** A customer's requests straight to the service, with a token of their own (the app's session stays as it is). */
export async function serviceAs(request: APIRequestContext, phone: string) {
  const granted = await request.post('Token', { form: { grant_type: 'password', username: `${phone}_1`, password: testPassword } });
  const { access_token: token } = (await granted.json()) as { access_token: string };
  return {
    async get<T>(path: string, query: Record<string, string | number> = {}): Promise<T> {
      const params = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`);
      const reply = await request.get(`${path}${params.length ? `?${params.join('&')}` : ''}`, { headers: { authorization: `Bearer ${token}` } });
      return (await reply.json()) as T;
    },
  };
}
