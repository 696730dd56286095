import { reactive, watch, type UnwrapRef } from 'vue';
import { fieldsOf, type Outcome } from '../../client';

/**
 * A kept reading page that follows its route parameter: each new value loads
 * its page afresh (the old one goes at once), and a reply for a value no longer
 * shown is dropped. `read` turns a reply into the page, or undefined when the
 * service has none, which `missing` then tells the customer. A failed request
 * shows nothing, and the page is asked for again when the customer comes back
 * to it (`entered`, for `onScreenEnter`): a stale login's 401 opened the login
 * screen over it, and going back from there would otherwise find it empty.
 */
export function followedPage<T, D>(options: {
  parameter: () => string;
  request: (value: string) => Promise<Outcome<D>>;
  read: (data: D) => T | undefined;
  missing?: () => void;
}) {
  const state = reactive({ page: undefined as T | undefined });
  let failed = false;

  function load(value: string) {
    state.page = undefined;
    failed = false;
    void options.request(value).then((reply) => {
      if (value !== options.parameter()) return;
      if (!reply.ok) {
        failed = true;
        return;
      }
      const page = options.read(reply.data);
      if (page === undefined) options.missing?.();
      else state.page = page as UnwrapRef<T>;
    });
  }
  watch(options.parameter, load, { immediate: true });

  let entries = 0;
  /** The page is shown: the first time it was just built; a later time loads a failed page again. */
  function entered() {
    entries += 1;
    if (entries > 1 && failed) load(options.parameter());
  }

  return { state, entered };
}

/** A page with a text heading and markup (as the service wrote it). */
export interface TitledMarkup {
  title: string;
  markup: string;
}

/**
 * The heading and the markup of a record of type `R`, under these two of its
 * fields; undefined when the markup is not a text. A heading that is not a
 * text is left empty.
 */
export function titledMarkup<R extends object>(item: unknown, fields: { title: keyof R; markup: keyof R }): TitledMarkup | undefined {
  const record = fieldsOf<R>(item);
  const [title, markup] = [record?.[fields.title], record?.[fields.markup]];
  if (typeof markup !== 'string') return undefined;
  return { title: typeof title === 'string' ? title : '', markup };
}
