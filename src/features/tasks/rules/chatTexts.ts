/** Texts of the conversation page, exactly as the product shows them. */
export const CHAT_TEXTS = {
  cancelled: '已取消生成',
  noRecords: '暂无聊天记录',
  /** Transcript form of a failed request: full-width colon. */
  requestFailedPrefix: '抱歉，处理请求时发生错误：',
  /** Message bar form of a failed request: ASCII colon and a blank. */
  requestFailedBarPrefix: '抱歉，处理请求时发生错误: ',
  noPermission: '无聊天权限，请升级账户后使用',
  quotaUsedUp: '聊天次数已达上限，请续费后继续使用',
  videoRunning: '视频生成中，预计需要2-10分钟',
  videoDone: '视频生成完毕，有效期15天，请尽快下载。',
  imagesDone: '按照您的要求，已为您生成以下图片，有效期15天，请尽快下载。',
  videoFailedPrefix: '视频生成失败，请检查提示词、图片是否符合规范（比如是否有敏感信息），或重试。（错误信息：',
  videoFailed: '视频生成失败，请重试',
  taskRunning: '正在生成中...',
  taskDone: '生成完毕',
  taskFailedPrefix: '抱歉，处理失败：',
  taskFailed: '任务处理失败',
  taskTimedOut: '任务处理超时，请稍后重试',
  /** Message bar of a poster task the server refused. */
  submitFailedBarPrefix: '请求失败: ',
} as const;

/** How long the quota bar stays. */
export const QUOTA_BAR_MS = 5000;
/** How long the other bars of this page stay. */
export const MESSAGE_BAR_MS = 4000;
/** Delay before the transcript jumps to its end, so the new row has been laid out. */
export const SCROLL_DELAY_MS = 50;
