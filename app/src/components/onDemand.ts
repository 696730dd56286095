import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue';

/** A component whose code is loaded on first need, in a module of its own. */
export interface OnDemand {
  /** The component once its code is in; until then undefined. */
  readonly component: Readonly<ShallowRef<Component | undefined>>;
  /** Starts the load, once: a second call while it runs or after it is done gets the same; after a failure it tries again. */
  load(): Promise<Component>;
}

export function onDemand(loader: () => Promise<{ default: Component }>): OnDemand {
  const component = shallowRef<Component>();
  let loading: Promise<Component> | undefined;
  const load = () =>
    (loading ??= loader().then(
      (module) => (component.value = markRaw(module.default)),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return { component, load };
}
