import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme/app.css';
import App from './App.vue';
import { createAppRouter } from './app/router';
import { installNavigation, navigation } from './app/navigation';
import { followTypedAddresses } from './app/typedAddresses';
import { installRequestHook, registerBackButtonRule, whenPlatformReady } from './app/startup';
import { followAppLinks } from './app/appLinks';
import { focusableScrollAreas } from './app/keyboardScroll';
import { focusEnteredScreens } from './app/screenFocus';
import { installPlatform, loadPlatform } from './platform';

/**
 * Start-up: the platform's ports load while the session hook goes on the
 * client, typed addresses are followed as forward steps and the router with
 * its fallback starts loading the start URL's screen (the launch page at a cold
 * start), so neither download waits for the other; once the ports are in, the
 * back-button rule, and the app mounts when the first route is resolved,
 * without waiting for the platform to report ready, whose own ready steps run
 * when it does. Every screen's scroll area takes keyboard focus, and an
 * entering screen's title takes the focus. On a phone, a link that started the
 * app opens its route over the first one.
 */
async function start() {
  const platformInstalled = loadPlatform().then(installPlatform);
  installRequestHook();
  followTypedAddresses(navigation.open);
  const router = createAppRouter();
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
  await platformInstalled;
  registerBackButtonRule();
  await router.isReady();
  focusableScrollAreas();
  focusEnteredScreens();
  app.mount('#app');
  void followAppLinks();
  void whenPlatformReady();
}

// Run once the entry module has been evaluated: where the browser records what
// asked for each download (its developer tools, a test driver), a download
// asked for from within that evaluation makes it parse the whole entry again.
void Promise.resolve().then(start);
