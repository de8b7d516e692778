import type { ChatResponse, UploadAsset } from '@/api/models/chatModels';
import type { OnError } from '@/http/httpUtils';
import type { ImagePicker, PickedImage } from '@/platform/imagePicker/types';
import { errorText } from '@/utils/errors';
import { ImageUtils, type ImageSize } from '@/utils/imageUtils';
import type { JsonMap } from '@/utils/json';
import { logger } from '@/utils/logger';
import { StateStore } from '@/utils/stateStore';
import { ASSET_TEXTS, T } from '../texts';
import type { PosterAssetRecord } from '../types';

export type SourceType = 'reference' | 'material';

export const MIN_SIDE = 14;
export const MAX_FILE_BYTES = 5_242_880;
export const MAX_PIXELS = 36_000_000;
export const ALLOWED_EXTENSIONS: readonly string[] = ['png', 'jpg', 'jpeg', 'webp'];
export const TYPE_LIMITS: Readonly<Record<SourceType, number>> = { reference: 1, material: 10 };

export const ALL = 'all';
export const REFERENCE_ELEMENTS: readonly { label: string; value: string }[] = [
  { label: '全部', value: ALL },
  { label: '布局', value: 'layout' },
  { label: '风格', value: 'style' },
  { label: '颜色', value: 'color' },
  { label: '质感', value: 'texture' },
  { label: '文案', value: 'copy' },
  { label: '字体', value: 'font' },
];
/** The single elements, without "all", in table order. */
const SINGLE_ELEMENTS = REFERENCE_ELEMENTS.filter((e) => e.value !== ALL).map((e) => e.value);

export const MATERIAL_PURPOSES: readonly string[] = [
  '核心优势',
  '产品信息',
  '细节特写',
  '买家评价',
  '尺码表',
  '注意事项',
  '特殊说明',
  '品牌故事',
  '包装展示',
  '背景',
  '产品',
  '模特',
  'Logo',
  '二维码',
  '图标',
  '装饰',
  '纹理',
  '图表',
];

/** The strip text of a tile. */
export function _getDisplayText(sourceType: unknown, tag: unknown): string {
  if (sourceType === 'reference') return ASSET_TEXTS.editReference;
  if (sourceType === 'material' && typeof tag === 'string' && tag !== '') return ASSET_TEXTS.asPurpose(tag);
  return ASSET_TEXTS.asMaterial;
}

/** A reference record's tag as a selection: split at "," with empty pieces dropped. */
export function referenceSelectionOf(tag: unknown): string[] {
  return typeof tag === 'string' ? tag.split(',').filter((v) => v !== '') : [];
}

/** "全部" reads ticked for "all", or for exactly six values without "all". */
export function isAllTicked(selection: readonly string[]): boolean {
  return selection.includes(ALL) || (selection.length === SINGLE_ELEMENTS.length && !selection.includes(ALL));
}

export function isElementTicked(selection: readonly string[], value: string): boolean {
  return value === ALL ? isAllTicked(selection) : selection.includes(value);
}

/** A tap on a row of the reference dialog; answers the new selection. */
export function tapReferenceElement(selection: readonly string[], value: string): string[] {
  if (value === ALL) return isAllTicked(selection) ? [] : [...SINGLE_ELEMENTS];
  const next = selection.includes(value) ? selection.filter((v) => v !== value) : [...selection, value];
  if (next.length === SINGLE_ELEMENTS.length && SINGLE_ELEMENTS.every((v) => next.includes(v))) return [ALL];
  return next;
}

/** Which dialog of the area is open. */
export type AssetDialog =
  { kind: 'source' } | { kind: 'material'; index: number } | { kind: 'reference'; index: number };

export interface FileUploadState {
  files: readonly PosterAssetRecord[];
  /** Picked images being checked or uploaded, by type; each holds its place in the limits. */
  pending: readonly SourceType[];
  dialog?: AssetDialog;
}

export interface FileUploadDeps {
  imagePicker: ImagePicker;
  uploadAsset: (body: JsonMap, onSuccess: (res: ChatResponse<UploadAsset>) => void, onError: OnError) => void;
  /** The red message bar, 3 seconds. */
  showError: (message: string) => void;
}

export interface FileUploadProps {
  files: readonly PosterAssetRecord[];
  onFilesChanged: (list: readonly PosterAssetRecord[]) => void;
  maxCount: number;
  /** The number of pictures being checked or uploaded, each time it changes. */
  onPendingChanged?: (count: number) => void;
}

type Checked = { length: number; size: ImageSize };

function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

/** The poster asset area: validated uploads of reference and material images, and their tags. */
export class FileUploadController extends StateStore<FileUploadState> {
  private props: FileUploadProps;

  constructor(
    props: FileUploadProps,
    private readonly deps: FileUploadDeps,
  ) {
    super({ files: props.files, pending: [] });
    this.props = props;
  }

  /** The composer's list replaces the copy when it is another list object. */
  setProps(next: FileUploadProps): void {
    const prev = this.props;
    this.props = next;
    if (next.files !== prev.files && next.files !== this.state.files) this.update({ files: next.files });
  }

  private count(type: SourceType): number {
    return (
      this.state.files.filter((f) => f.sourceType === type).length + this.state.pending.filter((p) => p === type).length
    );
  }

  get canAdd(): boolean {
    return this.state.files.length + this.state.pending.length < this.props.maxCount;
  }

  _canUploadType(type: string): boolean {
    return (type === 'reference' || type === 'material') && this.count(type) < TYPE_LIMITS[type];
  }

  private setPending(pending: readonly SourceType[]): void {
    this.update({ pending });
    if (!this.isDisposed) this.props.onPendingChanged?.(pending.length);
  }

