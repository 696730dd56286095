// The core's controllers, with each overlay defined at its first use: those of
// @ionic/vue would bring every overlay component into the first download.
import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { overlayMarkup, overlayText } from '../markup';
import type { Messages } from '../ports';

const toastMilliseconds = { long: 3500, short: 2000 } as const;

/** The single button of an alert, in the app's language. */
export const alertOk = '确定';

/** Messages drawn with the screen framework's overlays; they work in a browser and in a phone's web view. */
export const overlayMessages: Messages = {
  async toast(text, { duration = 'long', position = 'middle' } = {}) {
    defineToast();
    const toast = await toastController.create({ message: overlayText(text), duration: toastMilliseconds[duration], position });
    await toast.present();
  },

  alert(title) {
    defineAlert();
    void alertController.create({ header: title, buttons: [alertOk] }).then((alert) => alert.present());
  },

  async confirm({ title, message, markup, cancelText, okText, dimmed = true, emphasised = false }) {
    const body = markup !== undefined ? overlayMarkup(markup) : message !== undefined ? overlayText(message) : undefined;
    defineAlert();
    const dialog = await alertController.create({
      header: title,
      ...(body === undefined ? {} : { message: body }),
      buttons: [
        { text: cancelText, role: 'cancel' },
        { text: okText, role: 'confirm', ...(emphasised ? { cssClass: 'alert-button-emphasised' } : {}) },
      ],
    });
    // The backdrop fades in to this opacity; 0 keeps the screen as bright as it was.
    if (!dimmed) dialog.style.setProperty('--backdrop-opacity', '0');
    await dialog.present();
    const { role } = await dialog.onDidDismiss();
    return role === 'confirm';
  },

  async loading(text) {
    defineLoading();
    const overlay = await loadingController.create({ message: overlayText(text) });
    await overlay.present();
    return {
      setText(next) {
        overlay.message = overlayText(next);
      },
      async close() {
        await overlay.dismiss();
      },
    };
  },
};
