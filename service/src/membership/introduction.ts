/**
 * The introduction the membership zone shows to customers who are not members:
 * a heading and a small HTML fragment whose picture addresses are relative to
 * the service base (the app puts the base in front and sanitises the result).
 */
export const membershipIntroduction = {
  title: 'Qimbo会员介绍',
  neirong: [
    '<p>成为Qimbo会员，洗衣按会员价结算，每一单都更省。</p>',
    '<p><img src="static/membership/intro.svg" alt="会员权益"></p>',
    '<p>购买任意一张会员卡即成为普通会员；会员卡可充值，余额可支付洗衣和家政订单。</p>',
    '<p>会员等级：普通会员、银牌会员、金牌会员、皇冠会员、钻石会员。</p>',
  ].join(''),
};
