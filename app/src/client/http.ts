import type { KeyOf, Literal, PathOf, ReplyOf } from '@qimbo/contract';
import { decodeBody } from './decode';
import { buildUrl, type Query } from './url';

/** What the client is about to send; the request hook may add headers. */
export interface RequestDraft {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/** A 2xx reply, holding what the endpoint's contract declares (decoded once). */
export interface Success<T = unknown> {
  ok: true;
  status: number;
  data: T;
}

/** A failed request: status 0 when it could not be sent or completed. */
export interface Failure {
  ok: false;
  status: number;
  data: unknown;
}

export type Outcome<T = unknown> = Success<T> | Failure;

/** The outcome of a request to the endpoint a literal names. */
export type OutcomeOf<L extends string> = Outcome<ReplyOf<PathOf<L>>>;

/** The hook every request and every failed reply passes through. */
export interface ClientHook {
  request(draft: RequestDraft): RequestDraft | Promise<RequestDraft>;
  /**
   * Sees every failed reply. It answers `'answered'` when it has itself told the
   * customer what happened (the login screen opened for a 401), so that the
   * common failure toast does not follow it.
   */
  responseError(failure: Failure): HookAnswer | Promise<HookAnswer>;
}

export type HookAnswer = void | 'answered';

export interface RequestOptions {
  /** Show the common failure toast when this request fails. */
  failureToast?: boolean;
}

export interface ClientOptions {
  base: string;
  fetch: typeof fetch;
  showFailureToast: () => void;
}

export type HttpClient = ReturnType<typeof createHttpClient>;

/**
 * The one HTTP client of the app. Requests go out at once, with no time-out,
 * retry or cancellation; success handling belongs to 2xx replies only, and a
 * failure reaches the hook first, then the optional common toast (unless a hook
 * answered the failure itself), then the caller.
 */
export function createHttpClient(options: ClientOptions) {
  const hooks: ClientHook[] = [];

  async function send(draft: RequestDraft, requestOptions: RequestOptions): Promise<Outcome> {
    for (const hook of hooks) draft = await hook.request(draft);
    const outcome = await transfer(draft);
    if (outcome.ok) return outcome;
    let answered = false;
    for (const hook of hooks) if ((await hook.responseError(outcome)) === 'answered') answered = true;
    if (requestOptions.failureToast && !answered) options.showFailureToast();
    return outcome;
  }

  async function transfer(draft: RequestDraft): Promise<Outcome> {
    let response: Response;
    let body: string;
    try {
      response = await options.fetch(draft.url, {
        method: draft.method,
        headers: draft.headers,
        ...(draft.body === undefined ? {} : { body: draft.body }),
      });
      body = await response.text();
    } catch {
      return { ok: false, status: 0, data: undefined };
    }
    const data = decodeBody(body, response.headers.get('content-type'));
    const ok = response.status >= 200 && response.status <= 299;
    return { ok, status: response.status, data };
  }

  return {
    base: options.base,
    install(hook: ClientHook) {
      hooks.push(hook);
    },
    // The reply is typed by the endpoint's contract; the service is trusted to keep it.
    get<L extends Literal<'GET'>>(literal: L, query: Query<KeyOf<PathOf<L>>> = {}, requestOptions: RequestOptions = {}) {
      const draft: RequestDraft = { method: 'GET', url: buildUrl(options.base, literal, query), headers: {} };
      return send(draft, requestOptions) as Promise<OutcomeOf<L>>;
    },
    postForm<L extends Literal<'POST'>>(literal: L, body: string, requestOptions: RequestOptions = {}) {
      const headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
      return send({ method: 'POST', url: buildUrl(options.base, literal), headers, body }, requestOptions) as Promise<OutcomeOf<L>>;
    },
  };
}
