/*
 * End-to-end checks of attaching images to a poster prompt: local refusals, the upload itself,
 * tagging, and the request that finally carries the records. Pictures are built in memory, either
 * as a bare header that only declares a size or as a small real PNG, and attach() feeds them
 * through the source dialog into the browser's file chooser. Results are read from two sides, the
 * tiles and messages on the page and the backend's request log. That log is reset before each
 * test, so the upload and task counts are absolute within one journey.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { feature, glimraComposer, messageBar, openGlimra, productPhoto, shot } from './fixtures/studio';
import { requestsTo, resetBackend } from './helpers';

const UPLOAD = 'poster/upload-asset';

/** A PNG signature and IHDR chunk, padded to `length` bytes: all the size check reads. */
function pngHeader(w: number, h: number, length = 64): Buffer {
  // IHDR holds 13 bytes: width at offset 0, height at 4, bit depth at 8 and colour type at 9. Type
  // 2 is plain RGB, and the remaining three bytes stay zero.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.writeUInt8(8, 8);
  ihdr.writeUInt8(2, 9);
  // The pieces add up to 33 bytes: signature 8, chunk length 4, chunk name 4, IHDR 13, and 4 zero
  // bytes in the place of the CRC. No image data follows, so the size can be read but no picture
  // can be decoded.
  const head = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.from([0, 0, 0, 13]),
    Buffer.from('IHDR'),
    ihdr,
    Buffer.alloc(4),
  ]);
  // With the default length of 64, 31 zero bytes are added to the 33. A length below 33 adds
  // nothing, since Buffer.alloc would throw on a negative size.
  return Buffer.concat([head, Buffer.alloc(Math.max(0, length - head.length))]);
}

/** A real 14 by 14 picture, the smallest that passes. */
const smallest = () =>
  sharp({ create: { width: 14, height: 14, channels: 3, background: { r: 40, g: 160, b: 120 } } })
    .png()
    .toBuffer();

const area = (page: Page) => glimraComposer(page).getByTestId('poster-asset-area');

/** "上传素材" → one of its rows → the browser's file chooser. */
async function attach(
  page: Page,
  row: 'reference' | 'material',
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // Expects the source dialog to be closed and the chosen row to be enabled. It returns once the
  // file is handed over, not when the upload ends, so callers wait for the tile or the message
  // themselves.
  await area(page).getByTestId('asset-add').click();
  await expect(page.getByTestId('asset-source-dialog')).toBeVisible();
  // The wait is started before the click and awaited after it; started later, it could miss the
  // chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`asset-source-${row}`).click();
  await (await chooser).setFiles(file);
}

/**
 * Reads the label once, without retrying, so callers first wait for the tile to be visible. The
 * pattern fits a strip of any index because the search stays inside the given tile.
 */
