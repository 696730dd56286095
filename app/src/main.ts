import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme/app.css';
import './theme/launch.css';
import App from './App.vue';
import { createAppRouter } from './app/router';
import { installNavigation, navigation } from './app/navigation';
import { followTypedAddresses } from './app/typedAddresses';
import { installRequestHook, registerBackButtonRule, whenPlatformReady } from './app/startup';
import { followAppLinks } from './app/appLinks';
import { focusableScrollAreas } from './app/keyboardScroll';
import { focusEnteredScreens } from './app/screenFocus';
import { installPlatform, loadPlatform } from './platform';

/** The platform's ports, loaded once: when a screen first asks for them, else after the first screen's first frame. */
let portsLoading: Promise<void> | undefined;
const portsIn = () => (portsLoading ??= loadPlatform().then(installPlatform));

/** Settles after the next frame has been drawn: the frame callback runs before its paint, the task it queues after. */
const afterNextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

/**
 * Start-up: the session hook goes on the client, typed addresses are followed
 * as forward steps and the router with its fallback starts loading the start
 * URL's screen. The app mounts when the first route is resolved. The launch
 * page, where a cold start begins, uses no port while it is set up, so it is
 * shown before the platform's ports load: they load after its first frame,
 * so that they do not hold up its setting up. Any other first screen
 * asks for them while its own code loads, so neither download waits for the
 * other. Once they are in, the back-button rule, and the platform's own ready
 * steps when it reports ready. Every screen's scroll area takes keyboard
 * focus, and an entering screen's title takes the focus. On a phone, a link
 * that started the app opens its route over the first one.
 */
async function start() {
  installRequestHook();
  followTypedAddresses(navigation.open);
  const router = createAppRouter(portsIn);
  installNavigation(router);
  const app = createApp(App)
    .use(IonicVue, {
      // In a browser the framework ignores the back button unless told otherwise.
      hardwareBackButton: true,
      backButtonText: '',
      // The update dialog shows the service's formatted text; the messages port
      // sanitises such markup and escapes every plain text it shows.
      innerHTMLTemplatesEnabled: true,
    })
    .use(router);
  await router.isReady();
  focusableScrollAreas();
  focusEnteredScreens();
  app.mount('#app');
  await afterNextFrame();
  await portsIn();
  registerBackButtonRule();
  void followAppLinks();
  void whenPlatformReady();
}
// Run once the entry module has been evaluated: where the browser records what
// asked for each download (its developer tools, a test driver), a download
// asked for from within that evaluation makes it parse the whole entry again.
void Promise.resolve().then(start);
