import { addServedCity } from '../cities/store';
import { addOffers, listOffers, type NewOffer } from '../offers/store';
import { addDemoReview, countReviews, reviewKinds, type DemoReview } from '../reviews/store';
import type { Database } from '../db/database';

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

/** The demo reviews, newest first: five of laundry, two of housekeeping. */
export const demoReviews: DemoReview[] = [
  { kind: reviewKinds.laundry, reviewerName: '王女士', rating: 5, text: '上门取衣很准时，羽绒服洗得蓬松干净，下次还来。' },
  { kind: reviewKinds.laundry, reviewerName: '李先生', rating: 4, text: '西装干洗后挺括没有褶皱，就是送回来晚了半天。' },
  { kind: reviewKinds.housekeeping, reviewerName: '陈阿姨', rating: 5, text: '保洁师傅很细心，厨房油污都清理干净了。' },
  { kind: reviewKinds.laundry, reviewerName: '张同学', rating: 5, text: '球鞋洗得像新的一样，价格也实惠。' },
  { kind: reviewKinds.laundry, reviewerName: '赵女士', rating: 4, text: '窗帘清洗后没有缩水，师傅还帮忙挂好了。' },
  { kind: reviewKinds.housekeeping, reviewerName: '刘先生', rating: 4, text: '开荒保洁两个人半天就做完了，很专业。' },
  { kind: reviewKinds.laundry, reviewerName: '孙女士', rating: 5, text: '真丝衬衫交给他们很放心，包装也很用心。' },
];

const day = 24 * 60 * 60 * 1000;

/** The home tab's demo data; what is there already stays as it is. */
export async function seedHomeDemoData(db: Database, now: Date): Promise<void> {
  if ((await listOffers(db)).length === 0) await addOffers(db, demoOffers);
  for (const [city, districts] of Object.entries(demoServedCities)) await addServedCity(db, city, districts);
  const counted = await Promise.all([reviewKinds.laundry, reviewKinds.housekeeping].map((kind) => countReviews(db, kind)));
  if (counted.some((count) => count > 0)) return;
  // A day apart, the first the newest, so the list reads as the reviews came in.
  for (const [index, review] of demoReviews.entries()) await addDemoReview(db, review, new Date(now.getTime() - (index + 1) * day));
}
