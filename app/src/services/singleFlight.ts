import { readonly, ref, shallowReadonly, shallowRef, type Ref, type ShallowRef } from 'vue';

/** A task of which one run at a time goes on, and whether one is under way now. */
export type SingleFlight<A extends unknown[], R> = ((...args: A) => Promise<R | undefined>) & {
  /** True while a run is under way: the button that starts it shows it is waiting. */
  readonly busy: Readonly<Ref<boolean>>;
  /** What the run under way was given (undefined when none is): of a row's buttons, the pressed one waits visibly. */
  readonly current: Readonly<ShallowRef<A | undefined>>;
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
  const current = shallowRef<A | undefined>();
  const run = async (...args: A): Promise<R | undefined> => {
    if (busy.value) return undefined;
    busy.value = true;
    current.value = args;
    try {
      return await task(...args);
    } finally {
      busy.value = false;
      current.value = undefined;
    }
  };
  return Object.assign(run, { busy: readonly(busy), current: shallowReadonly(current) });
}
