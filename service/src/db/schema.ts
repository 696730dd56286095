import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

/**
 * The tables as the code sees them. Times are ISO-8601 UTC texts: they sort and
 * compare as text on every engine, so expiry checks stay plain comparisons.
 */
export interface Tables {
  customers: CustomersTable;
  access_tokens: AccessTokensTable;
  launch_pictures: LaunchPicturesTable;
  service_settings: ServiceSettingsTable;
  offers: OffersTable;
  served_cities: ServedCitiesTable;
  districts: DistrictsTable;
  reviews: ReviewsTable;
  sms_codes: SmsCodesTable;
  app_releases: AppReleasesTable;
  share_pictures: SharePicturesTable;
  feedback: FeedbackTable;
  catalogue_categories: CatalogueCategoriesTable;
  washing_methods: WashingMethodsTable;
  catalogue_items: CatalogueItemsTable;
  item_prices: ItemPricesTable;
  basket_lines: BasketLinesTable;
  addresses: AddressesTable;
  membership_cards: MembershipCardsTable;
  card_choices: CardChoicesTable;
  orders: OrdersTable;
  order_lines: OrderLinesTable;
  payment_user_texts: PaymentUserTextsTable;
  online_payments: OnlinePaymentsTable;
  card_statements: CardStatementsTable;
  staff: StaffTable;
  order_progress: OrderProgressTable;
  attempts: AttemptsTable;
  zone_groups: ZoneGroupsTable;
  zone_articles: ZoneArticlesTable;
  help_topics: HelpTopicsTable;
  contact_records: ContactRecordsTable;
  housekeeping_categories: HousekeepingCategoriesTable;
  housekeeping_subcategories: HousekeepingSubcategoriesTable;
  housekeeping_items: HousekeepingItemsTable;
  sandbox_trades: SandboxTradesTable;
  payment_trades: PaymentTradesTable;
  card_kinds: CardKindsTable;
  membership_applications: MembershipApplicationsTable;
  withdrawals: WithdrawalsTable;
  referrals: ReferralsTable;
  referral_rewards: ReferralRewardsTable;
  balance_statements: BalanceStatementsTable;
}

export interface CustomersTable {
  id: Generated<number>;
  /** The account name the customer logs in with. */
  phone: string;
  password_hash: string;
  nickname: string;
  /** 0 for no membership, 1 to 5 for the member levels. */
  level: ColumnType<number, number | undefined, number>;
  /** The device's push-service registration id, saved after each login. */
  push_registration_id: string | null;
  created_at: ColumnType<string, string, never>;
  /** The code the customer recommends the service with; set when it is first asked for. */
  recommendation_code: string | null;
  /** "男" or "女"; null until the customer chooses. */
  sex: string | null;
  /** The avatar picture's path relative to the service base ("uploads/avatars/…"); null without one. */
  avatar_path: string | null;
  /** The balance in fen (hundredths of a yuan), so sums stay exact. */
  balance_fen: ColumnType<number, number | undefined, number>;
}

export interface AccessTokensTable {
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  customer_id: number;
  issued_at: ColumnType<string, string, never>;
  expires_at: ColumnType<string, string, never>;
  revoked_at: string | null;
}

export interface LaunchPicturesTable {
  id: Generated<number>;
  /** Relative to the service base, without a leading "/". */
  path: string;
  position: number;
}

/** Small operator-set values, such as the login logo path. */
export interface ServiceSettingsTable {
  key: string;
  value: string;
}

/** A published release of the app. */
export interface AppReleasesTable {
  id: Generated<number>;
  /** A dotted version number ("1.10.0"). */
  version: string;
  /** The description shown in the update dialog; may hold markup. */
  update_content: string;
  /** The installation file's path relative to the service base, without a leading "/". */
  app_url: string;
  published_at: string;
}

