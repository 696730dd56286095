import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import type { Settings } from '../settings';
import { publicAddress } from './publicAddress';

/** The path the app shares as the app's download code, relative to the service base. */
const downloadCodePath = 'img/APPxiazai.png';

export const downloadCodeDrawing = { type: 'png', width: 480, margin: 2, errorCorrectionLevel: 'M' } as const;

/**
 * The download code: a PNG QR code of the address where customers reach the
 * service (and the app it serves). Drawn on first request, because the
 * listening address is known only once the service listens, then kept.
 */
export function registerDownloadCode(app: FastifyInstance, settings: Settings): void {
  let drawn: { address: string; png: Promise<Buffer> } | undefined;

  app.get(`/${downloadCodePath}`, async (_request, reply) => {
    const address = publicAddress(app, settings);
    if (drawn?.address !== address) {
      drawn = { address, png: QRCode.toBuffer(address, downloadCodeDrawing) };
    }
    reply.type('image/png').header('Cache-Control', 'no-cache');
    return drawn.png;
  });
}
