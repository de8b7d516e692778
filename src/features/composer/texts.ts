import { OFFLINE_TEXT } from '@/ui/offlineText';

/** The composer's user-visible texts. */
export const T = {
  generatingScript: '脚本生成中...',
  uploadFailed: '图片上传失败',
  demoTitle: '玩法',
  doSame: '做同款',
  confirm: '确认',
  colorThemeTitle: '配色',
  /** A send refused while a picture or poster asset is still on its way. */
  uploading: '图片上传中，请稍候',
  /** A send refused while the script generator still writes into the field. */
  scriptRunning: '脚本生成中，请稍候',
  offline: OFFLINE_TEXT,
  /** Clears a chosen value of an option whose default is "nothing chosen". */
  clearChoice: '清除',
} as const;

/** Chinese names of the composer's controls for screen readers. */
export const A11Y = {
  send: '发送',
  cancel: '取消生成',
  removeImage: '删除图片',
  addImage: '添加图片',
  closeSheet: '关闭',
  clearChoice: (label: string) => `清除${label}`,
  /** An attached picture, counted from 1. */
  attachedImage: (n: number) => `第${n}张图片`,
  preview: (name: string) => `预览：${name}`,
  play: (name: string) => `播放：${name}`,
  doSame: (name: string) => `做同款：${name}`,
  option: (label: string, shown: string) => (shown === label ? label : `${label}：${shown}`),
} as const;

/** Texts of the poster asset area and its dialogs. */
export const ASSET_TEXTS = {
  sourceTitle: '上传素材',
  addReference: '添加参考图片',
  referenceFull: '参考图片已达上限(1张)',
  addMaterial: '添加素材图片',
  referenceLimit: '参考图片最多只能上传1张',
  materialLimit: '素材图片最多只能上传10张',
  badFormat: '图片格式不支持，仅支持 PNG、JPEG、WEBP 格式',
  tooLarge: '图片大小超过限制，不能超过 5MB',
  tooSmall: (minSide: number) => `图片尺寸过小，宽高必须大于 ${minSide}px`,
  tooManyPixels: '图片总像素超过限制，不能超过 6000x6000 PX',
  validationFailed: '图片验证失败，请重试',
  editReference: '编辑参考特征',
  asPurpose: (tag: string) => `作为${tag}`,
  asMaterial: '作为素材',
  materialTitle: '选择用途（单选）',
  customPurpose: '自定义用途',
  add: '添加',
  referenceTitle: '参考要素（多选）',
  cancel: '取消',
  ok: '确定',
} as const;

/** Texts of the video script generator. */
export const SCRIPT_TEXTS = {
  title: '脚本生成',
  imagesCaption: '参考图(选中的参考图（1张）会导入AI，辅助生成脚本)',
  productName: '产品名称',
  productNameHint: '例如：衬衫、拖鞋、水杯',
  productNameMissing: '请输入产品名称',
  sellingPoints: '产品卖点',
  sellingPointsHint: '请描述产品的主要卖点和特色',
  videoType: '视频类型',
  chooseVideoType: '请选择视频类型',
  unknownType: '未知类型',
  language: '视频中的语言文字',
  generate: '生成',
  /** Names of the sheet's controls for screen readers. */
  addImage: '添加参考图',
  generating: '脚本生成中',
  alertTitle: '提示',
  alertOk: '确定',
  serviceError: '抱歉，服务出现错误，请稍后重试',
  /** A quota refusal that came without its own text. */
  quotaFallback: '聊天次数已达上限，请续费后继续使用',
} as const;

/** The flagship (high definition) video quota beside the option bar. */
export const QUOTA_TEXTS = {
  left: (n: number) => `高清剩余 ${n} 次`,
  usedUp: '高清次数已用完',
} as const;
