/** Texts of finished long generations, exactly as the product shows them. */
export const TASK_TEXTS = {
  videoDone: '视频已生成，点击查看',
  imageDone: '图片已生成，点击查看',
} as const;

/** How long the bar of a finished task stays, so there is time to read and tap it. */
export const DONE_BAR_MS = 8000;
