import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoOffers, seedHomeDemoData } from '../src/demo/home';
import { assetsDir } from '../src/http/files';
import { addOffers } from '../src/offers/store';
import { emblemFolders } from '../src/pictures/emblemFolders';
import { emblemPicture } from '../src/pictures/emblems';
import { seedServiceZoneDemoData } from '../src/demo/serviceZone';
import { addContacts, addZoneGroups, setHelpTopic, setMarkup } from '../src/serviceZone/store';
import { startTestService, stopTestService, type TestService } from './harness';

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => stopTestService(service));

/**
 * encodeURI leaves slashes, "?" and "=" alone, so the double slash at the start of some addresses
 * reaches the service as written.
 */
const json = async <T = unknown>(url: string) => (await service.app.inject({ url: encodeURI(url) })).json<T>();

interface Group {
  cateName: string;
  cateImg: string;
  erjicate: { ID: number; cateName: string; cateImg: string }[];
}

/**
 * Derives every field from the name, so 厨房 gets the title 厨房标题 and the content <p>厨房</p>, and a
 * mixed-up topic shows at once.
 */
const topic = (name: string) => ({ name, image: `static/zone/${name}.svg`, title: `${name}标题`, content: `<p>${name}</p>` });

describe('the service zone', () => {
  beforeEach(() =>
    addZoneGroups(service.db, [
      { name: '家政知识', image: 'static/zone/a.svg', topics: [topic('厨房'), topic('地板'), topic('除螨'), topic('窗户')] },
      { name: '空的组', image: 'static/zone/b.svg', topics: [] },
    ]),
  );

  it('answers the groups in order with their topics, a group without topics included', async () => {
    const groups = await json<Group[]>('//api/index/fwzqshow');
    expect(groups.map((group) => [group.cateName, group.cateImg, group.erjicate.map((t) => t.cateName)])).toEqual([
      ['家政知识', 'static/zone/a.svg', ['厨房', '地板', '除螨', '窗户']],
      ['空的组', 'static/zone/b.svg', []],
    ]);
    expect(groups[0]?.erjicate[0]?.cateImg).toBe('static/zone/厨房.svg');
  });

  it("answers a topic's article by its ID, and an empty reply for any other ID", async () => {
    // The ID is taken from the group listing, as a client would get it, and not assumed.
    const [kitchen] = (await json<Group[]>('//api/index/fwzqshow'))[0]?.erjicate ?? [];
    expect(await json(`api/index/getfwzqwenzhang?ID=${kitchen?.ID}`)).toEqual({ title: '厨房标题', neirong: '<p>厨房</p>' });
    // A changed article must show on the next read, with its title left as it was.
    await setMarkup(service.db, 'article', kitchen?.ID ?? 0, '<p>改过了</p>');
    expect(await json(`api/index/getfwzqwenzhang?ID=${kitchen?.ID}`)).toEqual({ title: '厨房标题', neirong: '<p>改过了</p>' });
    // The empty reply is the two-character text "[]", not an array, which is why toBe can compare
    // it. An unknown number, zero, a word and no value all get it.
    for (const id of ['999', '0', 'x', '']) expect(await json(`api/index/getfwzqwenzhang?ID=${id}`), id).toBe('[]');
  });
});

describe("an offer's page and where it leads", () => {
  // The second offer has no jump. The tests address the offers as 1 and 2, the order in which they
  // go into the new database.
  beforeEach(() =>
    addOffers(service.db, [
      { image: 'static/offers/1.svg', title: '家政八折', pageTitle: '家政特惠', content: '<p>八折</p>', jump: { type: 2, target: 3 } },
      { image: 'static/offers/2.svg', title: '无处可去', pageTitle: '', content: '<p>首页</p>' },
    ]),
  );

  it('answers the page as a one-element array, and an empty array for an unknown offer', async () => {
    expect(await json('api/user/guangaoxiangqing?id=1')).toEqual([
      { ID: 1, yemiantitle: '家政特惠', guanggaoTitle: '家政八折', guanggaoContent: '<p>八折</p>' },
    ]);
    // Here the reply is a real empty array, unlike the text "[]" of the topic articles.
    expect(await json('api/user/guangaoxiangqing?id=7')).toEqual([]);
  });

  // The target comes first: a jump of type 2 to target 3 reads "3_2", and an offer without a jump
  // reads "0_0".
  it('answers the jump as target and type joined by "_"; an offer without one leads home; an unknown offer nowhere', async () => {
    const cases = [
      ['1', '3_2'],
      ['2', '0_0'],
      ['7', 'no'],
      ['abc', 'no'],
    ];
    for (const [id, jump] of cases) expect(await json(`/api/user/panduantiaozhuang?ID=${id}`), id).toBe(jump);
  });
});

