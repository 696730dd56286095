import { districtsOf, isServedCity } from '../cities/store';
import type { EndpointModule } from '../http/endpoints';
import { encodeJsonText } from '../http/replies';
import { listOffers } from '../offers/store';
import { wholeNumber } from '../http/queryValues';
import { countReviews, listReviews, reviewKinds, type ReviewKind } from '../reviews/store';

/** The home tab: its offers, whether a city is served and its districts, the review counts and the review list. */
export const homeEndpoints: EndpointModule = (serve, { db }) => {
  serve('/api/index/getadvise', async () =>
    (await listOffers(db)).map((offer) => ({ ID: offer.id, guanggaoImg: offer.image, guanggaoTitle: offer.title })),
  );

  serve('/api/index/panduankaitongchengshi', async ({ query }) => {
    const city = query('city');
    return city && (await isServedCity(db, city)) ? 'ok' : 'no';
  });

  serve('/api/index/getxian', async ({ query }) => {
    const city = query('shi');
    const districts = city ? await districtsOf(db, city) : undefined;
    return districts?.length ? encodeJsonText(districts.map((text) => ({ text }))) : '[]';
  });

  serve('/api/user/getpinglun', async () => await countReviews(db, reviewKinds.laundry));
  serve('/api/user/getpinglun1', async () => await countReviews(db, reviewKinds.housekeeping));

  serve('/api/user/pinglunliebiao', async ({ query }) => {
    const kind = wholeNumber(query('type'), reviewKinds.laundry, reviewKinds.housekeeping) as ReviewKind | undefined;
    const page = wholeNumber(query('page'));
    return kind === undefined || page === undefined ? [] : await listReviews(db, kind, page);
  });

  // The app calls this on every entry of the home tab and shows nothing of it.
  serve('/api/index/denglu', () => 'ok');
};
