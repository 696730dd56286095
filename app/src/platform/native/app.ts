import { App } from '@capacitor/app';
import type { AppLinks, Device } from '../ports';

export const nativeDevice: Device = {
  ready: async () => {},
  version: async () => (await App.getInfo()).version,
  exitApp: () => void App.exitApp(),
  // While nobody listens, Android's App plugin takes the button itself (the web
  // view's history back). With a listener it hands every press to the page as a
  // "backbutton" event, which the screen framework passes to the back rule.
  startBackButton: () => void App.addListener('backButton', () => {}),
};

/** The app's URL scheme through the App plugin: the link it was started with, then each later one. */
export const nativeLinks: AppLinks = {
  launchLink: async () => (await App.getLaunchUrl())?.url ?? null,
  onLink: (listener) => void App.addListener('appUrlOpen', ({ url }) => listener(url)),
};