describe('the payment help and contact us', () => {
  it('answers a help page as JSON text of a one-element array, and an empty reply for a page not written', async () => {
    await setHelpTopic(service.db, 1, { title: '支付方式', content: '<p>支付宝</p>' });
    // Writing the same topic again replaces it: the reply below has one element, with the second
    // content.
    await setHelpTopic(service.db, 1, { title: '支付方式', content: '<p>微信</p>' });
    expect(JSON.parse(await json<string>('api/user/zhifushuomingshow?infoStyle=1'))).toEqual([{ title: '支付方式', neirong: '<p>微信</p>' }]);
    expect(await json('api/user/zhifushuomingshow?infoStyle=2')).toBe('[]');
    // Leaving out infoStyle gets the same answer as a page that was not written.
    expect(await json('api/user/zhifushuomingshow')).toBe('[]');
  });

  it('answers the contact records in order as JSON text', async () => {
    expect(await json('api/user/lianxiwomenshow')).toBe('[]');
    const record = { company: '甲公司', hotline: '400', qq: '1', email: 'a@b.c', fax: '2', address: '翠湖' };
    // The records differ only in the company, which is enough to show their order.
    await addContacts(service.db, [record, { ...record, company: '乙公司' }]);
    const records = JSON.parse(await json<string>('api/user/lianxiwomenshow')) as Record<string, string>[];
    expect(records.map((r) => r.gongsiName)).toEqual(['甲公司', '乙公司']);
    expect(records[0]).toEqual({ gongsiName: '甲公司', zixundianhua: '400', QQzixun: '1', youxiang: 'a@b.c', chuanzhen: '2', gongsiAddress: '翠湖' });
  });
});

describe('the demo reading pages', () => {
  it('fill every help page and lead every demo offer somewhere real; seeding again changes nothing', async () => {
    // The second round runs over data already seeded. Had it added rows, the three groups or the
    // single contact record below would be more.
    for (let round = 0; round < 2; round += 1) {
      await seedServiceZoneDemoData(service.db);
      await seedHomeDemoData(service.db, service.clock.now());
    }
    const groups = await json<Group[]>('//api/index/fwzqshow');
    expect(groups.length).toBe(3);
    for (const topicNumber of [1, 2, 3]) expect(await json(`api/user/zhifushuomingshow?infoStyle=${topicNumber}`)).not.toBe('[]');
    const jumps = [];
    // IDs count from 1 in the order of demoOffers, hence index + 1.
    for (const [index] of demoOffers.entries()) jumps.push(await json(`/api/user/panduantiaozhuang?ID=${index + 1}`));
    // None of these is "0_0" or "no", the answers for an offer that leads home or does not exist.
    expect(jumps).toEqual(['4_1', '0_4', '1_2']);
    expect(JSON.parse(await json<string>('api/user/lianxiwomenshow'))).toHaveLength(1);
  });

  it('have every drawn picture in the assets, as drawn', () => {
    for (const [folder, emblems] of Object.entries(emblemFolders())) {
      // Two emblems with one key would share a file name, and the set would be smaller than the
      // list.
      expect(new Set(emblems.map((emblem) => emblem.key)).size, folder).toBe(emblems.length);
      for (const emblem of emblems) {
        const file = join(assetsDir, folder, `${emblem.key}.svg`);
        // A missing file gives false, so the check fails with the file's path as its message
        // instead of an error from reading. The text must match exactly, so changing how an emblem
        // is drawn means writing its file again.
        expect(existsSync(file) && readFileSync(file, 'utf8'), file).toBe(emblemPicture(emblem));
      }
    }
  });
});
