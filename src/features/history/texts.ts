import { OFFLINE_TEXT } from '@/ui/offlineText';

export const T = {
  today: '今天',
  within30Days: '30天内',
  earlier: '更早',
  heading: '历史记录',
  empty: '暂无历史记录',
  loadMore: '加载更多...',
  noMore: '暂无更多',
  loadFailed: '加载失败',
  retry: '重试',
  /** Spoken before an item's title. */
  openItem: '打开会话：',
  offline: OFFLINE_TEXT,
  offlineCopy: '离线，显示的是上次的内容',
  /** The footer's retry after a later page failed. */
  moreFailed: '加载失败',
} as const;
