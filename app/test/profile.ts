import { fakeService, type FakeReply, type SentRequest } from './harness';

/** The service's profile reply: a one-element array, sent as a JSON text. */
export const profileReply = (customer: Record<string, unknown>): FakeReply => ({ json: JSON.stringify([customer]) });

/** The request's path without the base's slash, e.g. "api/user/gerenziliaoshow". */
export const pathOf = (request: SentRequest) => new URL(request.url).pathname.replace(/^\/+/, '');

/** A query value of a request. */
export const queryOf = (request: SentRequest, key: string) => new URL(request.url).searchParams.get(key);

export type PathReplies = Record<string, FakeReply | ((request: SentRequest) => FakeReply | Promise<FakeReply>)>;

/** A service that answers by path; paths it does not know get a 404. */
export const serviceByPath = (replies: PathReplies) =>
  fakeService((request) => {
    const reply = replies[pathOf(request)];
    if (reply === undefined) return { status: 404, json: { error: 'not_found' } };
    return typeof reply === 'function' ? reply(request) : reply;
  });
