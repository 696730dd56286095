import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { identifyCaller, refuseCaller, type Caller } from '../auth/guard';
import type { ServiceContext } from '../context';
import type { ReplyForm } from './replies';

/** What a handler is given. */
export interface Call {
  request: FastifyRequest;
  reply: FastifyReply;
  /** A query value, decoded; the first one when the key is repeated. */
  query(key: string): string | undefined;
}

/** What a customer endpoint's handler is given: also the logged-in customer. */
export interface CustomerCall extends Call {
  customerId: number;
}

/** What a public endpoint's handler is given: also the customer, when a live token came with the request. */
export interface PublicCall extends Call {
  customerId: number | undefined;
}

export type Handler<C extends Call> = (call: C) => ReplyForm | Promise<ReplyForm>;

/** What one route may set apart from the service's defaults. */
export interface RouteOptions {
  /** The largest body this route accepts, in bytes, in place of the service-wide limit. */
  bodyLimit?: number;
}

interface Methods<C extends Call> {
  get(url: string, handler: Handler<C>): void;
  post(url: string, handler: Handler<C>, options?: RouteOptions): void;
}

/**
 * How endpoints are declared: `endpoints.public.get(...)` or
 * `endpoints.customer.get(...)`. Public endpoints serve anyone, but a request
 * that presents credentials must present a live token (a stale login is
 * noticed at the next request). Customer endpoints need a live token.
 */
export interface Endpoints {
  public: Methods<PublicCall>;
  customer: Methods<CustomerCall>;
}

/** One group of endpoints; it gets the declaration surface and what the service is built from. */
export type EndpointModule = (endpoints: Endpoints, context: ServiceContext) => void;

type Admit = (call: Call, caller: Caller) => ReplyForm | Promise<ReplyForm>;

function callOf(request: FastifyRequest, reply: FastifyReply): Call {
  const query = request.query as Record<string, string | string[] | undefined>;
  return {
    request,
    reply,
    query: (key) => {
      const found = query[key];
      return Array.isArray(found) ? found[0] : found;
    },
  };
}

const admitPublic =
  (handler: Handler<PublicCall>): Admit =>
  (call, caller) =>
    caller.kind === 'refused'
      ? refuseCaller(call.reply, caller)
      : handler({ ...call, customerId: caller.kind === 'customer' ? caller.customerId : undefined });

const admitCustomer =
  (handler: Handler<CustomerCall>): Admit =>
  (call, caller) =>
    caller.kind === 'customer'
      ? handler({ ...call, customerId: caller.customerId })
      : refuseCaller(call.reply, caller);

export function registerEndpoints(app: FastifyInstance, context: ServiceContext, modules: EndpointModule[]): void {
  const route = (method: 'GET' | 'POST', url: string, admit: Admit, options: RouteOptions = {}) =>
    app.route({
      method,
      url,
      ...options,
      handler: async (request, reply) =>
        admit(callOf(request, reply), await identifyCaller(context.db, context.now, request.headers.authorization)),
    });

  const methods = <C extends Call>(admitWith: (handler: Handler<C>) => Admit): Methods<C> => ({
    get: (url, handler) => route('GET', url, admitWith(handler)),
    post: (url, handler, options) => route('POST', url, admitWith(handler), options),
  });

  const endpoints: Endpoints = { public: methods(admitPublic), customer: methods(admitCustomer) };
  for (const register of modules) register(endpoints, context);
}
