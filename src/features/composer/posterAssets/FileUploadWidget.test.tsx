/*
 * Drives the poster asset area through presses and text input, with the picker and the upload
 * replaced by fakes while the real controller runs behind the widget. A small harness plays the
 * parent: it keeps the list the widget reports and renders it again, so a tag or removal becomes
 * visible as it would in the composer. Uploads stay open until a test answers them, which makes
 * the loading state observable. The tests cover choosing a source, refusing an image, editing
 * material and reference tags, and the limit on the number of records.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ChatResponse, UploadAsset } from '@/api/models/chatModels';
import type { OnError } from '@/http/httpUtils';
import type { PickedImage } from '@/platform/imagePicker/types';
import type { JsonMap } from '@/utils/json';
import { logger } from '@/utils/logger';
import type { FileUploadDeps } from './fileUploadController';
import { FileUploadWidget } from './FileUploadWidget';
import type { PosterAssetRecord } from '../types';

/**
 * Splits a number into four bytes, highest first: 400 becomes 0, 0, 1, 144.
 */
const u32be = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
/**
 * Just the start of a PNG with the wanted width and height written into it. It ends before any
 * pixel data, so it serves for reading the size and not for drawing.
 */
const png = (w: number, h: number) =>
  Uint8Array.from([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...u32be(13),
    0x49,
    0x48,
    0x44,
    0x52,
    ...u32be(w),
    ...u32be(h),
    8,
    2,
    0,
    0,
    0,
  ]);

function photo(name: string, bytes: Uint8Array): PickedImage {
  return {
    uri: `file:///${name}`,
    name,
    size: bytes.length,
    readBytes: async () => bytes,
    // `subarray` stops at the end of the data, so asking for more bytes than the picture has
    // returns what there is.
    readHead: async (n) => bytes.subarray(0, n),
    appendTo: () => undefined,
  };
}

/**
 * A record as the parent stores it. `sourceType` decides which edit dialog its strip opens, and a
 * null tag means no purpose has been chosen yet.
 */
const rec = (id: string, sourceType: string, tag: string | null = null): PosterAssetRecord => ({
  id,
  url: `https://cdn/${id}.png`,
  filename: null,
  width: null,
  height: null,
  tag,
  aspectRatio: null,
  sourceType,
});

/** The widget as the composer holds it: every reported list is passed back in. */
function renderArea(initial: PosterAssetRecord[] = [], picks: PickedImage[] = []) {
  // Keeps the callbacks of each upload instead of answering, so a test decides when and how the
  // request ends.
  const uploads: { body: JsonMap; ok: (r: ChatResponse<UploadAsset>) => void; fail: OnError }[] = [];
  // The picker hands out `picks` one by one and gives undefined once they run out.
  const deps: FileUploadDeps = {
    imagePicker: { pickOneImage: jest.fn(async () => picks.shift()) },
    uploadAsset: (body, ok, fail) => uploads.push({ body, ok, fail }),
    showError: jest.fn(),
  };
  let files: readonly PosterAssetRecord[] = initial;
  // The list must be stored before the new render, because `ui()` reads `files`. `view` is
  // assigned further down, which works as long as the widget reports nothing during its first
  // render.
  const onFilesChanged = jest.fn((list: readonly PosterAssetRecord[]) => {
    files = list;
    view.rerender(ui());
  });
  const ui = () => <FileUploadWidget files={files} maxCount={11} onFilesChanged={onFilesChanged} deps={deps} />;
  const view = render(ui());
  // `files` is a function because the variable is replaced on each report; a plain property would
  // keep the initial list.
  return { deps, uploads, onFilesChanged, files: () => files };
}

/**
 * Reads the strip's wording. The query throws unless exactly one non-empty text is inside, so it
 * also guards against a second one.
 */
const stripText = (i: number) => within(screen.getByTestId(`asset-tile-${i}-strip`)).getByText(/.+/).props.children;

