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
 * Start-up: the platform's ports, the session hook on the client, the route
 * table with its fallback, typed addresses followed as forward steps, and the
 * back-button rule; then the router resolves the start URL (the launch page at
 * a cold start) without waiting for the platform, whose own ready steps run
 * when it reports ready. Every screen's scroll area takes keyboard focus, and an entering screen's title takes the focus. On a phone, a link that started the app opens its
 * route over the first one.
 */
async function start() {
  installPlatform(await loadPlatform());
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
  registerBackButtonRule();
  await router.isReady();
  focusableScrollAreas();
  focusEnteredScreens();
  app.mount('#app');
  void followAppLinks();
  void whenPlatformReady();
}

void start();
