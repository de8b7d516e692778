export const VIEW_TEXTS = {
  imageGenerating: '图片生成中......',
  videoGenerating: '视频生成中......',
  back: '返回',
  history: '历史记录',
  download: '保存到相册',
  regenerate: '重新生成',
  play: '播放视频',
  /** Before the time a long generation has taken so far. */
  elapsed: '已用时 ',
} as const;
