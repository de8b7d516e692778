/**
 * Chinese labels for the history list, `as const` keeping literal types.
 */
export const T = {
  today: '今天',
  within30Days: '30天内',
  earlier: '更早',
  heading: '历史记录',
  empty: '暂无历史记录',
  loadMore: '加载更多...',
  noMore: '暂无更多',
} as const;
