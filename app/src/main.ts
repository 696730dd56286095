import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { ionicSettings } from './shell/ionicSettings';
import './theme/launch.css';
import App from './App.vue';
import { createAppRouter } from './shell/router';
import { installNavigation, navigation } from './shell/navigation';
import { followTypedAddresses } from './shell/typedAddresses';
import { installRequestHook, registerBackButtonRule, whenPlatformReady } from './shell/startup';
import { followAppLinks } from './shell/appLinks';
import { focusableScrollAreas } from './shell/keyboardScroll';
import { focusEnteredScreens } from './shell/screenFocus';
import { earlyDevice, installPlatform, loadPlatform, platform } from './platform';

/** The platform's ports, loaded once: when a screen first asks for them, else once the browser is idle after the first screen. */
let portsLoading: Promise<void> | undefined;
const portsIn = () => (portsLoading ??= loadPlatform().then(installPlatform));

/** Settles once the browser is idle, or after half a second on a device that never is. */
const whenIdle = () => new Promise<void>((resolve) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 500 }) : setTimeout(resolve, 200)));

/**
 * Start-up: the session hook goes on the client, typed addresses are followed
 * as forward steps and the router with its fallback starts loading the start
 * URL's screen. The app mounts when the first route is resolved. The launch
 * page, where a cold start begins, uses no port while it is set up, so it is
 * shown before the platform's ports load: they load once the browser is idle
 * after it, where they cannot hold up its first paint. Any other first screen
 * asks for them while its own code loads, so neither download waits for the
 * other. In a browser the back-button rule listens from the first screen on;
 * on a phone, where its device port is a native one, once the ports are in.
 * Then the platform's own ready steps when it reports ready. Every screen's scroll area takes keyboard
 * focus, and an entering screen's title takes the focus. On a phone, a link
 * that started the app opens its route over the first one.
 */
async function start() {
  installRequestHook();
  followTypedAddresses(navigation.open);
  const router = createAppRouter(portsIn);
  installNavigation(router);
  const app = createApp(App)
    .use(IonicVue, ionicSettings)
    .use(router);
  // In a browser the back button's device port needs nothing loaded, so the rule listens from the first screen on.
  const device = earlyDevice();
  if (device) registerBackButtonRule(device);
  await router.isReady();
  focusableScrollAreas();
  focusEnteredScreens();
  app.mount('#app');
  await whenIdle();
  await portsIn();
  if (!device) registerBackButtonRule(platform.device);
  void followAppLinks();
  void whenPlatformReady();
}
// Run once the entry module has been evaluated: where the browser records what
// asked for each download (its developer tools, a test driver), a download
// asked for from within that evaluation makes it parse the whole entry again.
void Promise.resolve().then(start);
