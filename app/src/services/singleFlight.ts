import { readonly, ref, type Ref } from 'vue';

/** A task of which one run at a time goes on, and whether one is under way now. */
export type SingleFlight<A extends unknown[], R> = ((...args: A) => Promise<R | undefined>) & {
  /** True while a run is under way: the button that starts it shows it is waiting. */
  readonly busy: Readonly<Ref<boolean>>;
};

/**
 * Wraps a task so that one run at a time goes on: a call while a run is still
 * under way is ignored (it resolves at once with undefined and does nothing).
 * A money or submit button acts once per press sequence with it; its `busy`
 * drives the waiting state (`components/WaitingButton.vue` takes the wrapped
 * task itself).
 */
export function singleFlight<A extends unknown[], R>(task: (...args: A) => Promise<R>): SingleFlight<A, R> {
  const busy = ref(false);
  const run = async (...args: A): Promise<R | undefined> => {
    if (busy.value) return undefined;
    busy.value = true;
    try {
      return await task(...args);
    } finally {
      busy.value = false;
    }
  };
  return Object.assign(run, { busy: readonly(busy) });
}
