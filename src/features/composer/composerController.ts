import type { ChatApi } from '@/api/chatApiService';
import type { CommonApi } from '@/api/commonApiServices';
import { uploadPicked } from '@/api/uploadFlow';
import type { CancelToken } from '@/http/cancelToken';
import type { ImagePicker, PickedImage } from '@/platform/imagePicker/types';
import { logger } from '@/utils/logger';
import { StateStore } from '@/utils/stateStore';
import { GlimraConfigs, type CustomComponentConfig, type GlimraFeatureConfig } from '@/features/creation/catalogue';
import type { FileUploadDeps } from './posterAssets/fileUploadController';
import type { ComposerProps, PosterAssetRecord, ScriptUpdate, SelectedValues } from './types';
import { T } from './texts';
import type { VideoScriptDeps } from './script/videoScriptController';

/** Attachment limit when the feature has no catalogue entry. */
export const DEFAULT_MAX_IMAGES = 4;

export interface ComposerState {
  tabName: string;
  config?: GlimraFeatureConfig;
  text: string;
  imageUrls: readonly string[];
  posterAssets: readonly PosterAssetRecord[];
  selectedValues: Readonly<SelectedValues>;
  /** A request of the embedding page runs; the button becomes cancel. */
  isLoading: boolean;
  /** The script generator is streaming into the prompt field. */
  isGeneratingScript: boolean;
  /** Image uploads still on their way; each shows a pending tile. */
  pendingUploads: number;
  /** Poster asset uploads still on their way, as the asset area reports them. */
  pendingAssetUploads: number;
  /** Bumped when the field should scroll to the end of its text after the next frame. */
  scrollToEndRequest: number;
  /** Bumped when the caret should move to the end of the text. */
  caretToEndRequest: number;
  /** The custom component shown over the composer, if any. */
  openComponent?: CustomComponentConfig;
  /** The script generator's alert ("提示"), shown over the composer after its sheet closed. */
  scriptAlert?: string;
}

/** What the composer needs from outside; the widget passes the real ones, tests fakes. */
export interface ComposerDeps {
  imagePicker: ImagePicker;
  commonApi: CommonApi;
  now: () => number;
  dismissKeyboard: () => void;
  /** A failed image upload: the user tapped a photo and nothing arrived. */
  showUploadFailure: () => void;
  /** The red message bar for 3 seconds. */
  showError: (message: string) => void;
  /** A short notice, for a send that cannot go out now. */
  notify: (message: string) => void;
  /** True when the device reports no connection at all. */
  isOffline: () => Promise<boolean>;
  chatApi: Pick<ChatApi, 'uploadAsset' | 'getPromptTemplateList' | 'generatePrompt'>;
  /** The user session: its details carry the quota; an expired sign-in ends it. */
  session: { fetchUserInfo(): void; clearUserInfo(): Promise<void> };
}

