import type { GlimraFeatureConfig } from '@/features/creation/catalogue';
import type { CancelToken } from '@/http/cancelToken';

/** Option choices, keyed by the option item's key. */
export type SelectedValues = Record<string, string>;

/**
 * A poster asset record: `id`, `url`, `filename`, `width`, `height`, `tag`, `aspectRatio`
 * (as the asset upload returned them, absent values as null) and `sourceType`.
 */
export type PosterAssetRecord = Record<string, unknown>;

/**
 * Send of an ordinary feature: trimmed prompt, image URLs, choices (all fresh copies). Answering
 * `false` refuses the send: the composer then keeps everything it held.
 */
export type OnSendMessage = (text: string, images: string[], selections: SelectedValues) => boolean | void;
/** Send of a poster-type feature: trimmed prompt, poster asset records, choices (all fresh copies); `false` refuses it. */
export type OnSendMessageWithFiles = (
  text: string,
  assets: PosterAssetRecord[],
  selections: SelectedValues,
) => boolean | void;

/** The operations the composer hands to its embedding page when it starts. */
export type SetLoading = (loading: boolean) => void;
/** `selections`, when given, are the option choices to show again (a regenerate). */
export type PrefillContent = (text: string, urls: readonly string[], selections?: Readonly<SelectedValues>) => void;
export type PrefillContentWithFile = (
  text: string,
  records: readonly PosterAssetRecord[],
  selections?: Readonly<SelectedValues>,
) => void;
export type SetCancelToken = (token: CancelToken | undefined) => void;
/** Reloads the session's user details, and with them the flagship quota beside the option bar. */
export type RefreshQuota = () => void;

export type MediaKind = 'image' | 'video';

/** Parameters of the composer, in the order the embedding pages know them. */
export interface ComposerProps {
  /** Called after the user pressed cancel while a request runs. */
  onCancel?: () => void;
  onSendMessage: OnSendMessage;
  onSendMessageWithFiles: OnSendMessageWithFiles;
  onRegisterSetLoading?: (op: SetLoading) => void;
  onRegisterPrefill: (op: PrefillContent) => void;
  onRegisterPrefillWithFile?: (op: PrefillContentWithFile) => void;
  onRegisterCancelToken?: (op: SetCancelToken) => void;
  /** Receives `refreshQuota`, last; the page calls it after every finished video. */
  onRegisterRefreshQuota?: (op: RefreshQuota) => void;
  config?: GlimraFeatureConfig;
  tabName: string;
  /** Opens the full-screen media preview of a demo picture; the preview page by default. */
  onPreview?: (url: string, kind: MediaKind) => void;
}

/**
 * Update of the video script generator, streamed into the prompt field: "start", "updating",
 * "finish", or "error" when the stream failed (the field is released with what arrived).
 */
export interface ScriptUpdate {
  imgList?: readonly string[];
  script: string;
  status: string;
}