/** The one SMS verification code of a mobile number, replaced by the next one sent to it. */
export interface SmsCodesTable {
  phone: string;
  /** What the code may prove: 'registration' or 'recovery'. */
  purpose: string;
  /** HMAC-SHA256 of the code under the service's code key; the code itself is never stored. */
  code_hash: string;
  sent_at: string;
  expires_at: string;
  /** Checks made against this code, right or wrong. */
  tries: ColumnType<number, number | undefined, number>;
  /** When the code proved its number; it is spent from then on. */
  accepted_at: string | null;
}

/** A QR picture a customer uploaded to share; the file lives in the data folder under uploads/shares/. */
export interface SharePicturesTable {
  id: Generated<number>;
  /** The customer whose token uploaded it. */
  customer_id: number;
  /** The random name the service gave the file. */
  file_name: string;
  created_at: ColumnType<string, string, never>;
}

/** A message a customer sent from the feedback form. */
export interface FeedbackTable {
  id: Generated<number>;
  customer_id: number;
  text: string;
  created_at: ColumnType<string, string, never>;
}

/** An offer of the home tab's carousel, with the page it opens. */
export interface OffersTable {
  id: Generated<number>;
  /** The picture's path relative to the service base, without a leading "/". */
  image: string;
  title: string;
  /** A small HTML fragment shown on the offer's page. */
  content: string;
  /** The title of the offer's page. */
  page_title: string;
  position: number;
  /** Where "去消费" leads: 0 home, 1 a laundry category, 2 a housekeeping category, 3 my QR code, 4 card purchase, 5 contact us. */
  jump_type: ColumnType<number, number | undefined, number>;
  /** The category of jump types 1 and 2; 0 otherwise. */
  jump_target: ColumnType<number, number | undefined, number>;
}

/** A city the service works in, named as the app's city list writes it ("昆明市"). */
export interface ServedCitiesTable {
  id: Generated<number>;
  name: string;
}

/** A district of a served city, offered in the home tab's zone sheet. */
export interface DistrictsTable {
  id: Generated<number>;
  city_id: number;
  name: string;
  position: number;
}

/** A review of an order (or a demo review, without order and customer). */
export interface ReviewsTable {
  id: Generated<number>;
  /** 1 for a laundry order, 2 for a housekeeping order. */
  kind: number;
  /** The order reviewed; one review per order. */
  order_id: number | null;
  customer_id: number | null;
  /** The name of a review without a customer; a customer's review goes by the customer's public name. */
  reviewer_name: string | null;
  /** 1 to 5 stars. */
  rating: number;
  text: string;
  created_at: ColumnType<string, string, never>;
}

/** A category of the laundry catalogue: a top category (no parent) or one of its sub-categories. */
export interface CatalogueCategoriesTable {
  id: Generated<number>;
  parent_id: number | null;
  name: string;
  position: number;
}

/** A way of washing ("水洗", "干洗", …). */
export interface WashingMethodsTable {
  id: Generated<number>;
  name: string;
  position: number;
}

/** A laundry item of the catalogue, listed in one category. */
export interface CatalogueItemsTable {
  id: Generated<number>;
  category_id: number;
  name: string;
  /** The picture's path relative to the service base, without a leading "/". */
  image: string;
  /** Units sold, shown as the item's sales. */
  sold: ColumnType<number, number | undefined, number>;
  position: number;
}

/** What an item costs washed one way, in fen: the normal and the member price. An item offers the methods it has a price for. */
export interface ItemPricesTable {
  item_id: number;
  method_id: number;
  price_fen: number;
  member_price_fen: number;
}

/** A line of a customer's laundry basket: an item, the way to wash it, how many. */
export interface BasketLinesTable {
  id: Generated<number>;
  customer_id: number;
  item_id: number;
  method_id: number;
  quantity: number;
  created_at: ColumnType<string, string, never>;
}

/** A pickup or delivery address of a customer's address book. */
export interface AddressesTable {
  id: Generated<number>;
  customer_id: number;
  receiver_name: string;
  receiver_phone: string;
  /** The region. */
  area: string;
  /** The detailed address: the text lists show and orders carry. */
  detail: string;
  postcode: string;
  /** 1 for the customer's default address (at most one), else 0. */
  is_default: ColumnType<number, number | undefined, number>;
  created_at: ColumnType<string, string, never>;
}

