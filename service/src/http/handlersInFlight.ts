import type { FastifyInstance, RouteHandlerMethod } from 'fastify';

export interface HandlersInFlight {
  /** How many route handlers are running now. */
  readonly running: number;
  /** Resolves once none is running. */
  idle(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    handlersInFlight: HandlersInFlight;
  }
}

const isPromise = (value: unknown): value is Promise<unknown> => typeof (value as Promise<unknown> | undefined)?.then === 'function';

/**
 * Counts the route handlers running, from their start until their promise has
 * settled. A handler goes on after its client has left (Node stops nothing),
 * so a stop that waited only for the connections to end would close the
 * database under it. Every route the service registers after this counts: the
 * service does all its database work in handlers.
 */
export function countHandlersInFlight(app: FastifyInstance): void {
  let running = 0;
  const waiting: (() => void)[] = [];
  const ended = () => {
    running -= 1;
    if (running === 0) for (const resolve of waiting.splice(0)) resolve();
  };
  app.decorate('handlersInFlight', {
    get running() {
      return running;
    },
    idle: () => (running === 0 ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve))),
  });
  app.addHook('onRoute', (route) => {
    const handler = route.handler as RouteHandlerMethod;
    route.handler = function (request, reply) {
      running += 1;
      let result: unknown;
      try {
        result = handler.call(this, request, reply);
      } catch (error) {
        ended();
        throw error;
      }
      // Fastify gets the handler's own promise: one more step before it settles would change when Fastify sees it against what the handler sent meanwhile.
      if (isPromise(result)) void result.then(ended, ended);
      else ended();
      return result;
    };
  });
}
