import { useBackButton } from '@ionic/vue';
import type { WebCashier } from '../ports';

/** The back button takes the cashier first, as it takes any overlay first. */
const overlayPriority = 100;

/** The address the frame shows now, when it is readable (the cashier's own origin may not be). */
function frameAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    return frame.contentWindow?.location.href;
  } catch {
    return undefined;
  }
}

/**
 * A provider's web cashier in a frame over the app, so the paying screen
 * stays as it was. The visit ends when the frame comes back to the return
 * address, or when the customer closes the frame (its close button or the
 * back button); the paying screen then asks the service what became of the trade.
 */
export const frameCashier: WebCashier = {
  visit(address, returnUrl) {
    const overlay = document.createElement('div');
    overlay.className = 'payment-cashier';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', '支付');
    overlay.style.cssText = 'position:fixed;inset:0;z-index:40000;display:flex;flex-direction:column;background:#f4f6f8';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '关闭';
    close.style.cssText = 'align-self:flex-end;margin:8px;padding:6px 12px;border:0;background:transparent;font-size:16px';
    const frame = document.createElement('iframe');
    frame.title = '收银台';
    frame.src = address;
    frame.style.cssText = 'flex:1;width:100%;border:0';
    overlay.append(close, frame);

    return new Promise((resolve) => {
      const finish = () => {
        backButton.unregister();
        overlay.remove();
        resolve();
      };
      frame.addEventListener('load', () => {
        if (frameAddress(frame)?.startsWith(returnUrl)) finish();
      });
      const backButton = useBackButton(overlayPriority, finish);
      close.addEventListener('click', finish);
      document.body.append(overlay);
    });
  },
};
