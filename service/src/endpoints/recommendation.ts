import { refusal, type EndpointModule } from '../http/endpoints';
import { formField } from '../http/formFields';
import { recommendationCodeOf } from '../recommendation/store';
import { readPngPicture, storeSharePicture } from '../shares/pictures';

/** The share form carries a Base64 picture, far over the service-wide body limit. */
const shareBodyLimit = 1024 * 1024;

/** The customer's QR code screen: the recommendation code and the shared QR picture. */
export const recommendationEndpoints: EndpointModule = (serve, { db, now, settings }) => {
  serve('/api/index/tuijianma', async ({ customerId }) => {
    const code = await recommendationCodeOf(db, customerId);
    return code === undefined ? '[]' : code;
  });

  // The form's `userid` is not trusted: the picture belongs to the token's customer.
  serve('/api/index/fenxiang',
    async ({ customerId, request }) => {
      const picture = readPngPicture(formField(request.body, 'pic'));
      if (!picture.ok) return refusal(picture.error === 'payload_too_large' ? 413 : 400, picture.error);
      return storeSharePicture(db, settings.dataDir, customerId, picture.bytes, now());
    },
    { bodyLimit: shareBodyLimit },
  );
};
