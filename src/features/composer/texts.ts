/** The composer's user-visible texts. */
export const T = {
  generatingScript: '脚本生成中...',
  uploadFailed: '图片上传失败',
  demoTitle: '玩法',
  doSame: '做同款',
  confirm: '确认',
  colorThemeTitle: '配色',
} as const;
