import { reactive, watch, type UnwrapRef } from 'vue';
import type { Outcome } from '../../client';

/**
 * A kept reading page that follows its route parameter: each new value loads
 * its page afresh (the old one goes at once), and a reply for a value no longer
 * shown is dropped. `read` turns a reply into the page, or undefined when the
 * service has none, which `missing` then tells the customer. A failed request shows nothing.
 */
export function followedPage<T, D>(options: {
  parameter: () => string;
  request: (value: string) => Promise<Outcome<D>>;
  read: (data: D) => T | undefined;
  missing?: () => void;
}) {
  const state = reactive({ page: undefined as T | undefined });

  function load(value: string) {
    state.page = undefined;
    void options.request(value).then((reply) => {
      if (!reply.ok || value !== options.parameter()) return;
      const page = options.read(reply.data);
      if (page === undefined) options.missing?.();
      else state.page = page as UnwrapRef<T>;
    });
  }
  watch(options.parameter, load, { immediate: true });

  return state;
}

const isRecord = (item: unknown): item is Record<string, unknown> => typeof item === 'object' && item !== null;

/** A record with a text heading and markup (as the service wrote it) under these two field names, or undefined. */
export function titledMarkup(item: unknown, title: string, markup: string): { title: string; markup: string } | undefined {
  if (!isRecord(item) || typeof item[markup] !== 'string') return undefined;
  return { title: typeof item[title] === 'string' ? item[title] : '', markup: item[markup] };
}
