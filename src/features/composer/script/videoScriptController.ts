import type { ChatApi } from '@/api/chatApiService';
import type { CommonApi } from '@/api/commonApiServices';
import { uploadPicked } from '@/api/uploadFlow';
import type { VideoTemplate } from '@/api/models/chatModels';
import type { ImagePicker, PickedImage } from '@/platform/imagePicker/types';
import { errorText } from '@/utils/errors';
import { isJsonMap, type JsonMap } from '@/utils/json';
import { logger } from '@/utils/logger';
import { StateStore } from '@/utils/stateStore';
import { SCRIPT_TEXTS } from '../texts';
import type { ScriptUpdate } from '../types';

export const MAX_REFERENCE_IMAGES = 5;
export const VIDEO_SECONDS = 8;
export const DEFAULT_LANGUAGE = '简体中文';
export const LANGUAGES: readonly string[] = [
  '简体中文',
  '繁体中文',
  '英语',
  '泰语',
  '俄语',
  '越南语',
  '马来语',
  '葡萄牙语',
  '西班牙语',
];

/** The request body of the script writer, keys in wire order. */
export interface PromptParams {
  images: string[];
  imageList: string[];
  language: string;
  pointDescription: string;
  productName: string;
  promptTemplateId?: number;
  second: number;
}

export interface VideoScriptState {
  /** The product name field's message after a refused submit. */
  productNameError?: string;
  isUploading: boolean;
  isSubmitting: boolean;
  imageList: readonly string[];
  language: string;
  pointDescription: string;
  productName: string;
  promptTemplateId?: number;
  videoTypes: readonly VideoTemplate[];
  selectedImageIndex: number;
  /** The choice dialog shown over the form. */
  dialog?: 'videoType' | 'language';
}

export interface VideoScriptDeps {
  imagePicker: ImagePicker;
  commonApi: CommonApi;
  chatApi: Pick<ChatApi, 'getPromptTemplateList' | 'generatePrompt'>;
  now: () => number;
  /** The alert "提示" with one "确定"; raised after the sheet has closed. */
  showAlert: (message: string) => void;
  /** Signs the user out of the session. */
  signOut: () => void;
  showUploadFailure: () => void;
}

export interface VideoScriptProps {
  onScriptUpdate: (update: ScriptUpdate) => void;
  onClose: () => void;
  initialImages?: readonly string[];
}

/**
 * The script generator's form and its stream. The form lives with the sheet; the stream
 * outlives it and talks only to the composer's update callback and the alert.
 */
export class VideoScriptController extends StateStore<VideoScriptState> {
  constructor(
    private readonly props: VideoScriptProps,
    private readonly deps: VideoScriptDeps,
  ) {
    const images = props.initialImages && props.initialImages.length > 0 ? [...props.initialImages] : [];
    super({
      isUploading: false,
      isSubmitting: false,
      imageList: images,
      language: DEFAULT_LANGUAGE,
      pointDescription: '',
      productName: '',
      videoTypes: [],
      selectedImageIndex: 0,
    });
  }

  /** Loads the video types; the first one is preselected. */
  start(): void {
    this.deps.chatApi.getPromptTemplateList(
      (res) => {
        if (res.code !== 0 || !res.data) return;
        this.update({ videoTypes: res.data, promptTemplateId: res.data[0]?.id });
      },
      (code, message) => logger.debug(`获取视频模板失败: code=${code}, msg=${message}`),
    );
  }

  setProductName(productName: string): void {
    this.update({ productName, productNameError: productName.trim() === '' ? this.state.productNameError : undefined });
  }

  setPointDescription(pointDescription: string): void {
    this.update({ pointDescription });
  }

  openDialog(dialog: 'videoType' | 'language'): void {
    this.update({ dialog });
  }

  closeDialog(): void {
    if (this.state.dialog) this.update({ dialog: undefined });
  }

  chooseVideoType(id: number): void {
    this.update({ promptTemplateId: id, dialog: undefined });
  }

  chooseLanguage(language: string): void {
    this.update({ language, dialog: undefined });
  }

  /** The selector's text: the chosen type's name, "未知类型" for an id not in the list. */
  get videoTypeText(): string | undefined {
    const id = this.state.promptTemplateId;
    if (id === undefined) return undefined;
    return this.state.videoTypes.find((t) => t.id === id)?.name ?? SCRIPT_TEXTS.unknownType;
  }

  get canAddImage(): boolean {
    return this.state.imageList.length < MAX_REFERENCE_IMAGES;
  }

  selectImage(index: number): void {
    if (index >= 0 && index < this.state.imageList.length) this.update({ selectedImageIndex: index });
  }

