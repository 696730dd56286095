import { alertController, loadingController, toastController } from '@ionic/vue';
import type { Messages } from '../ports';

const toastMilliseconds = { long: 3500, short: 2000 } as const;

/** Messages drawn with the screen framework's overlays; they work in a browser and in a phone's web view. */
export const overlayMessages: Messages = {
  async toast(text, { duration = 'long', position = 'middle' } = {}) {
    const toast = await toastController.create({ message: text, duration: toastMilliseconds[duration], position });
    await toast.present();
  },

  alert(title) {
    void alertController.create({ header: title, buttons: ['OK'] }).then((alert) => alert.present());
  },

  async confirm({ title, message, cancelText, okText }) {
    const dialog = await alertController.create({
      header: title,
      ...(message === undefined ? {} : { message }),
      buttons: [
        { text: cancelText, role: 'cancel' },
        { text: okText, role: 'confirm' },
      ],
    });
    await dialog.present();
    const { role } = await dialog.onDidDismiss();
    return role === 'confirm';
  },

  async loading(text) {
    const overlay = await loadingController.create({ message: text });
    await overlay.present();
    return {
      setText(next) {
        overlay.message = next;
      },
      async close() {
        await overlay.dismiss();
      },
    };
  },
};
