import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent } from 'vue';
import { vi } from 'vitest';
import { installNavigation } from '../src/app/navigation';
import { client } from '../src/client';
import { authInterceptorService } from '../src/services/authInterceptorService';
import { installPlatform, type KeyValueStore, type Platform } from '../src/platform';

/** A storage that lives in memory. */
export function memoryStore(): KeyValueStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => void entries.set(key, value),
    remove: async (key) => void entries.delete(key),
  };
}

/** A platform whose messages are recorded and whose stores live in memory. */
export function fakePlatform() {
  const toasts: string[] = [];
  const storage = memoryStore();
  const secrets = memoryStore();
  const push = { id: 'device-reg-1' as string | null, aliases: [] as string[] };
  const shared: string[] = [];
  const platform: Platform = {
    messages: {
      toast: async (text) => void toasts.push(text),
      alert: (title) => void toasts.push(title),
      confirm: async () => true,
      loading: async () => ({ setText() {}, close: async () => {} }),
    },
    storage,
    secrets,
    device: { ready: async () => {}, version: async () => '0.0.0-test', exitApp: vi.fn(), startBackButton() {} },
    keyboard: null,
    statusBar: null,
    push: {
      init: async () => {},
      setDebugMode() {},
      registrationId: async () => push.id,
      setAlias: async (alias) => void push.aliases.push(alias),
    },
    share: { sharePicture: async (url) => void shared.push(url) },
  };
  installPlatform(platform);
  return { toasts, storage, secrets, push, shared };
}

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export interface FakeReply {
  status?: number;
  /** Sent as JSON unless it is a raw text with a content type given. */
  json?: unknown;
  text?: string;
  contentType?: string;
}

/**
 * The service as the client sees it over fetch: every request is recorded and
 * answered by the handler (JSON bodies by default, as the service sends them).
 */
export function fakeService(handler: (request: SentRequest) => FakeReply | Promise<FakeReply>) {
  const sent: SentRequest[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      url: String(input),
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      body: init?.body === undefined ? undefined : String(init.body),
    };
    sent.push(request);
    const reply = await handler(request);
    const body = reply.text ?? JSON.stringify(reply.json ?? null);
    const contentType = reply.contentType ?? (reply.text === undefined ? 'application/json; charset=utf-8' : 'text/plain');
    return new Response(body, { status: reply.status ?? 200, headers: { 'content-type': contentType } });
  });
  vi.stubGlobal('fetch', fetch);
  return { sent, fetch };
}

const blank = defineComponent({ render: () => null });

/** A router over memory history that knows every URL, so tests can follow where screens go. */
export async function testRouter(start = '/qidongyemian'): Promise<Router> {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: blank }] });
  installNavigation(router);
  await router.push(start);
  return router;
}

let hookInstalled = false;
/** The session hook on the client, as start-up installs it (once per test file). */
export function installSessionHook(): void {
  if (hookInstalled) return;
  client.install(authInterceptorService);
  hookInstalled = true;
}

/** Lets pending replies and their handlers run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
