import type { QrCodeDrawer } from '../ports';

/**
 * QR codes drawn by the qrcode package on a canvas of its own; it is loaded with
 * the first drawing, so the app's start does not carry it.
 */
export const canvasQrCode: QrCodeDrawer = {
  async draw(text, size) {
    const { default: QRCode } = await import('qrcode');
    return QRCode.toDataURL(text, { width: size, type: 'image/png' });
  },
};
