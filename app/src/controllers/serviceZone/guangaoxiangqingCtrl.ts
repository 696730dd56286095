import { computed } from 'vue';
import { client } from '../../client';
import { navigation } from '../../app/navigation';
import { followedPage, titledMarkup } from './followedPage';
import { offerJumpUrl } from './offerJump';

interface OfferPage {
  ID: string;
  pageTitle: string;
  title: string;
  markup: string;
}

function readOffer(data: unknown): OfferPage | undefined {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  const content = titledMarkup(first, 'guanggaoTitle', 'guanggaoContent');
  if (content === undefined) return undefined;
  const { ID, yemiantitle } = first as { ID?: unknown; yemiantitle?: unknown };
  return { ID: String(ID ?? ''), pageTitle: typeof yemiantitle === 'string' ? yemiantitle : '', title: content.title, markup: content.markup };
}

/** An offer's page: its title, heading and markup, and "去消费", which asks the service where the offer leads. */
export function guangaoxiangqingCtrl(ID: () => string) {
  // An empty reply leaves the page without title, heading or content.
  const state = followedPage({ parameter: ID, request: (id) => client.get('api/user/guangaoxiangqing?id=', { value: id }), read: readOffer });
  const title = computed(() => (state.page === undefined ? '' : state.page.pageTitle || '广告详情'));

  async function dianjigoumai() {
    const offer = state.page?.ID;
    if (!offer) return;
    const reply = await client.get('/api/user/panduantiaozhuang?ID=', { value: offer });
    const url = reply.ok ? offerJumpUrl(reply.data) : undefined;
    if (url !== undefined) navigation.open(url);
  }

  return { state, title, dianjigoumai };
}
