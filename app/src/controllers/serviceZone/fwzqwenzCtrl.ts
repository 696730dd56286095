import type { ReadingPage } from '@qimbo/contract';
import { client } from '../../client';
import { platform } from '../../platform';
import { followedPage, titledMarkup } from './followedPage';

/** A service-zone article: its heading and its markup, for the route's ID. */
export function fwzqwenzCtrl(ID: () => string) {
  const { state, entered } = followedPage({
    parameter: ID,
    request: (id) => client.get('api/index/getfwzqwenzhang?ID=', { value: id }),
    read: (data) => titledMarkup<ReadingPage>(data, { title: 'title', markup: 'neirong' }),
    missing: () => platform.messages.alert('该文章不存在！！'),
  });
  return { state, entered };
}
