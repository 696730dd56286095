import type { Page } from 'playwright-core';

interface Group {
  cateName: string;
  erjicate: { ID: number; cateName: string }[];
}

/** The ID of a service-zone topic, by its caption; anyone may read its article. */
export async function topicId(page: Page, caption: string): Promise<number> {
  const groups = (await (await page.request.get('api/index/fwzqshow')).json()) as Group[];
  const topic = groups.flatMap((group) => group.erjicate).find((entry) => entry.cateName === caption);
  if (!topic) throw new Error(`no topic ${caption}`);
  return topic.ID;
}
