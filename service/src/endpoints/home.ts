import { districtsOf, isServedCity } from '../cities/store';
import type { EndpointModule } from '../http/endpoints';
import { empty, jsonText, jsonValue, value, word } from '../http/replies';
import { listOffers } from '../offers/store';
import { wholeNumber } from '../http/queryValues';
import { countReviews, listReviews, reviewKinds, type ReviewKind } from '../reviews/store';

/** The home tab: its offers, whether a city is served and its districts, the review counts and the review list. */
export const homeEndpoints: EndpointModule = (endpoints, { db }) => {
  endpoints.public.get('/api/index/getadvise', async () =>
    jsonValue(
      (await listOffers(db)).map((offer) => ({ ID: offer.id, guanggaoImg: offer.image, guanggaoTitle: offer.title })),
    ),
  );

  endpoints.public.get('/api/index/panduankaitongchengshi', async ({ query }) => {
    const city = query('city');
    return city && (await isServedCity(db, city)) ? word('ok') : word('no');
  });

  endpoints.public.get('/api/index/getxian', async ({ query }) => {
    const city = query('shi');
    const districts = city ? await districtsOf(db, city) : undefined;
    return districts?.length ? jsonText(districts.map((text) => ({ text }))) : empty();
  });

  endpoints.public.get('/api/user/getpinglun', async () => value(await countReviews(db, reviewKinds.laundry)));
  endpoints.public.get('/api/user/getpinglun1', async () => value(await countReviews(db, reviewKinds.housekeeping)));

  endpoints.public.get('/api/user/pinglunliebiao', async ({ query }) => {
    const kind = wholeNumber(query('type'), reviewKinds.laundry, reviewKinds.housekeeping) as ReviewKind | undefined;
    const page = wholeNumber(query('page'));
    return jsonValue(kind === undefined || page === undefined ? [] : await listReviews(db, kind, page));
  });

  // The app calls this on every entry of the home tab and shows nothing of it.
  endpoints.public.get('/api/index/denglu', () => word('ok'));
};
