import type { Database } from '../db/database';
import { inTransaction } from '../db/transaction';

export interface ZoneTopic {
  id: number;
  name: string;
  image: string;
}

export interface ZoneGroup {
  name: string;
  image: string;
  topics: ZoneTopic[];
}

export interface ArticlePage {
  title: string;
  /** HTML as the operator wrote it; the app sanitises it. */
  content: string;
}

export interface ContactRecord {
  company: string;
  hotline: string;
  qq: string;
  email: string;
  fax: string;
  address: string;
}

/** The service zone's groups in their order, each with its topics in their order (a group may have none). */
export async function listZoneGroups(db: Database): Promise<ZoneGroup[]> {
  const groups = await db.selectFrom('zone_groups').select(['id', 'name', 'image']).orderBy('position').orderBy('id').execute();
  const topics = await db
    .selectFrom('zone_articles')
    .select(['id', 'group_id as groupId', 'name', 'image'])
    .orderBy('position')
    .orderBy('id')
    .execute();
  return groups.map((group) => ({
    name: group.name,
    image: group.image,
    topics: topics.filter((topic) => topic.groupId === group.id).map(({ groupId: _, ...topic }) => topic),
  }));
}

export async function findArticle(db: Database, id: number): Promise<ArticlePage | undefined> {
  return db.selectFrom('zone_articles').select(['title', 'content']).where('id', '=', id).executeTakeFirst();
}

/** A page of the payment help; undefined when that topic has no page yet. */
export async function findHelpTopic(db: Database, topic: number): Promise<ArticlePage | undefined> {
  return db.selectFrom('help_topics').select(['title', 'content']).where('topic', '=', topic).executeTakeFirst();
}

export async function listContacts(db: Database): Promise<ContactRecord[]> {
  return db
    .selectFrom('contact_records')
    .select(['company', 'hotline', 'qq', 'email', 'fax', 'address'])
    .orderBy('position')
    .orderBy('id')
    .execute();
}

export interface NewZoneGroup {
  name: string;
  image: string;
  topics: readonly { name: string; image: string; title: string; content: string }[];
}

/** Adds groups with their topics' articles after what is there. */
export async function addZoneGroups(db: Database, groups: readonly NewZoneGroup[]): Promise<void> {
  await inTransaction(db, async (trx) => {
    const last = await trx.selectFrom('zone_groups').select((eb) => eb.fn.max('position').as('position')).executeTakeFirst();
    let position = (last?.position ?? -1) + 1;
    for (const group of groups) {
      const { id } = await trx
        .insertInto('zone_groups')
        .values({ name: group.name, image: group.image, position: position++ })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (group.topics.length === 0) continue;
      await trx
        .insertInto('zone_articles')
        .values(group.topics.map((topic, index) => ({ group_id: id, ...topic, position: index })))
        .execute();
    }
  });
}

/** Writes a help page, replacing the one there. */
export async function setHelpTopic(db: Database, topic: number, page: ArticlePage): Promise<void> {
  await db
    .insertInto('help_topics')
    .values({ topic, ...page })
    .onConflict((conflict) => conflict.column('topic').doUpdateSet(page))
    .execute();
}

export async function addContacts(db: Database, records: readonly ContactRecord[]): Promise<void> {
  if (records.length === 0) return;
  await db.insertInto('contact_records').values(records.map((record, position) => ({ ...record, position }))).execute();
}

/** The markup an operator edits: an article's, an offer's or a help page's. False when there is no such record. */
export async function setMarkup(db: Database, kind: 'article' | 'offer' | 'help', id: number, markup: string): Promise<boolean> {
  const result =
    kind === 'article'
      ? await db.updateTable('zone_articles').set({ content: markup }).where('id', '=', id).executeTakeFirst()
      : kind === 'offer'
        ? await db.updateTable('offers').set({ content: markup }).where('id', '=', id).executeTakeFirst()
        : await db.updateTable('help_topics').set({ content: markup }).where('topic', '=', id).executeTakeFirst();
  return result.numUpdatedRows === 1n;
}
