import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent, effectScope, type EffectScope } from 'vue';
import { vi } from 'vitest';
import { installNavigation } from '../src/shell/navigation';
import { routeMeta, routeTable } from '../src/shell/routeTable';
import { installRequestHook } from '../src/shell/startup';
import {
  installPlatform,
  type DownloadProgress,
  type GeoPoint,
  type KeyValueStore,
  type Messages,
  type Picture,
  type PictureSource,
  type PlaceAddress,
  type Platform,
  type PushNotice,
  type UploadRequest,
  type AlipayOrder,
  type WechatPayOrder,
} from '../src/platform';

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
type Report = string | Error | Promise<string>;

export function fakePlatform() {
  const toasts: string[] = [];
  /** Every toast and alert in order, with its kind and, for a toast, where it shows ("middle" unless told otherwise). */
  const messages: { kind: 'toast' | 'alert'; text: string; position?: string }[] = [];
  const storage = memoryStore();
  const secrets = memoryStore();
  /** The push client's registration id, the aliases set, and the handlers the app gave it for notifications. */
  const push = {
    id: 'device-reg-1' as string | null,
    aliases: [] as string[],
    received: undefined as ((notice: PushNotice) => void) | undefined,
    opened: undefined as ((notice: PushNotice) => void) | undefined,
  };
  const shared: string[] = [];
  const drawnQrCodes: { text: string; size: number }[] = [];
  /** The confirm dialogs shown, and the answer every one of them gets. */
  const dialogs = { answer: true, shown: [] as Parameters<Messages['confirm']>[0][] };
  /** Each loading overlay's texts in order, with "closed" wherever it was closed. */
  const overlays: string[][] = [];
  /** Downloads succeed, after reporting `progress`, unless their target is `failing`. */
  const updates = {
    progress: [] as DownloadProgress[],
    failing: new Set<string>(),
    downloads: [] as { url: string; target: string }[],
    opened: [] as { target: string; contentType: string }[],
  };
  /** The phone's position (null: location refused) and the address the geocoder gives; both record their calls. */
  const place = {
    position: null as GeoPoint | null,
    address: { province: '', city: '', district: '' } as PlaceAddress,
    positionRequests: 0,
    geocoded: [] as GeoPoint[],
  };
  /** The picture the camera gives next (an Error: the phone's failure), and the sources asked for. */
  const camera = { next: { path: 'file:///pictures/IMG_0001.jpg' } as Picture | Error, asked: [] as PictureSource[] };
  /** Uploads report `progress`, then answer `reply` (an Error: the upload fails with it); each request is recorded. */
  const uploads = { progress: [] as [number, number][], reply: '' as string | Error, sent: [] as UploadRequest[] };
  /** The payment bridges' records and calls, and what each reports (an Error: the bridge fails; a promise: a report still to come). */
  const payments = {
    alipayOrders: [] as AlipayOrder[],
    alipayReport: '9000' as Report,
    wechatOrders: [] as WechatPayOrder[],
    prepayId: 'wx-prepay-1' as Report,
    wechatPaid: [] as string[],
    wechatReport: '0' as Report,
  };
  const reported = (report: Report) => (report instanceof Error ? Promise.reject(report) : Promise.resolve(report));
  const platform: Platform = {
    messages: {
      toast: async (text, options) => {
        toasts.push(text);
        messages.push({ kind: 'toast', text, position: options?.position ?? 'middle' });
      },
      alert: (title) => {
        toasts.push(title);
        messages.push({ kind: 'alert', text: title });
      },
      confirm: async (options) => {
        dialogs.shown.push(options);
        return dialogs.answer;
      },
      loading: async (text) => {
        const events = [text];
        overlays.push(events);
        return { setText: (next) => void events.push(next), close: async () => void events.push('closed') };
      },
    },
    storage,
    secrets,
    device: { ready: async () => {}, version: async () => '0.0.0-test', exitApp: vi.fn(), startBackButton() {} },
    keyboard: null,
    statusBar: null,
    links: null,
    push: {
      init: async () => {},
      setDebugMode() {},
      registrationId: async () => push.id,
      setAlias: async (alias) => void push.aliases.push(alias),
      onNotification(received, opened) {
        Object.assign(push, { received, opened });
      },
    },
    share: { sharePicture: async (url) => void shared.push(url) },
    // The picture's data is the drawn text, so a test can tell which drawing went where.
    qrCode: {
      draw: async (text, size) => {
        drawnQrCodes.push({ text, size });
        return `data:image/png;base64,${btoa(text)}`;
      },
    },
    cipher: {
      encipher: async (text) => `enciphered-${text}`,
      decipher: async (text) => (text.startsWith('enciphered-') ? text.slice('enciphered-'.length) : undefined),
    },
    updates: {
      download: async (url, target, onProgress) => {
        updates.downloads.push({ url, target });
        for (const progress of updates.progress) onProgress(progress);
        if (updates.failing.has(target)) throw new Error('the transfer failed');
      },
      open: async (target, contentType) => void updates.opened.push({ target, contentType }),
    },
    location: {
      currentPosition: async () => {
        place.positionRequests += 1;
        if (!place.position) throw new Error('location refused');
        return place.position;
      },
    },
    geocoder: {
      addressOf: async (point) => {
        place.geocoded.push(point);
        return place.address;
      },
    },
    camera: {
      getPicture: async (source) => {
        camera.asked.push(source);
        if (camera.next instanceof Error) throw camera.next;
        return camera.next;
      },
    },
    upload: {
      send: async (request) => {
        uploads.sent.push(request);
        for (const [sent, total] of uploads.progress) request.onProgress(sent, total);
        if (uploads.reply instanceof Error) throw uploads.reply;
        return uploads.reply;
      },
    },
    alipay: {
      pay: async (order) => {
        payments.alipayOrders.push(order);
        return reported(payments.alipayReport);
      },
    },
    wechatPay: {
      prepayId: async (order) => {
        payments.wechatOrders.push(order);
        return reported(payments.prepayId);
      },
      pay: async (prepayId) => {
        payments.wechatPaid.push(prepayId);
        return reported(payments.wechatReport);
      },
    },
    cashier: null,
  };
  installPlatform(platform);
  return { toasts, messages, storage, secrets, push, shared, dialogs, overlays, updates, drawnQrCodes, place, camera, uploads, payments };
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

/**
 * A router over memory history that knows every URL, so tests can follow where
 * screens go; the route table's names resolve too (for opening with a rebuild).
 */
export async function testRouter(start = '/qidongyemian'): Promise<Router> {
  const named = routeTable.map((entry) => ({ path: entry.url, name: entry.name, component: blank, meta: routeMeta(entry) }));
  const router = createRouter({ history: createMemoryHistory(), routes: [...named, { path: '/:any(.*)*', component: blank }] });
  installNavigation(router);
  await router.push(start);
  return router;
}

let hookInstalled = false;
/** The session hook on the client, as start-up installs it (once per test file). */
export function installSessionHook(): void {
  if (hookInstalled) return;
  installRequestHook();
  hookInstalled = true;
}

/** Lets pending replies and their handlers run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const screenScopes: EffectScope[] = [];

/** Builds a screen's controller in an effect scope of its own, so its watchers live until `stopScreens`, as they live as long as the screen's component. */
export function built<T>(build: () => T): T {
  const scope = effectScope();
  screenScopes.push(scope);
  const screen = scope.run(build);
  if (screen === undefined) throw new Error('the screen was not built');
  return screen;
}

/** Stops every screen built so far (after each test). */
export const stopScreens = () => screenScopes.splice(0).forEach((scope) => scope.stop());