/** A prepaid membership card and its balance. */
export interface MembershipCardsTable {
  id: Generated<number>;
  customer_id: number;
  /** The card's name as the app shows it; unique, since a payment names the card by it. */
  name: string;
  /** The card's category (its kind) and the category's name. */
  category: number;
  category_name: string;
  /** The balance in fen. */
  balance_fen: ColumnType<number, number | undefined, number>;
  created_at: ColumnType<string, string, never>;
  /** The kind the card was bought as; null for a card given without one. */
  kind_id: ColumnType<number | null, number | null | undefined, number | null>;
}

/** The card a customer chose to pay with, kept until another is chosen. */
export interface CardChoicesTable {
  customer_id: number;
  card_id: number;
  chosen_at: string;
}

/** An order of any kind: laundry or housekeeping, in one number space. */
export interface OrdersTable {
  id: Generated<number>;
  /** The order number the app shows and pays by: the UTC date and random digits. */
  number: string;
  customer_id: number;
  /** 'laundry' or 'housekeeping' (see src/orders/kinds.ts). */
  kind: string;
  /** Where its lines came from: 'direct' (the laundry catalogue), 'basket' (the laundry basket) or 'booking' (a housekeeping booking). */
  origin: string;
  /** 'unpaid' → 'awaiting_acceptance' → 'in_progress' → 'completed' (see src/orders/stages.ts). */
  stage: string;
  /** The address the order is served at: laundry is picked up there, housekeeping visits it. */
  address_id: number;
  /** The address's detailed text, contact and phone when the order was placed, so a later edit does not rewrite the order. */
  address: string;
  contact_name: string;
  contact_phone: string;
  /** Where laundry is brought back to; null for an order without a delivery. */
  delivery_address_id: number | null;
  delivery_address: string | null;
  /** When a housekeeping visit is to arrive, as the customer chose it ("2026-03-07 14:30", local time); null without one. */
  arrival_time: string | null;
  remark: string;
  /** The card chosen to pay with when the order was placed; null when none was. */
  card_id: number | null;
  /** Which prices the amount due is made of: 'member' or 'normal'. */
  price_basis: string;
  /** The sum of the lines' amounts. */
  amount_due_fen: number;
  created_at: ColumnType<string, string, never>;
  /** How the order was paid: 'card', 'alipay' or 'wechat_pay'; null while unpaid. */
  paid_by: string | null;
  paid_at: string | null;
  /** When the customer deleted it from their lists; the order, its payments and its review stay. */
  deleted_at: string | null;
}

/** A line of an order as it was charged: what, washed how, how much of it, at what price. */
export interface OrderLinesTable {
  id: Generated<number>;
  order_id: number;
  /** The line's place in the order, as it was listed. */
  position: number;
  /** The item's name when the order was placed. */
  name: string;
  /** The washing method's name (laundry); null for housekeeping. */
  washing_method: string | null;
  /** The quantity in hundredths, so an area of 2.5 is kept exactly as 250. */
  quantity_hundredths: number;
  /** What the quantity counts: "件" for laundry items, the housekeeping item's unit ("平方米", "小时"). */
  unit: string;
  unit_price_fen: number;
  /** Quantity × unit price, rounded to the fen. */
  amount_fen: number;
  /** The laundry catalogue's item and washing method; null for housekeeping. */
  catalogue_item_id: number | null;
  washing_method_id: number | null;
  /** The housekeeping catalogue's item; null for laundry. */
  housekeeping_item_id: number | null;
}

/** A user text handed to a paying screen ("<customer id>_<id>"); the id is new at every request. */
export interface PaymentUserTextsTable {
  id: Generated<number>;
  customer_id: number;
  issued_at: ColumnType<string, string, never>;
}

