import { computed } from 'vue';
import type { OfferPage } from '@qimbo/contract';
import { client, fieldsOf } from '../../client';
import { navigation } from '../../shell/navigation';
import { followedPage, titledMarkup, type TitledMarkup } from './followedPage';
import { offerJumpUrl } from './offerJump';

/** The offer as its page shows it. */
interface ShownOffer extends TitledMarkup {
  ID: string;
  pageTitle: string;
}

/** The first element of the reply; its page title may be null or empty, and the page then has the default title. */
function readOffer(data: unknown): ShownOffer | undefined {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  const content = titledMarkup<OfferPage>(first, { title: 'guanggaoTitle', markup: 'guanggaoContent' });
  const offer = fieldsOf<OfferPage>(first);
  if (content === undefined || offer === undefined) return undefined;
  return { ID: String(offer.ID ?? ''), pageTitle: typeof offer.yemiantitle === 'string' ? offer.yemiantitle : '', ...content };
}

/** An offer's page: its title, heading and markup, and "去消费", which asks the service where the offer leads. */
export function guangaoxiangqingCtrl(ID: () => string) {
  // An empty reply leaves the page without title, heading or content.
  const { state, entered } = followedPage({ parameter: ID, request: (id) => client.get('api/user/guangaoxiangqing?id=', { value: id }), read: readOffer });
  const title = computed(() => (state.page === undefined ? '' : state.page.pageTitle || '广告详情'));

  async function dianjigoumai() {
    const offer = state.page?.ID;
    if (!offer) return;
    const reply = await client.get('/api/user/panduantiaozhuang?ID=', { value: offer });
    const url = reply.ok ? offerJumpUrl(reply.data) : undefined;
    if (url !== undefined) navigation.open(url);
  }

  return { state, entered, title, dianjigoumai };
}
