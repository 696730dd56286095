import { useBackButton } from '@ionic/vue';
import { client } from '../client';
import { platform, platformInstalled, type Device } from '../platform';
import { AppVerService } from '../services/AppVerService';
import { authInterceptorService } from '../services/authInterceptorService';
import { RootContext } from '../services/RootContext';
import { backButtonPriority, createBackButtonRule } from './backButton';
import { navigation } from './navigation';

/**
 * Before any request: the session hook on the common client. Its login screen
 * takes the place of a screen that would ask again when gone back to (it would
 * be refused again; see `navigation.openInstead`).
 */
export function installRequestHook(): void {
  client.install(authInterceptorService(() => void navigation.openInstead('/login')));
}

/**
 * The back-button rule, in place of the router's own back, on the presses of
 * the given device. It may start before the other ports are in: its hint
 * waits for the messages port.
 */
export function registerBackButtonRule(device: Device): void {
  const press = createBackButtonRule({
    currentUrl: navigation.currentUrl,
    canGoBack: navigation.canGoBack,
    goBack: navigation.back,
    exitApp: () => device.exitApp(),
    showExitHint: () => void platformInstalled.then(() => platform.messages.toast('再按一次退出系统', { position: 'bottom' })),
    context: RootContext,
    setTimer: (callback, ms) => void setTimeout(callback, ms),
  });
  useBackButton(backButtonPriority, press);
  device.startBackButton();
}

/** Once the platform is ready: the keyboard and status bar where they exist, the version check, then the push client. */
export async function whenPlatformReady(): Promise<void> {
  await platform.device.ready();
  const optional = (step: Promise<void> | undefined) => step?.catch(() => undefined);
  await optional(platform.keyboard?.hideAccessoryBar());
  await optional(platform.keyboard?.disableNativeScroll());
  await optional(platform.statusBar?.setLightContent());
  // The version check waits for the service and perhaps the customer; the push client does not wait for it.
  void AppVerService.check();
  await platform.push.init().catch(() => undefined);
  platform.push.setDebugMode(true);
  listenForOrderNotices();
}

/** The service tells of an order's steps: shown while the app is open, and a tap on one opens my orders. */
function listenForOrderNotices(): void {
  platform.push.onNotification(
    (notice) => void platform.messages.toast(notice.body || notice.title),
    () => navigation.open('/wodedingdan'),
  );
}
