import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import { fallbackUrl, routeMeta, routeTable, type RouteEntry } from './routeTable';
import { tabs } from './tabs';
import { screenHost } from './screenHost';

const tabFrame = 'tab';

/**
 * The first screen of a cold start, which comes with the app's own code (see
 * the route table) and uses no platform port while it is set up (its one
 * request waits in the session read).
 */
const launchUrl = fallbackUrl;

type Screen = Awaited<ReturnType<Required<RouteEntry>['screen']>>;

/** Asks for the platform's ports and settles once they are in. */
type Ports = () => Promise<unknown>;

/** A screen's template once it has loaded and, but for the launch page, the platform's ports are in. */
const settingUp = (url: string, screen: () => Promise<Screen>, portsIn: Ports): Promise<Screen> =>
  url === launchUrl ? screen() : Promise.all([screen(), portsIn()]).then(([loaded]) => loaded);

const component = (entry: RouteEntry & Required<Pick<RouteEntry, 'screen'>>, portsIn: Ports) => async () =>
  screenHost(entry.name, entry.rebuilt, (await settingUp(entry.url, entry.screen, portsIn)).default);

const record = (entry: RouteEntry, path: string, portsIn: Ports): RouteRecordRaw[] =>
  entry.screen
    ? [{ path, name: entry.name, component: component({ ...entry, screen: entry.screen }, portsIn), props: true, meta: routeMeta(entry) }]
    : [];

/**
 * The router of the route table. Tab screens are children of the tab frame, each
 * tab with its own history; a tab whose screen is not built yet shows the
 * frame's empty tab. Routes without a screen match nothing, and every URL that
 * matches nothing (a missing parameter included) opens the launch page.
 * The app is shown before the platform's ports are in: every screen but the
 * launch page asks for them (`portsIn`) and is set up once they are.
 */
export function createAppRouter(portsIn: Ports = () => Promise.resolve()) {
  const frame = routeTable.find((entry) => entry.name === tabFrame);
  const frameScreen = frame?.screen;
  if (!frameScreen) throw new Error('the route table lacks the tab frame');
  const children: RouteRecordRaw[] = [{ path: '', redirect: fallbackUrl }];
  const topLevel: RouteRecordRaw[] = [];
  for (const entry of routeTable) {
    if (entry.name === tabFrame) continue;
    if (!entry.name.startsWith(`${tabFrame}.`)) {
      topLevel.push(...record(entry, entry.url, portsIn));
      continue;
    }
    const path = entry.url.slice(`/${tabFrame}/`.length);
    const title = tabs.find((tab) => tab.route === entry.name)?.title ?? '';
    children.push(
      ...(entry.screen
        ? record(entry, path, portsIn)
        : [{ path, name: entry.name, component: component({ ...entry, screen: () => import('../templates/tab-empty.vue') }, portsIn), props: { title }, meta: routeMeta(entry) }]),
    );
  }
  return createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: frame.url, component: () => settingUp(frame.url, frameScreen, portsIn), children },
      ...topLevel,
      { path: '/:unknown(.*)*', redirect: fallbackUrl },
    ],
  });
}