/** Leading white space of every line goes, then both ends are trimmed. */
export function normalizePrompt(text: string): string {
  return text.replace(/^\s+/gm, '').trim();
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * State and logic of the chat input composer. The embedding page drives it through the
 * operations handed out by `start` (in this order: setLoading, prefill, prefill with
 * files, cancel token).
 */
export class ComposerController extends StateStore<ComposerState> {
  private props: ComposerProps;
  private cancelToken?: CancelToken;
  /** Changes when the content is reset for another feature; older uploads are then dropped. */
  private contentEpoch = 0;
  /** The script generator run that may write into the field; older runs are silenced. */
  private scriptRun = 0;
  /** A send waits for the connectivity answer; a second tap meanwhile does nothing. */
  private sending = false;

  constructor(
    props: ComposerProps,
    private readonly deps: ComposerDeps,
  ) {
    super({
      tabName: props.tabName,
      config: props.config,
      text: '',
      imageUrls: [],
      posterAssets: [],
      selectedValues: {},
      isLoading: false,
      isGeneratingScript: false,
      pendingUploads: 0,
      pendingAssetUploads: 0,
      scrollToEndRequest: 0,
      caretToEndRequest: 0,
    });
    this.props = props;
    this._initializeSelectedValues();
  }

  get isPosterType(): boolean {
    return GlimraConfigs.isPosterType(this.state.tabName);
  }

  get maxImages(): number {
    return this.state.config?.maxImages ?? DEFAULT_MAX_IMAGES;
  }

  /** Whether the add tile is offered: pending uploads count, so the limit holds when they land. */
  get canAddImage(): boolean {
    return this.state.imageUrls.length + this.state.pendingUploads < this.maxImages;
  }

  /** Hands the page its operations, in the documented order. */
  start(): void {
    const p = this.props;
    p.onRegisterSetLoading?.(this.setLoading);
    p.onRegisterPrefill(this._prefillContent);
    p.onRegisterPrefillWithFile?.(this._prefillContentWithFile);
    p.onRegisterCancelToken?.(this.setCancelToken);
    p.onRegisterRefreshQuota?.(this.refreshQuota);
  }

  /** Reloads the user's details, which carry the flagship quota shown beside the option bar. */
  refreshQuota = (): void => {
    this.deps.session.fetchUserInfo();
  };

  /** New parameters from the page: a new config merges its defaults, a new feature clears all. */
  setProps(next: ComposerProps): void {
    const prev = this.props;
    this.props = next;
    if (next.config !== prev.config) {
      this.update({ config: next.config });
      this._initializeSelectedValues();
    }
    if (next.tabName !== prev.tabName) {
      this.update({ tabName: next.tabName });
      this._clearAllContent();
    }
  }

  setText(text: string): void {
    if (text !== this.state.text) this.update({ text });
  }

  setLoading = (loading: boolean): void => {
    this.update({ isLoading: loading });
  };

  setCancelToken = (token: CancelToken | undefined): void => {
    this.cancelToken = token;
  };

  setSelectedValue(key: string, value: string): void {
    this.update({ selectedValues: { ...this.state.selectedValues, [key]: value } });
  }

  /** Catalogue defaults over the current choices; keys without a default stay as they are. */
  _initializeSelectedValues(): void {
    const items = this.state.config?.configs;
    if (!items) return;
    const next: SelectedValues = { ...this.state.selectedValues };
    for (const item of items) if (item.defaultValue !== undefined) next[item.key] = item.defaultValue;
    this.update({ selectedValues: next });
  }

  _clearAllContent(): void {
    this.contentEpoch++;
    this.update({
      text: '',
      imageUrls: [],
      posterAssets: [],
      isLoading: false,
      isGeneratingScript: false,
      pendingUploads: 0,
      pendingAssetUploads: 0,
      selectedValues: {},
      openComponent: undefined,
    });
    this.deps.dismissKeyboard();
    this._initializeSelectedValues();
  }

  _prefillContent = (text: string, urls: readonly string[], selections?: Readonly<SelectedValues>): void => {
    this.endScriptRun();
    this.update({ text: normalizePrompt(text), imageUrls: [...urls], posterAssets: [] });
    if (selections) this.restoreSelections(selections);
    this._scroll2Bottom();
  };

  _prefillContentWithFile = (
    text: string,
    records: readonly PosterAssetRecord[],
    selections?: Readonly<SelectedValues>,
  ): void => {
    this.endScriptRun();
    this.update({ text: normalizePrompt(text), imageUrls: [], posterAssets: [...records] });
    if (selections) this.restoreSelections(selections);
    this._scroll2Bottom();
  };

  /** The choices a message was sent with, over the catalogue defaults; anything chosen since goes. */
  private restoreSelections(selections: Readonly<SelectedValues>): void {
    this.update({ selectedValues: {} });
    this._initializeSelectedValues();
    const next: SelectedValues = { ...this.state.selectedValues };
    for (const [key, value] of Object.entries(selections)) if (typeof value === 'string') next[key] = value;
    this.update({ selectedValues: next });
  }

  /** A prefill takes the field over: a script still streaming in writes nothing more. */
  private endScriptRun(): void {
    this.scriptRun++;
    if (this.state.isGeneratingScript) this.update({ isGeneratingScript: false });
  }

  _scroll2Bottom(): void {
    this.update({ scrollToEndRequest: this.state.scrollToEndRequest + 1 });
  }

  /** Why a send now would go out with a wrong request, if it would. */
  get sendRefusal(): string | undefined {
    const s = this.state;
    if (s.isGeneratingScript) return T.scriptRunning;
    if (s.pendingUploads > 0 || s.pendingAssetUploads > 0) return T.uploading;
    return undefined;
  }

  /** Whether the send button would hand anything over now. */
  get canSend(): boolean {
    return this.state.text.trim() !== '' && !this.state.isLoading && this.sendRefusal === undefined;
  }

  /**
   * A request running or an empty field: nothing. Half-made content: a notice, nothing else;
   * a script on its way is told even before its first words reach the field.
   */
  private mayHandOver(): boolean {
    if (this.state.isLoading) return false;
    const empty = this.state.text.trim() === '';
    if (empty && !this.state.isGeneratingScript) return false;
    const refusal = this.sendRefusal;
    if (refusal === undefined) return !empty;
    this.deps.notify(refusal);
    return false;
  }

  /**
   * Hands the prompt, attachments and choices to the page, then clears the composer, unless
   * the device is offline or the page refuses the send: then everything stays as it was.
   */
  async _sendMessage(): Promise<void> {
    if (this.sending || !this.mayHandOver()) return;
    this.sending = true;
    let offline = false;
    try {
      offline = await this.deps.isOffline();
    } catch {
      // A connectivity service that fails is no reason to hold the send back.
    } finally {
      this.sending = false;
    }
    if (this.isDisposed) return;
    if (offline) {
      this.deps.notify(T.offline);
      return;
    }
    // The content may have changed while the answer came.
    if (!this.mayHandOver()) return;
    const text = this.state.text.trim();
    const images = [...this.state.imageUrls];
    const assets = [...this.state.posterAssets];
    const selections: SelectedValues = { ...this.state.selectedValues };
    const accepted = this.isPosterType
      ? this.props.onSendMessageWithFiles(text, assets, selections)
      : this.props.onSendMessage(text, images, selections);
    if (accepted === false || this.isDisposed) return;
    this.update({ text: '', imageUrls: [], posterAssets: [], selectedValues: {} });
    this._initializeSelectedValues();
    this.deps.dismissKeyboard();
  }

  _cancelRequest(): void {
    this.cancelToken?.cancel();
    this.update({ isLoading: false });
    this.props.onCancel?.();
  }

  /** The send button's action: cancel while a request runs, send otherwise. */
  pressActionButton(): Promise<void> {
    if (!this.state.isLoading) return this._sendMessage();
    this._cancelRequest();
    return Promise.resolve();
  }

  _showCustomComponent(item: CustomComponentConfig): void {
    switch (item.componentName) {
      case 'VideoScriptGenerator':
      case 'ColorThemeSelector':
        this.update({ openComponent: item });
        return;
      default:
        logger.debug(`未知的自定义组件: ${String((item as { componentName: unknown }).componentName)}`);
    }
  }

  closeCustomComponent(): void {
    if (this.state.openComponent) this.update({ openComponent: undefined });
  }

  /** The colour theme dialog starts from the choice so far, else the item's default. */
  colorThemeInitialValue(item: CustomComponentConfig): string | undefined {
    return this.state.selectedValues[item.key] ?? item.defaultValue;
  }

  /**
   * The update callback for one generator sheet. Its run owns the field from its "start" on;
   * a later run, or a reset for another feature, silences it.
   */
  scriptUpdater(): (update: ScriptUpdate) => void {
    const epoch = this.contentEpoch;
    let run: number | undefined;
    return (update) => {
      if (epoch !== this.contentEpoch) return;
      if (update.status === 'start') run = ++this.scriptRun;
      if (run === undefined || run !== this.scriptRun) return;
      this._onScriptUpdate(update);
    };
  }

  /** The services the script generator sheet uses. */
  scriptGeneratorDeps(): VideoScriptDeps {
    const d = this.deps;
    return {
      imagePicker: d.imagePicker,
      commonApi: d.commonApi,
      chatApi: d.chatApi,
      now: d.now,
      showUploadFailure: d.showUploadFailure,
      showAlert: (message) => this.update({ scriptAlert: message }),
      signOut: () => {
        d.session.clearUserInfo().catch((e: unknown) => logger.debug(`清除登录状态失败: ${errorText(e)}`));
      },
    };
  }

  /** The services the poster asset area uses. */
  fileUploadDeps(): FileUploadDeps {
    return {
      imagePicker: this.deps.imagePicker,
      uploadAsset: (body, ok, fail) => this.deps.chatApi.uploadAsset(body, ok, fail),
      showError: this.deps.showError,
    };
  }

  closeScriptAlert(): void {
    if (this.state.scriptAlert !== undefined) this.update({ scriptAlert: undefined });
  }

  /** The script generator's progress, streamed into the prompt field. */
  _onScriptUpdate({ imgList, script, status }: ScriptUpdate): void {
    logger.debug(`脚本更新: status=${status}, script长度=${script.length}`);
    switch (status) {
      case 'start':
        if (imgList) this.update({ imageUrls: [...imgList] });
        this.update({ text: '', isGeneratingScript: true });
        return;
      case 'updating':
      case 'finish':
        this.update({
          text: script,
          isGeneratingScript: status === 'updating',
          caretToEndRequest: this.state.caretToEndRequest + 1,
        });
        this._scroll2Bottom();
        return;
      case 'error':
        // A failed stream: the field is released with what arrived.
        this.update({ text: script, isGeneratingScript: false });
        return;
      default:
    }
  }

  setPosterAssets(list: readonly PosterAssetRecord[]): void {
    this.update({ posterAssets: list });
  }

  /** The poster asset area's count of pictures still being checked or uploaded. */
  setPendingAssetUploads(count: number): void {
    if (count !== this.state.pendingAssetUploads) this.update({ pendingAssetUploads: count });
  }

  _removeFile(index: number): void {
    if (index < 0 || index >= this.state.imageUrls.length) return;
    this.update({ imageUrls: this.state.imageUrls.filter((_, i) => i !== index) });
  }

  async _pickFiles(): Promise<void> {
    try {
      if (!this.canAddImage) return;
      const file = await this.deps.imagePicker.pickOneImage();
      if (!file || this.isDisposed) return;
      this._uploadImage(file);
    } catch (e) {
      logger.debug(`图片选择错误: ${errorText(e)}`);
    }
  }

  _uploadImage(file: PickedImage): void {
    const epoch = this.contentEpoch;
    let settled = false;
    /** The pending tile goes once; false when the content was reset since the upload began. */
    const settle = (): boolean => {
      if (settled || epoch !== this.contentEpoch) return false;
      settled = true;
      this.update({ pendingUploads: Math.max(0, this.state.pendingUploads - 1) });
      return true;
    };
    this.update({ pendingUploads: this.state.pendingUploads + 1 });
    const sent = uploadPicked(this.deps.commonApi, file, this.deps.now(), (result) => {
      if (!settle()) return;
      if (result.kind === 'failed') this.deps.showUploadFailure();
      else if (this.state.imageUrls.length < this.maxImages)
        this.update({ imageUrls: [...this.state.imageUrls, result.url] });
    });
    if (!sent) settle();
  }

  /** Removed from its page: the request it was told about ends with it. */
  override dispose(): void {
    this.cancelToken?.cancel();
    this.cancelToken = undefined;
    super.dispose();
  }
}
