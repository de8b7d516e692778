/**
 * Presenters offered by the "人像" option of video generation. The handle goes in front of the
 * prompt; the portrait file is named after the handle without the at sign.
 */
export interface Portrait {
  readonly handle: string;
  readonly short: string;
  readonly file: string;
}

export const PORTRAIT_DIR = 'assets/images/user_face/';

export const portraits: readonly Portrait[] = [
  { handle: '@lily_daily', short: '@lily', file: 'lily_daily.jpg' },
  { handle: '@amber_vlog', short: '@amber', file: 'amber_vlog.jpg' },
  { handle: '@kevin_tech', short: '@kevin', file: 'kevin_tech.jpg' },
  { handle: '@xiaoman_beauty', short: '@xiaoman', file: 'xiaoman_beauty.jpg' },
  { handle: '@leo_fitness', short: '@leo', file: 'leo_fitness.jpg' },
  { handle: '@nana_foodie', short: '@nana', file: 'nana_foodie.jpg' },
  { handle: '@grace_home', short: '@grace', file: 'grace_home.jpg' },
  { handle: '@jason_style', short: '@jason', file: 'jason_style.jpg' },
  { handle: '@yuki_travel', short: '@yuki', file: 'yuki_travel.jpg' },
  { handle: '@momo_cute', short: '@momo', file: 'momo_cute.jpg' },
  { handle: '@uncle_wang_tea', short: '@uncle_wang', file: 'uncle_wang_tea.jpeg' },
  { handle: '@aunt_li_kitchen', short: '@aunt_li', file: 'aunt_li_kitchen.jpeg' },
  { handle: '@chris_outdoor', short: '@chris', file: 'chris_outdoor.jpg' },
  { handle: '@bella_fashion', short: '@bella', file: 'bella_fashion.jpg' },
];
