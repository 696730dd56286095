import type { ReadingPage } from '@qimbo/contract';
import { client, decodeJsonText, isEmptyReply } from '../../client';
import { navigation } from '../../shell/navigation';
import { platform } from '../../platform';
import { followedPage, titledMarkup } from './followedPage';

/** A page of the payment help, by the route's topic number; a topic without a page says so and goes back to the menu. */
export function bangzhushuoming(infoStyle: () => string) {
  const { state, entered } = followedPage({
    parameter: infoStyle,
    request: (topic) => client.get('api/user/zhifushuomingshow?infoStyle=', { value: topic }),
    read: (data) => {
      if (isEmptyReply(data)) return undefined;
      const pages = decodeJsonText(data);
      return titledMarkup<ReadingPage>(Array.isArray(pages) ? pages[0] : undefined, { title: 'title', markup: 'neirong' });
    },
    missing: () => {
      platform.messages.alert('该项目暂时没有内容');
      navigation.back();
    },
  });
  return { state, entered };
}
