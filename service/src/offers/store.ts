import type { Database } from '../db/database';

export interface Offer {
  id: number;
  image: string;
  title: string;
  content: string;
  pageTitle: string;
}

export type NewOffer = Omit<Offer, 'id'>;

/** The offers in the order the carousel shows them. */
export async function listOffers(db: Database): Promise<Offer[]> {
  return db
    .selectFrom('offers')
    .select(['id', 'image', 'title', 'content', 'page_title as pageTitle'])
    .orderBy('position')
    .orderBy('id')
    .execute();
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
        position: start + index,
      })),
    )
    .execute();
}
