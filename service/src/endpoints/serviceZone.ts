/*
 * Serves texts and pictures that are the same for everyone: no handler here looks at the customer.
 * Each one reads an id where it needs one, fetches from the offer or service zone store and
 * renames the fields for the app. The empty answer differs by call, being an empty list, the text
 * '[]' or 'no', so it has to be kept per endpoint.
 */
import type { EndpointModule } from '../http/endpoints';
import { encodeJsonText } from '../http/replies';
import { wholeNumber } from '../http/queryValues';
import { findOffer } from '../offers/store';
import { findArticle, findHelpTopic, listContacts, listZoneGroups } from '../serviceZone/store';

/** The reading pages: the service zone and its articles, an offer's page and where it leads, the payment help, contact us. */
export const serviceZoneEndpoints: EndpointModule = (serve, { db }) => {
  // Two levels are mapped: each group holds its topics under `erjicate`, and `cateName` and
  // `cateImg` are used at both levels.
  serve('/api/index/fwzqshow', async () =>
    (await listZoneGroups(db)).map((group) => ({
      cateName: group.name,
      cateImg: group.image,
      erjicate: group.topics.map((topic) => ({ ID: topic.id, cateName: topic.name, cateImg: topic.image })),
    })),
  );

  serve('/api/index/getfwzqwenzhang', async ({ query }) => {
    const id = wholeNumber(query('ID'), 1);
    const found = id === undefined ? undefined : await findArticle(db, id);
    // A found article is a bare object, not a list, yet a missing one is the text '[]'.
    return found ? { title: found.title, neirong: found.content } : '[]';
  });

  serve('/api/user/guangaoxiangqing', async ({ query }) => {
    const id = wholeNumber(query('id'), 1);
    const offer = id === undefined ? undefined : await findOffer(db, id);
    return offer ? [{ ID: offer.id, yemiantitle: offer.pageTitle, guanggaoTitle: offer.title, guanggaoContent: offer.content }] : [];
  });

  // "<target>_<jump type>"; an unknown offer leads nowhere.
  serve('/api/user/panduantiaozhuang', async ({ query }) => {
    const id = wholeNumber(query('ID'), 1);
    const offer = id === undefined ? undefined : await findOffer(db, id);
    // A target of 12 with jump type 3 would read "12_3".
    return offer ? (`${offer.jump.target}_${offer.jump.type}` as const) : 'no';
  });

  serve('/api/user/zhifushuomingshow', async ({ query }) => {
    const topic = wholeNumber(query('infoStyle'), 1);
    const page = topic === undefined ? undefined : await findHelpTopic(db, topic);
    // Here the single page is wrapped in a list before encoding, so both answers are JSON text of
    // a list.
    return page ? encodeJsonText([{ title: page.title, neirong: page.content }]) : '[]';
  });

  serve('/api/user/lianxiwomenshow', async () =>
    encodeJsonText(
      (await listContacts(db)).map((record) => ({
        gongsiName: record.company,
        zixundianhua: record.hotline,
        QQzixun: record.qq,
        youxiang: record.email,
        chuanzhen: record.fax,
        gongsiAddress: record.address,
      })),
    ),
  );
};
