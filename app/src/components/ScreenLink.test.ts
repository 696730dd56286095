/*
 * Clicks a link in different ways and tells from the current route and the event's cancelled state
 * whether the app or the browser handles the click. All cases share one router, so `linkTo` first
 * pushes back to /tab/dash; a case that expects no navigation depends on that start.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createRouter, createWebHashHistory } from 'vue-router';
import { installNavigation } from '../shell/navigation';
import ScreenLink from './ScreenLink.vue';

const screen = { render: () => null };
const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/tab/dash', component: screen },
    { path: '/gerenqimbo/:type/:jf', component: screen },
  ],
});
// No mount below is given the router as a plugin, so this call is where the test hands it over,
// before any link exists.
installNavigation(router);

async function linkTo(url: string) {
  await router.push('/tab/dash');
  return mount(ScreenLink, { props: { to: url }, slots: { default: '酒店餐饮' } });
}

describe('ScreenLink', () => {
  it('shows the address the router writes and opens its route URL on a tap', async () => {
    const link = await linkTo('/gerenqimbo/1/1');
    expect(link.attributes('href')).toBe('#/gerenqimbo/1/1');
    expect(link.text()).toBe('酒店餐饮');
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    link.element.dispatchEvent(tap);
    await router.isReady();
    // `isReady` was already settled by the push in `linkTo`, so it is this poll that waits for the
    // tap's navigation.
    await expect.poll(() => router.currentRoute.value.fullPath).toBe('/gerenqimbo/1/1');
    expect(tap.defaultPrevented).toBe(true);
  });

  it.each([
    ['the control key', { ctrlKey: true }],
    ['the meta key', { metaKey: true }],
    ['the shift key', { shiftKey: true }],
    ['the alt key', { altKey: true }],
    ['the middle button', { button: 1 }],
  ])('leaves a click with %s to the browser', async (_, init) => {
    const link = await linkTo('/gerenqimbo/2/1');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init });
    link.element.dispatchEvent(click);
    // Navigation is asynchronous: a timer turn gives one started by mistake the time to show in
    // the route.
    await new Promise((resolve) => setTimeout(resolve));
    expect(click.defaultPrevented).toBe(false);
    expect(router.currentRoute.value.fullPath).toBe('/tab/dash');
  });

  it('leaves a click another handler has taken', async () => {
    const link = await linkTo('/gerenqimbo/3/1');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    // An event cancelled before its dispatch stays cancelled, so the link receives it as already
    // handled.
    click.preventDefault();
    link.element.dispatchEvent(click);
    await new Promise((resolve) => setTimeout(resolve));
    expect(router.currentRoute.value.fullPath).toBe('/tab/dash');
  });
});