/** A verified payment notification of Alipay or WeChat Pay, recorded once per provider and trade number. */
export interface OnlinePaymentsTable {
  id: Generated<number>;
  /** 'alipay' or 'wechat_pay'. */
  provider: string;
  /** The trade number the app handed over: an order number, or the number of a user text. */
  trade_number: string;
  /** The provider's own number of the payment (Alipay's trade_no, WeChat Pay's transaction_id). */
  provider_trade_id: string;
  /** 1 recharge, 2 housekeeping order, 3 laundry order, 4 card purchase. */
  purpose_code: number;
  purpose_text: string;
  /** The customer the purpose text names. */
  customer_id: number;
  amount_fen: number;
  /**
   * 'applied' (the order is paid), 'recorded' (recorded only, for the part of the service
   * that applies its purpose) or 'to_refund' (a genuine payment that cannot be applied).
   */
  outcome: string;
  received_at: ColumnType<string, string, never>;
  /** Why a payment is to be refunded; null for the others. */
  refund_reason: ColumnType<string | null, string | null | undefined, string | null>;
}

/** A line of a membership card's statement. */
export interface CardStatementsTable {
  id: Generated<number>;
  card_id: number;
  /** 1 spending, 2 recharge. */
  type: number;
  amount_fen: number;
  balance_after_fen: number;
  /** The order or recharge the line belongs to. */
  reference_number: string;
  created_at: ColumnType<string, string, never>;
}

/** A staff member who takes orders. */
export interface StaffTable {
  id: Generated<number>;
  /** The staff number shown to customers. */
  number: string;
  name: string;
  /** "男" or "女". */
  sex: string;
  phone: string;
  /** The photo's path relative to the service base, without a leading "/". */
  photo: string;
}

/** An accepted order's staff member and the times of its steps. */
export interface OrderProgressTable {
  order_id: number;
  staff_id: number;
  accepted_at: string;
  picked_up_at: string | null;
  completed_at: string | null;
}

/** A group of the service zone; pictures are relative to the service base. */
export interface ZoneGroupsTable {
  id: Generated<number>;
  name: string;
  image: string;
  position: number;
}

/** A topic of a group and the article it opens. */
export interface ZoneArticlesTable {
  id: Generated<number>;
  group_id: number;
  /** The topic's caption in its group. */
  name: string;
  image: string;
  title: string;
  /** HTML; the app sanitises it before showing it. */
  content: string;
  position: number;
}

/** A page of the payment help: 1 payment methods, 2 security, 3 returns. */
export interface HelpTopicsTable {
  topic: number;
  title: string;
  content: string;
}

export interface ContactRecordsTable {
  id: Generated<number>;
  company: string;
  hotline: string;
  qq: string;
  email: string;
  fax: string;
  address: string;
  position: number;
}

/** A housekeeping category; its identifier (1 to 6) is the one the app links to. */
export interface HousekeepingCategoriesTable {
  id: number;
  name: string;
}

export interface HousekeepingSubcategoriesTable {
  id: Generated<number>;
  category_id: number;
  name: string;
  position: number;
}

/** A bookable housekeeping service, priced in fen per unit. */
export interface HousekeepingItemsTable {
  id: Generated<number>;
  subcategory_id: number;
  name: string;
  /** One line for the item's card. */
  summary: string;
  image: string;
  price_fen: number;
  member_price_fen: number;
  unit: string;
  position: number;
}

/** A payment the payment sandbox was asked to take, as its cashier page offers it. */
export interface SandboxTradesTable {
  /** "ali…" or "wx…" and 32 random hex digits: the trade's or prepay identifier. */
  id: string;
  /** 'alipay' or 'wechat_pay'. */
  provider: string;
  trade_number: string;
  goods_name: string;
  purpose_text: string;
  amount_fen: number;
  expires_at: string;
  /** The origin of the page that opened the trade: the cashier reports its result there. */
  opener_origin: string | null;
  /** 'open', 'paid' or 'cancelled'. */
  state: string;
  /** The trade number once paid, unique per provider; null before. */
  paid_trade_number: string | null;
  /** Where the web cashier sends the browser back; null for a trade of the app's bridge. */
  return_url: string | null;
}

