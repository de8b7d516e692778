export { AIChatInputWidget } from './AIChatInputWidget';
export { ComposerController, DEFAULT_MAX_IMAGES, normalizePrompt, type ComposerDeps, type ComposerState } from './composerController';
export { COLOR_THEMES, findColorTheme, parseColor } from '../creation/catalogue';
export type {
  ComposerProps,
  MediaKind,
  OnSendMessage,
  OnSendMessageWithFiles,
  PosterAssetRecord,
  PrefillContent,
  PrefillContentWithFile,
  RefreshQuota,
  ScriptUpdate,
  SelectedValues,
  SetCancelToken,
  SetLoading,
} from './types';