async function strip(tile: Locator): Promise<string> {
  return (await tile.getByTestId(/-strip$/).innerText()).trim();
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('images are checked before any upload: format before size, size, smallest side, pixel count', async ({
  page,
  request,
}) => {
  await openGlimra(page, request);
  await feature(page, '活动海报');
  // Each row is a case name, a file and the message it must give. The limits are crossed by the
  // least amount: 5,242,881 bytes against 5,242,880, a side of 13 where 14 passes, and 6001 × 6000
  // = 36,006,000 pixels against 36,000,000.
  const refused: [string, { name: string; mimeType: string; buffer: Buffer }, string][] = [
    // Large as well: refused for its name before its size is read.
    [
      'a .GIF name',
      { name: 'banner.GIF', mimeType: 'image/gif', buffer: pngHeader(400, 400, 5 * 1024 * 1024 + 1) },
      '图片格式不支持，仅支持 PNG、JPEG、WEBP 格式',
    ],
    [
      '5 MB and one byte',
      { name: 'big.png', mimeType: 'image/png', buffer: pngHeader(400, 400, 5 * 1024 * 1024 + 1) },
      '图片大小超过限制，不能超过 5MB',
    ],
    [
      '13 by 400',
      { name: 'thin.png', mimeType: 'image/png', buffer: pngHeader(13, 400) },
      '图片尺寸过小，宽高必须大于 14px',
    ],
    [
      '6001 by 6000',
      { name: 'huge.png', mimeType: 'image/png', buffer: pngHeader(6001, 6000) },
      '图片总像素超过限制，不能超过 6000x6000 PX',
    ],
  ];
  for (const [name, file, message] of refused) {
    await attach(page, 'material', file);
    // The case name is passed as the assertion message, so a failure tells which row of the table
    // broke.
    await expect(messageBar(page), name).toHaveText(message);
    await expect(area(page).getByTestId('asset-loading'), name).toHaveCount(0);
    await page.getByTestId('message-bar').click();
  }
  await shot(page, 'assets-refused');
  // Read only after all four refusals, so one request from any of them would fail it.
  expect(await requestsTo(request, UPLOAD)).toHaveLength(0);

  // The message bar goes by itself after 3 seconds.
  await attach(page, 'material', refused[2][1]);
  await expect(messageBar(page)).toBeVisible();
  await expect(messageBar(page)).toHaveCount(0, { timeout: 6000 });

  // The counterpart to the refusals: a valid file does reach the same path, which shows that the
  // zero above was not due to counting the wrong requests. The total of 1 still includes the
  // refused files.
  await attach(page, 'material', { name: 'ok.png', mimeType: 'image/png', buffer: await smallest() });
  await expect(area(page).getByTestId('asset-tile-0')).toBeVisible();
  await expect(area(page).getByTestId('asset-loading')).toHaveCount(0);
  expect(await requestsTo(request, UPLOAD)).toHaveLength(1);
});

test('a reference and a material are attached, tagged through both dialogs and handed to the poster task', async ({
  page,
  request,
}) => {
  await openGlimra(page, request);
  await feature(page, '活动海报');
  // Kept in a variable because the upload body is later compared with these exact bytes, both by
  // length and as base64.
  const reference = await smallest();
  await attach(page, 'reference', { name: 'layout.png', mimeType: 'image/png', buffer: reference });
  const first = area(page).getByTestId('asset-tile-0');
  await expect(first).toBeVisible();
  expect(await strip(first)).toBe('编辑参考特征');

  // The tile is already showing, so the upload has been logged, and it is the first one since the
  // reset.
  const [upload] = await requestsTo(request, UPLOAD);
  // toEqual ignores the order of object keys, so the order is checked separately on the list of
  // names.
  expect(Object.keys(upload.body as object)).toEqual(['name', 'size', 'contentType', 'meta', 'dataURL']);
  expect(upload.body).toEqual({
    name: 'layout.png',
    size: reference.length,
    contentType: 'image/png',
    meta: { w: 14, h: 14 },
    dataURL: `data:image/png;base64,${reference.toString('base64')}`,
  });

  // The reference limit is reached; materials can still be added.
  await area(page).getByTestId('asset-add').click();
  await expect(page.getByTestId('asset-source-reference')).toHaveText('参考图片已达上限(1张)');
  await expect(page.getByTestId('asset-source-reference')).toHaveAttribute('aria-disabled', 'true');
  // Clicks near the corner, because the default click at the centre of the backdrop could land on
  // the dialog lying over it.
  await page.getByTestId('composer-dialog-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('asset-source-dialog')).toHaveCount(0);

  await first.getByTestId('asset-tile-0-strip').click();
  const dialog = page.getByTestId('reference-dialog');
  await expect(dialog.getByText('参考要素（多选）')).toBeVisible();
  // The two picks are joined in the tag as "layout,color", which the task's body is checked for at
  // the end.
  await page.getByTestId('reference-row-layout').click();
  await page.getByTestId('reference-row-color').click();
  await shot(page, 'assets-reference-dialog');
  await page.getByTestId('reference-confirm').click();
  await expect(dialog).toHaveCount(0);

  await attach(page, 'material', { name: 'logo.png', mimeType: 'image/png', buffer: await productPhoto() });
  const second = area(page).getByTestId('asset-tile-1');
  await expect(second).toBeVisible();
  expect(await strip(second)).toBe('作为素材');
  await second.getByTestId('asset-tile-1-strip').click();
  const purposes = page.getByTestId('material-dialog');
  await expect(purposes.getByText('选择用途（单选）')).toBeVisible();
  // The anchored pattern counts only the numbered chips and no other element whose test id merely
  // starts the same way.
  await expect(purposes.getByTestId(/^material-chip-\d+$/)).toHaveCount(18);
  await shot(page, 'assets-material-dialog');
  // Picking a purpose closes this dialog at once; unlike the reference dialog, there is no confirm
  // step.
  await purposes.getByText('Logo', { exact: true }).click();
  await expect(purposes).toHaveCount(0);
  expect(await strip(second)).toBe('作为Logo');
  await shot(page, 'assets-tagged');

  // The records go with the prompt, all their keys in order, as the poster task's attachments.
  await glimraComposer(page).getByTestId('composer-prompt').fill('周年庆海报');
  // Listening starts before the click so that the request cannot slip past. The URL ending and the
  // method together single out the creation of the task.
  const task = page.waitForRequest((r) => r.url().endsWith('/poster/task') && r.method() === 'POST');
  await glimraComposer(page).getByTestId('composer-send').click();
  const sent = (await task).postData() ?? '';
  // Two spellings are accepted: escaped quotes, when the records travel as a JSON string inside
  // the JSON body, and plain quotes, when they are nested directly. The ratio is 1 because the
  // reference is 14 by 14.
  expect(sent).toMatch(
    /\\"tag\\":\\"layout,color\\",\\"aspectRatio\\":1,\\"sourceType\\":\\"reference\\"|"tag":"layout,color","aspectRatio":1,"sourceType":"reference"/,
  );
  // The ratio of the product photo is left open here; only the tag, the source type and the key
  // order are fixed.
  expect(sent).toMatch(
    /\\"tag\\":\\"Logo\\",\\"aspectRatio\\":[\d.]+,\\"sourceType\\":\\"material\\"|"tag":"Logo","aspectRatio":[\d.]+,"sourceType":"material"/,
  );
});

test('a server refusal of the upload leaves no loading tile and says so', async ({ page, request }) => {
  await openGlimra(page, request);
  await feature(page, '社媒图文');
  // Passes the checks on the phone (its header says 20 by 20), but the server cannot decode it.
  await attach(page, 'material', { name: 'broken.png', mimeType: 'image/png', buffer: pngHeader(20, 20, 200) });
  await expect(messageBar(page)).toHaveText('图片上传失败');
  await expect(area(page).getByTestId('asset-loading')).toHaveCount(0);
  // The pattern ends after the digits, so it looks for tiles themselves and not for parts such as
  // "asset-tile-0-strip".
  await expect(area(page).getByTestId(/^asset-tile-\d+$/)).toHaveCount(0);
  // One logged request proves that the file got past the local checks and was turned down by the
  // server.
  expect(await requestsTo(request, UPLOAD)).toHaveLength(1);
});

test('send waits for an asset on its way: "图片上传中，请稍候", no poster task; once it lands the task carries it', async ({
  page,
  request,
}) => {
  await openGlimra(page, request);
  await feature(page, '活动海报');
  // The promise callback runs at once, so release is already set when it is called below; the "!"
  // only tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Must be in place before the file is attached. The upload is parked until release() is called
  // and then goes on to the real backend, so the loading state lasts as long as the test needs.
  await page.route(`**/${UPLOAD}`, async (route) => {
    await held;
    await route.continue();
  });
  await attach(page, 'material', { name: 'logo.png', mimeType: 'image/png', buffer: await smallest() });
  await expect(area(page).getByTestId('asset-loading')).toBeVisible();
  await glimraComposer(page).getByTestId('composer-prompt').fill('周年庆海报');
  const send = glimraComposer(page).getByTestId('composer-send');
  // Unavailable: the grey icon, not the active one, though the field holds a prompt.
  await expect(send.locator('img[src*="/send_active."]')).toHaveCount(0);
  // The button has to stay clickable while it looks unavailable, since Playwright's click waits
  // for an enabled element and the toast is the answer to this click.
  await send.click();
  await expect(page.getByTestId('toast')).toHaveText('图片上传中，请稍候');
  await shot(page, 'assets-send-while-uploading');
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(glimraComposer(page).getByTestId('composer-prompt')).toHaveValue('周年庆海报');

  release();
  await expect(area(page).getByTestId('asset-tile-0')).toBeVisible();
  // Set up only now, so it belongs to the second click. A task wrongly sent by the first one would
  // show up in the count below, which must be exactly 1.
  const task = page.waitForRequest((r) => r.url().endsWith('/poster/task') && r.method() === 'POST');
  await send.click();
  // The backslashes are optional in the pattern, so it fits the records both as an escaped JSON
  // string and as nested JSON.
  expect((await task).postData() ?? '').toMatch(/sourceType\\?":\\?"material/);
  // The backend's log was emptied before the journey: exactly one task went out.
  await expect
    .poll(
      async () =>
        (await requestsTo(request, 'poster/task')).filter((r) => r.method === 'POST' && r.path.endsWith('/poster/task'))
          .length,
    )
    .toBe(1);
});
