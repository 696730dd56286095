import type { EndpointModule } from '../http/endpoints';
import { wholeNumber } from '../http/queryValues';
import { compound, empty, jsonText, jsonValue, word } from '../http/replies';
import { findOffer } from '../offers/store';
import { findArticle, findHelpTopic, listContacts, listZoneGroups } from '../serviceZone/store';

/** The reading pages: the service zone and its articles, an offer's page and where it leads, the payment help, contact us. */
export const serviceZoneEndpoints: EndpointModule = (endpoints, { db }) => {
  endpoints.public.get('/api/index/fwzqshow', async () =>
    jsonValue(
      (await listZoneGroups(db)).map((group) => ({
        cateName: group.name,
        cateImg: group.image,
        erjicate: group.topics.map((topic) => ({ ID: topic.id, cateName: topic.name, cateImg: topic.image })),
      })),
    ),
  );

  endpoints.public.get('/api/index/getfwzqwenzhang', async ({ query }) => {
    const id = wholeNumber(query('ID'), 1);
    const found = id === undefined ? undefined : await findArticle(db, id);
    return found ? jsonValue({ title: found.title, neirong: found.content }) : empty();
  });

  endpoints.public.get('/api/user/guangaoxiangqing', async ({ query }) => {
    const id = wholeNumber(query('id'), 1);
    const offer = id === undefined ? undefined : await findOffer(db, id);
    return jsonValue(
      offer ? [{ ID: offer.id, yemiantitle: offer.pageTitle, guanggaoTitle: offer.title, guanggaoContent: offer.content }] : [],
    );
  });

  // "<target>_<jump type>"; an unknown offer leads nowhere.
  endpoints.public.get('/api/user/panduantiaozhuang', async ({ query }) => {
    const id = wholeNumber(query('ID'), 1);
    const offer = id === undefined ? undefined : await findOffer(db, id);
    return offer ? compound('_', offer.jump.target, offer.jump.type) : word('no');
  });

  endpoints.public.get('/api/user/zhifushuomingshow', async ({ query }) => {
    const topic = wholeNumber(query('infoStyle'), 1);
    const page = topic === undefined ? undefined : await findHelpTopic(db, topic);
    return page ? jsonText([{ title: page.title, neirong: page.content }]) : empty();
  });

  endpoints.public.get('/api/user/lianxiwomenshow', async () =>
    jsonText(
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
