/** A tab of the frame, in order from left to right. */
export interface TabEntry {
  title: string;
  route: string;
  outlet: string;
  icon: 'home' | 'happy' | 'ribbon' | 'person';
}

/** The frame's tabs: a module apart from the route table, which loads the frame (templates/tabs.vue) that draws them. */
export const tabs: readonly TabEntry[] = [
  { title: '首页', route: 'tab.dash', outlet: 'tab-dash', icon: 'home' },
  { title: '服务专区', route: 'tab.fuwuzhuanqu', outlet: 'tab-fuwuzhuanqu', icon: 'happy' },
  { title: '会员专区', route: 'tab.huiyuanzhuanqu', outlet: 'tab-huiyuanzhuanqu', icon: 'ribbon' },
  { title: '个人中心', route: 'tab.gerenzhongxin', outlet: 'tab-gerenzhongxin', icon: 'person' },
];
