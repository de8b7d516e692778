/**
 * Fixed Chinese wording for the preview, typed as read-only literals.
 */
export const T = {
  loadFailed: '加载失败',
  tapToExit: '点击任意位置退出',
  imageFailed: '图片加载失败',
  videoInitFailed: '视频初始化失败',
  close: '关闭',
  share: '分享',
  image: '预览的图片',
  play: '播放',
  pause: '暂停',
} as const;
