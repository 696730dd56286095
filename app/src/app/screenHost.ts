import { defineComponent, h, ref, type Component } from 'vue';
import { IonPage, onIonViewWillEnter } from '@ionic/vue';
import { navigationCount, takeRebuildRequest } from './navigation';
import { createVisitTracker } from './visits';

const tabEntries = new Map<string, () => void>();

/** Lets the tab frame report an entry of its active tab (the tab's outlet does not when the frame itself comes back). */
export function enterTab(routeName: string): void {
  tabEntries.get(routeName)?.();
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
      const enter = () => {
        if (tracker.enter()) visit.value += 1;
      };
      onIonViewWillEnter(enter);
      if (name.startsWith('tab.')) tabEntries.set(name, enter);
      return () => {
        const { registerIonPage, ...params } = attrs as { registerIonPage?: (page: HTMLElement) => void };
        return h(IonPage, { registerIonPage }, () => h(screen, { ...params, key: visit.value }));
      };
    },
  });
}