  private setFiles(files: readonly PosterAssetRecord[]): void {
    this.update({ files });
    this.props.onFilesChanged(files);
  }

  /** Add tile: the source dialog, while below the total. */
  _pickFiles(): void {
    if (this.canAdd) this.update({ dialog: { kind: 'source' } });
  }

  closeDialog(): void {
    if (this.state.dialog) this.update({ dialog: undefined });
  }

  /** A tap on a tile's strip. */
  openEditDialog(index: number): void {
    const type = this.state.files[index]?.sourceType;
    if (type === 'reference' || type === 'material') this.update({ dialog: { kind: type, index } });
  }

  /** A row of the source dialog: closes it, then picks. */
  chooseSource(type: SourceType): Promise<void> {
    this.closeDialog();
    return this._pickImageFromGallery(type);
  }

  _removeFile(index: number): void {
    if (index < 0 || index >= this.state.files.length) return;
    this.setFiles(this.state.files.filter((_, i) => i !== index));
  }

  /** Sets one record's tag; the record is replaced, so lists held elsewhere keep their copy. */
  private setTag(index: number, tag: string): void {
    const record = this.state.files[index];
    if (!record) return;
    this.setFiles(this.state.files.map((f, i) => (i === index ? { ...record, tag } : f)));
  }

  /** A purpose chip. */
  choosePurpose(index: number, label: string): void {
    this.setTag(index, label);
    this.closeDialog();
  }

  /** "添加" with the custom field's text; false (dialog stays) when it is blank. */
  addCustomPurpose(index: number, text: string): boolean {
    const purpose = text.trim();
    if (purpose === '') return false;
    this.choosePurpose(index, purpose);
    return true;
  }

  /** "确定" of the reference dialog. */
  confirmReference(index: number, selection: readonly string[]): void {
    this.setTag(index, selection.join(','));
    this.closeDialog();
  }

  async _pickImageFromGallery(type: SourceType): Promise<void> {
    try {
      if (!this._canUploadType(type)) {
        this.deps.showError(type === 'reference' ? ASSET_TEXTS.referenceLimit : ASSET_TEXTS.materialLimit);
        return;
      }
      const file = await this.deps.imagePicker.pickOneImage();
      if (!file || this.isDisposed) return;
      // Another upload may have landed while the gallery was open.
      if (!this._canUploadType(type) || !this.canAdd) {
        this.deps.showError(type === 'reference' ? ASSET_TEXTS.referenceLimit : ASSET_TEXTS.materialLimit);
        return;
      }
      this.setPending([...this.state.pending, type]);
      let released = false;
      const release = (): boolean => {
        if (released) return false;
        released = true;
        const i = this.state.pending.indexOf(type);
        if (i >= 0) this.setPending(this.state.pending.filter((_, j) => j !== i));
        return !this.isDisposed;
      };
      try {
        const checked = await this._validateImage(file);
        if (typeof checked === 'string') {
          release();
          if (!this.isDisposed) this.deps.showError(checked);
          return;
        }
        await this._uploadAssetImage(file, type, checked, release);
      } catch (e) {
        release();
        throw e;
      }
    } catch (e) {
      logger.debug(`从相册选择图片错误: ${errorText(e)}`);
    }
  }

  /** The checks before any upload, in order; a message, or what was read on the way. */
  async _validateImage(file: PickedImage): Promise<string | Checked> {
    try {
      if (!ALLOWED_EXTENSIONS.includes(extensionOf(file.name))) return ASSET_TEXTS.badFormat;
      const length = file.size ?? (await file.readBytes()).length;
      logger.debug(`上传的图片大小${length}`);
      if (length > MAX_FILE_BYTES) return ASSET_TEXTS.tooLarge;
      const size = await ImageUtils.getImageSize({
        path: file.name,
        readBytes: () => file.readBytes(),
        readHead: (n) => file.readHead(n),
      });
      if (size.w < MIN_SIDE || size.h < MIN_SIDE) return ASSET_TEXTS.tooSmall(MIN_SIDE);
      if (size.w * size.h > MAX_PIXELS) return ASSET_TEXTS.tooManyPixels;
      return { length, size };
    } catch (e) {
      logger.debug(`图片验证错误: ${errorText(e)}`);
      return ASSET_TEXTS.validationFailed;
    }
  }

  private async _uploadAssetImage(
    file: PickedImage,
    type: SourceType,
    checked: Checked,
    release: () => boolean,
  ): Promise<void> {
    const fail = (line: string): void => {
      logger.debug(line);
      if (release()) this.deps.showError(T.uploadFailed);
    };
    let body: JsonMap;
    try {
      const dataURL = await ImageUtils.toDataURL({ path: file.name, readBytes: () => file.readBytes() });
      // Key order is part of the wire contract.
      body = {
        name: file.name,
        size: checked.length,
        contentType: ImageUtils.getMimeType(file.name),
        meta: { w: checked.size.w, h: checked.size.h },
        dataURL,
      };
    } catch (e) {
      fail(`图片上传异常: ${errorText(e)}`);
      return;
    }
    if (this.isDisposed) {
      release();
      return;
    }
    this.deps.uploadAsset(
      body,
      (res) => {
        const url = res.data?.url;
        if (res.code !== 0) return fail(`图片上传失败: ${res.msg ?? ''}`);
        logger.debug(`图片上传成功: ${url ?? ''}`);
        if (!res.data || !url) return fail('图片上传失败: 未获取到有效的URL');
        if (!release()) return;
        this.setFiles([...this.state.files, { ...res.data.toMap(), sourceType: type }]);
      },
      (code, message) => fail(`图片上传失败: ${code} - ${message}`),
    );
  }
}
