import type { Database } from '../db/database';

export interface Offer {
  id: number;
  image: string;
  title: string;
  content: string;
  pageTitle: string;
  jump: OfferJump;
}

/**
 * Where an offer's "去消费" leads, as the app reads it: 0 the home tab, 1 a
 * laundry category, 2 a housekeeping category (both name the category as
 * `target`), 3 my QR code, 4 the card purchase, 5 contact us.
 */
export interface OfferJump {
  type: 0 | 1 | 2 | 3 | 4 | 5;
  target: number;
}

export type NewOffer = Omit<Offer, 'id' | 'jump'> & { jump?: OfferJump };

const noJump: OfferJump = { type: 0, target: 0 };

const offerOf = (row: { id: number; image: string; title: string; content: string; pageTitle: string; jumpType: number; jumpTarget: number }): Offer => ({
  id: row.id,
  image: row.image,
  title: row.title,
  content: row.content,
  pageTitle: row.pageTitle,
  jump: { type: row.jumpType as OfferJump['type'], target: row.jumpTarget },
});

const offerColumns = ['id', 'image', 'title', 'content', 'page_title as pageTitle', 'jump_type as jumpType', 'jump_target as jumpTarget'] as const;

/** The offers in the order the carousel shows them. */
export async function listOffers(db: Database): Promise<Offer[]> {
  const rows = await db.selectFrom('offers').select(offerColumns).orderBy('position').orderBy('id').execute();
  return rows.map(offerOf);
}

export async function findOffer(db: Database, id: number): Promise<Offer | undefined> {
  const row = await db.selectFrom('offers').select(offerColumns).where('id', '=', id).executeTakeFirst();
  return row && offerOf(row);
}

/** Adds offers after the existing ones, in this order. */
export async function addOffers(db: Database, offers: readonly NewOffer[]): Promise<void> {
  if (offers.length === 0) return;
  const last = await db.selectFrom('offers').select((eb) => eb.fn.max('position').as('position')).executeTakeFirst();
  const start = (last?.position ?? -1) + 1;
  await db
    .insertInto('offers')
    .values(
      offers.map((offer, index) => ({
        image: offer.image,
        title: offer.title,
        content: offer.content,
        page_title: offer.pageTitle,
        jump_type: (offer.jump ?? noJump).type,
        jump_target: (offer.jump ?? noJump).target,
        position: start + index,
      })),
    )
    .execute();
}
