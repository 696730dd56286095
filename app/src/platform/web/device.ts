import type { Device } from '../ports';

/**
 * A browser tab: ready once the document is; Escape is its back button, which
 * the screen framework hears as the "backbutton" event; and "exit" closes the tab where
 * the browser allows it; where it does not (a tab the user opened), the app
 * is taken down and the page says so, which is as close to leaving as a page can get.
 */
export const browserDevice: Device = {
  ready: () =>
    document.readyState === 'loading'
      ? new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
      : Promise.resolve(),

  version: async () => __APP_VERSION__,

  startBackButton() {
    document.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && !event.repeat) document.dispatchEvent(new Event('backbutton'));
    });
  },

  exitApp() {
    window.close();
    const notice = document.createElement('main');
    notice.className = 'app-exited';
    notice.textContent = 'Qimbo 已退出';
    document.body.replaceChildren(notice);
  },
};