let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(logger, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

describe('poster asset area', () => {
  it('with a reference attached, the source dialog offers only materials', async () => {
    const { deps } = renderArea([rec('r', 'reference')]);
    fireEvent.press(screen.getByTestId('asset-add'));
    const dialog = screen.getByTestId('asset-source-dialog');
    expect(within(dialog).getByText('上传素材')).toBeTruthy();
    const reference = screen.getByTestId('asset-source-reference');
    expect(within(reference).getByText('参考图片已达上限(1张)')).toBeTruthy();
    // The full row is still drawn, with its reason as text, but a press on it must not reach the
    // picker.
    fireEvent.press(reference);
    expect(deps.imagePicker.pickOneImage).not.toHaveBeenCalled();
    // The async `act` lets the picker's promise settle before the checks. No picture was supplied,
    // so the pick ends with undefined.
    await act(async () => fireEvent.press(screen.getByTestId('asset-source-material')));
    expect(screen.queryByTestId('asset-source-dialog')).toBeNull();
    expect(deps.imagePicker.pickOneImage).toHaveBeenCalledTimes(1);
  });

  it('a picked image spins in a loading tile until its record arrives, then shows its strip', async () => {
    const { uploads } = renderArea([], [photo('shoe.png', png(20, 20))]);
    fireEvent.press(screen.getByTestId('asset-add'));
    await act(async () => fireEvent.press(screen.getByTestId('asset-source-material')));
    // The upload has been captured but not answered, which is the state the loading tile stands
    // for.
    expect(screen.getByTestId('asset-loading')).toBeTruthy();
    // Answering adds the record through the parent's list, and the loading tile goes away in the
    // same step.
    act(() =>
      uploads[0].ok(new ChatResponse({ code: 0, data: new UploadAsset({ id: 'a1', url: 'https://cdn/a1.png' }) })),
    );
    expect(screen.queryByTestId('asset-loading')).toBeNull();
    expect(stripText(0)).toBe('作为素材');
  });

  it('a refused image shows its message and leaves no loading tile', async () => {
    // The width of 13 is what fails here, as the message asks for more than 14px; the height of
    // 400 does not make up for it. The refusal comes before any request, so no upload is recorded.
    const { deps, uploads } = renderArea([], [photo('tall.png', png(13, 400))]);
    fireEvent.press(screen.getByTestId('asset-add'));
    await act(async () => fireEvent.press(screen.getByTestId('asset-source-reference')));
    expect(deps.showError).toHaveBeenCalledWith('图片尺寸过小，宽高必须大于 14px');
    expect(uploads).toHaveLength(0);
    expect(screen.queryByTestId('asset-loading')).toBeNull();
  });

  it('a material strip opens the 18 purposes with the current one marked; a chip sets the tag', () => {
    const { files } = renderArea([rec('m', 'material', '背景')]);
    expect(stripText(0)).toBe('作为背景');
    fireEvent.press(screen.getByTestId('asset-tile-0-strip'));
    const dialog = screen.getByTestId('material-dialog');
    expect(within(dialog).getByText('选择用途（单选）')).toBeTruthy();
    expect(within(dialog).getAllByTestId(/^material-chip-\d+$/)).toHaveLength(18);
    // Chips are numbered by their place in the purpose list: 9 is '背景', the record's present tag,
    // and 12 is 'Logo'.
    expect(screen.getByTestId('material-chip-9').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('material-chip-12'));
    // One press both stores the purpose and closes the dialog; there is no confirm step.
    expect(screen.queryByTestId('material-dialog')).toBeNull();
    expect(files()[0].tag).toBe('Logo');
    expect(stripText(0)).toBe('作为Logo');
  });

  it('a custom purpose of spaces keeps the dialog open; a real one is trimmed and stored', () => {
    const { files, onFilesChanged } = renderArea([rec('m', 'material')]);
    fireEvent.press(screen.getByTestId('asset-tile-0-strip'));
    fireEvent.changeText(screen.getByTestId('material-custom-input'), '   ');
    fireEvent.press(screen.getByTestId('material-custom-add'));
    expect(screen.getByTestId('material-dialog')).toBeTruthy();
    // Blank input must not overwrite the tag, so the parent hears nothing.
    expect(onFilesChanged).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('material-custom-input'), ' 赠品 ');
    fireEvent.press(screen.getByTestId('material-custom-add'));
    expect(screen.queryByTestId('material-dialog')).toBeNull();
    expect(files()[0].tag).toBe('赠品');
  });

  it('reference: ticking the six elements one by one ticks "全部"; confirming stores "all"', () => {
    const { files } = renderArea([rec('r', 'reference')]);
    expect(stripText(0)).toBe('编辑参考特征');
    fireEvent.press(screen.getByTestId('asset-tile-0-strip'));
    expect(within(screen.getByTestId('reference-dialog')).getByText('参考要素（多选）')).toBeTruthy();
    for (const v of ['layout', 'style', 'color', 'texture', 'copy', 'font'])
      fireEvent.press(screen.getByTestId(`reference-row-${v}`));
    // After the sixth tick the selection collapses into "all": that row is ticked and the single
    // rows are not, and the stored tag is the one word 'all'.
    expect(screen.getByTestId('reference-row-all').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('reference-row-layout').props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(screen.getByTestId('reference-confirm'));
    expect(screen.queryByTestId('reference-dialog')).toBeNull();
    expect(files()[0].tag).toBe('all');
  });

  it('reference: "全部" on nothing ticks every row and stores the six values; "取消" changes nothing', () => {
    const { files, onFilesChanged } = renderArea([rec('r', 'reference', 'layout')]);
    fireEvent.press(screen.getByTestId('asset-tile-0-strip'));
    fireEvent.press(screen.getByTestId('reference-row-layout'));
    // Ticks live in the dialog until confirmed. Cancelling drops them, and reopening starts from
    // the stored 'layout' again.
    fireEvent.press(screen.getByTestId('reference-cancel'));
    expect(onFilesChanged).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('asset-tile-0-strip'));
    expect(screen.getByTestId('reference-row-layout').props.accessibilityState).toMatchObject({ checked: true });
    // Unticks 'layout' first, so that "全部" is pressed on an empty selection. That ticks all seven
    // rows and stores the six values joined by commas, unlike the 'all' reached by ticking one at
    // a time.
    fireEvent.press(screen.getByTestId('reference-row-layout'));
    fireEvent.press(screen.getByTestId('reference-row-all'));
    const rows = screen.getAllByTestId(/^reference-row-/).map((r) => r.props.accessibilityState.checked);
    expect(rows).toEqual([true, true, true, true, true, true, true]);
    fireEvent.press(screen.getByTestId('reference-confirm'));
    expect(files()[0].tag).toBe('layout,style,color,texture,copy,font');
  });

  it('the close icon removes the record; at the total the add tile is gone', () => {
    // Eleven records equal the harness's `maxCount`: one reference and ten materials. Removing one
    // leaves ten, and the add tile returns.
    const full = Array.from({ length: 11 }, (_, i) => rec(`m${i}`, i === 0 ? 'reference' : 'material'));
    const { files } = renderArea(full);
    expect(screen.queryByTestId('asset-add')).toBeNull();
    fireEvent.press(screen.getByTestId('asset-tile-0-remove'));
    expect(files()).toHaveLength(10);
    expect(screen.getByTestId('asset-add')).toBeTruthy();
  });
});
