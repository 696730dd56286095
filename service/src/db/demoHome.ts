/*
 * Fills the home tab's tables through the offer, city and review stores, checking each of the
 * three separately, so a database that already holds one kind of data still receives the others.
 */
import { addServedCity } from '../cities/store';
import { addOffers, listOffers, type NewOffer } from '../offers/store';
import { addReview, countReviews, reviewKinds, type ReviewKind } from '../reviews/store';
import type { Database } from './database';

/**
 * Added as one batch and only while no offers are listed, so an edit here does not reach a
 * database seeded earlier.
 */
export const demoOffers: NewOffer[] = [
  {
    image: 'static/offers/1.svg',
    title: '新客首单立减20元',
    pageTitle: '新客专享',
    content: '<h3>新客首单立减20元</h3><p>首次预约上门取衣，结算时自动减免<b>20元</b>。</p><p><img src="static/offers/1.svg" alt=""></p>',
    jump: { type: 1, target: 4 },
  },
  {
    image: 'static/offers/2.svg',
    title: '会员充值送好礼',
    pageTitle: '会员福利',
    content: '<h3>会员充值送好礼</h3><p>会员卡单次充值满500元赠送100元洗衣金。</p>',
    jump: { type: 4, target: 0 },
  },
  {
    image: 'static/offers/3.svg',
    title: '家政保洁限时8折',
    pageTitle: '家政特惠',
    content: '<h3>家政保洁限时8折</h3><p>本月预约家庭保洁、酒店保洁服务享受8折优惠。</p>',
    jump: { type: 2, target: 1 },
  },
];

/** The served cities of a development service, named as the app's city list writes them, with their districts. */
export const demoServedCities: Record<string, readonly string[]> = {
  昆明市: ['五华区', '盘龙区', '官渡区', '西山区', '呈贡区', '晋宁区', '东川区'],
  北京市: ['东城区', '西城区', '朝阳区', '海淀区', '丰台区', '石景山区', '通州区', '昌平区', '大兴区', '顺义区'],
  上海市: ['黄浦区', '徐汇区', '长宁区', '静安区', '普陀区', '虹口区', '杨浦区', '浦东新区', '闵行区', '宝山区'],
  深圳市: ['福田区', '罗湖区', '南山区', '宝安区', '龙岗区', '龙华区'],
};

export const demoReviewCounts: Record<ReviewKind, number> = { [reviewKinds.laundry]: 5, [reviewKinds.housekeeping]: 2 };

/** The home tab's demo data; what is there already stays as it is. */
export async function seedHomeDemoData(db: Database, now: Date): Promise<void> {
  if ((await listOffers(db)).length === 0) await addOffers(db, demoOffers);
  // Safe to repeat: a city already served keeps its own districts, even where this list differs.
  for (const [city, districts] of Object.entries(demoServedCities)) await addServedCity(db, city, districts);
  const kinds = [reviewKinds.laundry, reviewKinds.housekeeping];
  const counted = await Promise.all(kinds.map((kind) => countReviews(db, kind)));
  // One review of either kind stops both: counts of 0 and 1 add nothing, and a run interrupted
  // after 3 reviews is not topped up later.
  if (counted.some((count) => count > 0)) return;
  for (const kind of kinds) {
    // Makes 5 laundry calls, then 2 housekeeping ones, all given the same time.
    for (let index = 0; index < demoReviewCounts[kind]; index += 1) await addReview(db, kind, now);
  }
}
