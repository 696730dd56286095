import {
  defineComponent,
  h,
  inject,
  onUnmounted,
  provide,
  readonly,
  ref,
  type Component,
  type ComponentPublicInstance,
  type InjectionKey,
  type Ref,
} from 'vue';
import { IonPage, onIonViewDidEnter, onIonViewDidLeave, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { screenLeaving, screenLeft } from './leavingScreens';
import { navigationCount, takeRebuildRequest } from './navigation';
import { createVisitTracker } from './visits';

const tabEntries = new Map<string, () => void>();

/** Lets the tab frame report an entry of its active tab (the tab's outlet does not when the frame itself comes back). */
export function enterTab(routeName: string): void {
  tabEntries.get(routeName)?.();
}

type EntryListeners = Set<() => void>;
const entryListeners: InjectionKey<EntryListeners> = Symbol('screen entry listeners');
const enteredOnce: InjectionKey<Readonly<Ref<boolean>>> = Symbol('screen entered once');

/**
 * Runs `listener` every time the screen's page is entered, its first entry
 * included, as long as the screen lives; for a kept screen that refreshes
 * what may have changed meanwhile. Call it while the screen is set up.
 */
export function onScreenEnter(listener: () => void): void {
  const listeners = inject(entryListeners, undefined);
  if (listeners === undefined) return;
  listeners.add(listener);
  onUnmounted(() => listeners.delete(listener));
}

/**
 * True once the screen's page has come in for the first time, its entering
 * animation over; always true outside a screen's page. What nobody sees while
 * the screen comes in can wait for it.
 */
export function screenEntered(): Readonly<Ref<boolean>> {
  return inject(enteredOnce, ref(true));
}

/**
 * Makes an entering tab page the only one shown in the frame. Ionic's tab outlet
 * finds the tab page to hide by the route the customer came from; when that route
 * lies outside the frame and did not leave it (the login screen opened in place of
 * a refused screen, then the home tab after the login), it hides nothing and leaves
 * the entering page hidden, so the frame went on showing the tab it showed before.
 */
function showAlone(page: Element | undefined): void {
  if (!page?.parentElement) return;
  for (const sibling of page.parentElement.children) {
    if (!sibling.classList.contains('ion-page')) continue;
    const shown = sibling === page;
    sibling.classList.toggle('ion-page-hidden', !shown);
    if (shown) sibling.removeAttribute('aria-hidden');
    else sibling.setAttribute('aria-hidden', 'true');
  }
}

/**
 * The page around one screen. The screen framework keeps pages in its history;
 * this host gives the screen a fresh instance, with its controller and entry
 * requests, on every visit of a rebuilt route, and keeps it otherwise. Route
 * parameters reach the screen as props.
 */
export function screenHost(name: string, rebuilt: boolean, screen: Component): Component {
  return defineComponent({
    name: `Screen-${name}`,
    inheritAttrs: false,
    setup(_, { attrs }) {
      const visit = ref(0);
      const tracker = createVisitTracker({
        rebuilt,
        takeRebuildRequest: () => takeRebuildRequest(name),
        navigationCount,
      });
      const page = ref<ComponentPublicInstance>();
      const isTab = name.startsWith('tab.');
      const listeners: EntryListeners = new Set();
      provide(entryListeners, listeners);
      const entered = ref(false);
      provide(enteredOnce, readonly(entered));
      const enter = () => {
        if (tracker.enter()) visit.value += 1;
        for (const listener of listeners) listener();
      };
      onIonViewWillEnter(() => {
        if (isTab) showAlone(page.value?.$el as Element | undefined);
        enter();
      });
      onIonViewDidEnter(() => (entered.value = true));
      onIonViewWillLeave(() => screenLeaving(name));
      onIonViewDidLeave(() => screenLeft(name));
      if (isTab) tabEntries.set(name, enter);
      return () => {
        const { registerIonPage, ...params } = attrs as { registerIonPage?: (page: HTMLElement) => void };
        return h(IonPage, { ref: page, registerIonPage }, () => h(screen, { ...params, key: visit.value }));
      };
    },
  });
}
