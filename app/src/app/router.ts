import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import { fallbackUrl, routeTable, tabs, type RouteEntry } from './routeTable';
import { screenHost } from './screenHost';

const tabFrame = 'tab';

const component = (entry: RouteEntry & Required<Pick<RouteEntry, 'screen'>>) => async () =>
  screenHost(entry.name, entry.rebuilt, (await entry.screen()).default);

const record = (entry: RouteEntry, path: string): RouteRecordRaw[] =>
  entry.screen ? [{ path, name: entry.name, component: component({ ...entry, screen: entry.screen }), props: true }] : [];

/**
 * The router of the route table. Tab screens are children of the tab frame, each
 * tab with its own history; a tab whose screen is not built yet shows the
 * frame's empty tab. Routes without a screen match nothing, and every URL that
 * matches nothing (a missing parameter included) opens the launch page.
 */
export function createAppRouter() {
  const frame = routeTable.find((entry) => entry.name === tabFrame);
  if (!frame?.screen) throw new Error('the route table lacks the tab frame');
  const children: RouteRecordRaw[] = [{ path: '', redirect: fallbackUrl }];
  const topLevel: RouteRecordRaw[] = [];
  for (const entry of routeTable) {
    if (entry.name === tabFrame) continue;
    if (!entry.name.startsWith(`${tabFrame}.`)) {
      topLevel.push(...record(entry, entry.url));
      continue;
    }
    const path = entry.url.slice(`/${tabFrame}/`.length);
    const title = tabs.find((tab) => tab.route === entry.name)?.title ?? '';
    children.push(
      ...(entry.screen
        ? record(entry, path)
        : [{ path, name: entry.name, component: component({ ...entry, screen: () => import('../templates/tab-empty.vue') }), props: { title } }]),
    );
  }
  return createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: frame.url, component: frame.screen, children },
      ...topLevel,
      { path: '/:unknown(.*)*', redirect: fallbackUrl },
    ],
  });
}