/** A trade the service opened at a provider: the amount and purpose it decided, for whom. */
export interface PaymentTradesTable {
  id: Generated<number>;
  /** 'alipay' or 'wechat_pay'. */
  provider: string;
  trade_number: string;
  purpose_text: string;
  amount_fen: number;
  customer_id: number;
  /** 'open' until a notification of it is recorded, then 'paid'. */
  state: string;
  opened_at: string;
}

/** A kind of membership card: what it costs and what it credits, in fen. Amounts are only ever taken from here. */
export interface CardKindsTable {
  id: Generated<number>;
  name: string;
  /** The card's picture, relative to the service base, without a leading "/". */
  image: string;
  price_fen: number;
  /** What a new card of the kind holds. */
  face_value_fen: number;
  description: string;
  /** The category its cards carry, and the category's name. */
  category: number;
  category_name: string;
  /** 1 while it is offered for sale, else 0. */
  on_sale: ColumnType<number, number | undefined, number>;
  position: number;
}

/** A customer's one application to become a member. */
export interface MembershipApplicationsTable {
  id: Generated<number>;
  customer_id: number;
  legal_name: string;
  /** Never sent back to the app nor logged; the operator tool shows it masked. */
  id_card_number: string;
  phone: string;
  /** 'pending', 'approved' or 'refused'. */
  status: string;
  applied_at: ColumnType<string, string, never>;
  decided_at: string | null;
}

/** A customer's application to have part of their balance paid out to a bank account. */
export interface WithdrawalsTable {
  id: Generated<number>;
  customer_id: number;
  bank: string;
  card_number: string;
  contact: string;
  phone: string;
  /** Held off the balance from the application on; returned if the withdrawal fails. */
  amount_fen: number;
  /** 'pending', 'done' or 'failed'. */
  status: string;
  applied_at: ColumnType<string, string, never>;
  decided_at: string | null;
}

/** Who recommended whom: one row per recommended customer, from the code their registration carried. */
export interface ReferralsTable {
  id: Generated<number>;
  recommender_id: number;
  recommended_id: number;
  /** The recommendation code the registration carried, deciphered. */
  code: string;
  registered_at: ColumnType<string, string, never>;
}

/** The decision on a referral's reward, made once, when the recommended customer's first order is paid. */
export interface ReferralRewardsTable {
  id: Generated<number>;
  referral_id: number;
  recommender_id: number;
  /** The paid order that decided it. */
  order_id: number;
  /** 'credited' (the amount went onto the recommender's balance) or 'withheld'. */
  outcome: string;
  /** Why a reward was withheld (see src/referrals/rewards.ts); null when credited. */
  reason: string | null;
  /** What was credited; 0 when withheld. */
  amount_fen: number;
  decided_at: ColumnType<string, string, never>;
  /** The business's calendar day of the decision ("2026-03-01"), counted by the daily cap. */
  business_day: string;
}

export type Customer = Selectable<CustomersTable>;
export type NewCustomer = Insertable<CustomersTable>;

/** One attempt the service limits; rows older than the longest window are dropped. */
export interface AttemptsTable {
  id: Generated<number>;
  /** 'login_failure', 'sms_code_sent' or 'sms_code_wrong' (see src/limits/attempts.ts). */
  kind: string;
  /** The account (phone) or mobile number it was about. */
  subject: string;
  /** The client address it came from. */
  address: string;
  at: string;
}

/** A line of a customer's balance statement (see src/balances/store.ts). */
export interface BalanceStatementsTable {
  id: Generated<number>;
  customer_id: number;
  /** 'reward', 'withdrawal_held', 'withdrawal_returned' or 'credit'. */
  kind: string;
  /** Signed: above 0 onto the balance, below 0 off it. */
  amount_fen: number;
  balance_after_fen: number;
  /** Why an operator credited the balance; null for the other kinds. */
  reason: string | null;
  created_at: ColumnType<string, string, never>;
}