  /** Removes one image; an index that no longer points at an image falls back to the first. */
  removeImage(index: number): void {
    if (index < 0 || index >= this.state.imageList.length) return;
    const imageList = this.state.imageList.filter((_, i) => i !== index);
    let selected = this.state.selectedImageIndex;
    if (selected < 0 || selected >= imageList.length) selected = imageList.length === 0 ? -1 : 0;
    this.update({ imageList, selectedImageIndex: selected });
  }

  async pickImage(): Promise<void> {
    try {
      if (!this.canAddImage || this.state.isUploading) return;
      const file = await this.deps.imagePicker.pickOneImage();
      if (!file || this.isDisposed) return;
      this.uploadImage(file);
    } catch (e) {
      logger.debug(`图片选择错误: ${errorText(e)}`);
    }
  }

  private uploadImage(file: PickedImage): void {
    this.update({ isUploading: true });
    const sent = uploadPicked(this.deps.commonApi, file, this.deps.now(), (result) => {
      this.update({ isUploading: false });
      if (result.kind === 'failed') {
        if (!this.isDisposed) this.deps.showUploadFailure();
        return;
      }
      if (!this.canAddImage) return;
      const imageList = [...this.state.imageList, result.url];
      this.update(imageList.length === 1 ? { imageList, selectedImageIndex: 0 } : { imageList });
    });
    if (!sent) this.update({ isUploading: false });
  }

  /** The request body as the form stands. */
  taskForm(): PromptParams {
    const s = this.state;
    const selected =
      s.imageList.length > 0 && s.selectedImageIndex >= 0 ? s.imageList[s.selectedImageIndex] : undefined;
    return {
      images: selected !== undefined ? [selected] : [],
      imageList: [...s.imageList],
      language: s.language,
      pointDescription: s.pointDescription,
      productName: s.productName,
      ...(s.promptTemplateId !== undefined ? { promptTemplateId: s.promptTemplateId } : {}),
      second: VIDEO_SECONDS,
    };
  }

  /** "生成": validates, closes the sheet, then streams the script into the composer. */
  _onSubmit(): void {
    if (this.state.isSubmitting) return;
    if (this.state.productName.trim() === '') {
      this.update({ productNameError: SCRIPT_TEXTS.productNameMissing });
      return;
    }
    const form = this.taskForm();
    this.update({ isSubmitting: true, productNameError: undefined });
    this.props.onClose();
    try {
      this._requestData(form);
    } catch (e) {
      logger.debug(`生成脚本失败: ${errorText(e)}`);
    }
    this.update({ isSubmitting: false });
  }

  /** Starts the stream. Its callbacks touch no form state: the sheet is gone by then. */
  _requestData(form: PromptParams): void {
    const { onScriptUpdate } = this.props;
    const { chatApi, showAlert, signOut } = this.deps;
    let script = '';
    let failed = false;
    /** One service alert per run, however the failure is told. */
    const failOnce = (): void => {
      if (failed) return;
      failed = true;
      showAlert(SCRIPT_TEXTS.serviceError);
    };
    onScriptUpdate({ status: 'start', script: '', imgList: form.imageList });
    const onData = (text: string): void => {
      try {
        const event: unknown = JSON.parse(text);
        if (!isJsonMap(event)) throw new TypeError('事件不是 JSON 对象');
        const { role, type, data } = event;
        if (type === 'chat_number_over') {
          logger.debug(`算力不足: ${String(data)}`);
          showAlert(typeof data === 'string' && data !== '' ? data : SCRIPT_TEXTS.quotaFallback);
        } else if (type === 'error') {
          // The writer gave up midway: what arrived is no finished script.
          logger.debug(`脚本生成失败: ${String(data)}`);
          failOnce();
        } else if (role === 'assistant' && type === 'answer' && typeof data === 'string') {
          script += data;
          onScriptUpdate({ status: 'updating', script });
        }
      } catch (e) {
        logger.debug(`解析流数据出错: ${errorText(e)}`);
        logger.debug(`原始数据: ${text}`);
      }
    };
    const onDone = (): void => {
      logger.debug('SSE流响应完成');
      onScriptUpdate({ status: 'finish', script });
    };
    const onError = (code: number, message: string): void => {
      logger.debug(`SSE请求错误: code=${code}, message=${message}`);
      // The composer leaves its generating state and keeps what arrived.
      onScriptUpdate({ status: 'error', script });
      if (code === 401) {
        logger.debug('登录已过期，请重新登录');
        signOut();
        return;
      }
      logger.debug(code === 500 || code === 600 ? '服务出现错误，请稍后重试' : '连接出现错误，请稍后再试');
      failOnce();
    };
    try {
      chatApi.generatePrompt(form as unknown as JsonMap, onDone, onData, onError);
    } catch (e) {
      logger.debug(`SSE请求失败: ${errorText(e)}`);
      onScriptUpdate({ status: 'error', script });
      throw e;
    }
  }
}
