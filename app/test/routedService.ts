import { fakeService, type FakeReply, type SentRequest } from './harness';

/** A reply per service path, given the request's URL; paths without one answer 404. */
export type Routes = Record<string, (url: URL) => FakeReply | Promise<FakeReply>>;

/** A fake service that answers by path; `sent` records the requests, `paths` gives them decoded, without the base. */
export function routedService(routes: Routes) {
  const { sent } = fakeService((request: SentRequest) => {
    const url = new URL(request.url);
    const route = routes[url.pathname.replace(/^\/+/, '/')];
    return route ? route(url) : { status: 404, json: { error: 'not_found' } };
  });
  const paths = () => sent.map((request) => decodeURIComponent(request.url.replace('http://service.test/', '')));
  return { sent, paths };
}
