export const VIEW_TEXTS = {
  imageGenerating: '图片生成中......',
  videoGenerating: '视频生成中......',
  back: '返回',
  history: '历史记录',
  download: '下载',
  regenerate: '重新生成',
  share: '分享',
  retry: '重试',
  play: '播放',
  copy: '复制',
  copied: '已复制',
  copyFailed: '复制失败',
  /** Names of the result pictures for screen readers. */
  resultImage: '生成的图片',
  resultVideo: '生成的视频',
  attachedImage: '上传的图片',
  brokenImage: '图片加载失败',
  /** Spoken for the spinner under an answer that is still coming. */
  generating: '生成中',
  /** Spoken for the spinner while a conversation loads. */
  loading: '加载中',
  /** Before the time a long generation has taken so far. */
  elapsed: '已用时 ',
} as const;
