/*
 * Runs the video script generator from its form to the text it streams into the composer, and
 * checks the quota label beside the video options. The sheet closes when generation starts, and
 * from then on the composer shows the generating state, while failures appear in an alert or lead
 * to sign-out. Faults are armed on the backend before the run starts, or triggered by a marker in
 * the product name. The backend is reset before each test, so logged requests and armed faults are
 * meant for one test at a time.
 */
import { expect, test, type Page } from '@playwright/test';
import { feature, glimraComposer, openGlimra, productPhoto, shot, streamBodies, WITH_QUOTA } from './fixtures/studio';
import { armFault, requestsTo, resetBackend } from './helpers';

/**
 * The same path fragment selects the logged requests and tells armFault() which endpoint to
 * disturb.
 */
const SCRIPT = 'chat/generatePrompt';
/** Accounts of the dev backend: flagship quota used up (3 of 3), and no plan at all. */
const QUOTA_USED_UP = '13500000000';
const NO_PLAN = '13500000001';

const prompt = (page: Page) => glimraComposer(page).getByTestId('composer-prompt');
const sheet = (page: Page) => page.getByTestId('script-generator');

/**
 * Relies on the composer showing the video options, as it does after openGlimra() when no other
 * feature has been chosen.
 */
async function openGenerator(page: Page): Promise<void> {
  await glimraComposer(page).getByTestId('option-videoScript').click();
  await expect(sheet(page)).toBeVisible();
}

/**
 * Fills in only the product name, so fields set earlier keep their values. It waits for the sheet
 * to close, not for the script to finish, and therefore does not suit a name that the form
 * refuses.
 */
async function generate(page: Page, productName: string): Promise<void> {
  await page.getByTestId('script-product-name').fill(productName);
  await page.getByTestId('script-generate').click();
  await expect(sheet(page)).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test.describe('video script generator', () => {
  test('an empty product name is refused in the sheet and nothing is sent', async ({ page, request }) => {
    await openGlimra(page, request);
    await openGenerator(page);
    // Three spaces stand for a name that is not empty as typed but holds nothing once trimmed.
    await page.getByTestId('script-product-name').fill('   ');
    await page.getByTestId('script-generate').click();
    await expect(page.getByTestId('script-product-name-error')).toHaveText('请输入产品名称');
    await expect(sheet(page)).toBeVisible();
    await shot(page, 'script-name-missing');
    // Read after the error is shown, when the form has already dealt with the click.
    expect(await requestsTo(request, SCRIPT)).toHaveLength(0);
  });

  test('a reference image whose upload loses its connection says "图片上传失败" once, in the bar, and can be picked again', async ({
    page,
    request,
  }) => {
    await openGlimra(page, request);
    await openGenerator(page);
    // Set up before the file is picked, so the upload breaks off as a lost connection and not as
    // an error reply from the server.
    await page.route('**/common/upload', (route) => route.abort('connectionreset'));
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('script-image-add').click();
    await (await chooser).setFiles({ name: 'cup.png', mimeType: 'image/png', buffer: await productPhoto() });
    // The locator must match exactly one element, so a second copy of the text would fail here.
    // The toast count after it is read once, without retrying, because a retrying check could
    // simply wait until a short-lived toast had gone.
    await expect(page.getByText('图片上传失败', { exact: true })).toBeVisible();
    // No toast of the network layer beside the bar (it would show first, for 2 s).
    expect(await page.getByTestId('toast').count()).toBe(0);
    await expect(page.getByTestId(/^script-image-\d+$/)).toHaveCount(0);
    // An enabled add button with no leftover tile is what lets the user pick again; a second pick
    // is not carried out.
    await expect(page.getByTestId('script-image-add')).toBeEnabled();
  });

  test('a script streams into the prompt under "脚本生成中..." and is released at the end', async ({
    page,
    request,
  }) => {
    await openGlimra(page, request);
    await openGenerator(page);
    // A reference image through the common upload; it is the selected one.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('script-image-add').click();
    await (await chooser).setFiles({ name: 'cup.png', mimeType: 'image/png', buffer: await productPhoto() });
    await expect(page.getByTestId('script-image-0-selected')).toBeVisible();
    // The form starts on "商品介绍". The test moves on to another type, so the result shows the choice
    // made and not the default.
    await expect(page.getByTestId('script-video-type')).toHaveText(/商品介绍/);
    await page.getByTestId('script-video-type').click();
    // The video type and the language open a dialog with the same test id, so each choice is made
    // before the next list is opened.
    await page.getByTestId('script-choice-dialog').getByText('商品推广').click();
    await page.getByTestId('script-language').click();
    await page.getByTestId('script-choice-dialog').getByText('英语').click();
    await page.getByTestId('script-points').fill('保温12小时，316不锈钢');
    await shot(page, 'script-form');
    await generate(page, '保温杯');

    await expect(glimraComposer(page).getByTestId('composer-generating')).toHaveText(/脚本生成中\.\.\./);
    await shot(page, 'script-streaming');
    // The generating label goes away when the stream is over, so the prompt is read as a finished
    // text from here on.
    await expect(glimraComposer(page).getByTestId('composer-generating')).toHaveCount(0, { timeout: 30_000 });
    // The title combines the product name, the chosen type and the length of 8 seconds, which is
    // also sent as "second".
    await expect(prompt(page)).toHaveValue(/【视频主题】保温杯商品推广短视频（8秒）/);
    await expect(prompt(page)).toHaveValue(/【字幕语言】英语/);
    // Without the multiline flag, "$" means the end of the whole text. The narration must
    // therefore be the last line and not empty, which a script cut short before it would fail.
    await expect(prompt(page)).toHaveValue(/【旁白】[^\n]+$/);

    const [body] = await streamBodies(request, SCRIPT);
    // The key order is compared as a list, because the toEqual on the body below does not look at
    // order.
    expect(Object.keys(body)).toEqual([
      'images',
      'imageList',
      'language',
      'pointDescription',
      'productName',
      'promptTemplateId',
      'second',
    ]);
    // The address is given out by the upload, so it is taken from the body itself. The comparison
    // then requires both image fields to hold just this one address.
    const [url] = body.imageList as string[];
    expect(body).toEqual({
      images: [url],
      imageList: [url],
      language: '英语',
      pointDescription: '保温12小时，316不锈钢',
      productName: '保温杯',
      promptTemplateId: 102,
      second: 8,
    });
    // The reference image also became the composer's attachment.
    await expect(glimraComposer(page).getByTestId('image-tile-0')).toBeVisible();
  });

  test('a used-up quota shows the alert "提示" with the server text; the field is released', async ({
    page,
    request,
  }) => {
    await openGlimra(page, request);
    await openGenerator(page);
    // The "#quota" marker in the name makes the backend refuse the run, so no fault has to be
    // armed.
    await generate(page, '保温杯 #quota');
    const alert = page.getByTestId('notice-dialog');
    await expect(alert).toContainText('提示');
    await expect(page.getByTestId('notice-dialog-message')).toHaveText(
      '算力不足，当前账户剩余算力不足以完成本次生成，请充值后继续使用',
    );
    await shot(page, 'script-quota');
    await page.getByTestId('notice-dialog-ok').click();
    await expect(alert).toHaveCount(0);
    // Closing the alert must leave the composer usable: no generating label, and an empty prompt
    // because no script text arrived.
    await expect(glimraComposer(page).getByTestId('composer-generating')).toHaveCount(0);
    await expect(prompt(page)).toHaveValue('');
  });

  // Each row gives a test name, a step that prepares the failure and a product name. The second
  // row has nothing to arm, since "#fail" in the name breaks the run after it has begun.
  for (const [name, arm, product] of [
    ['a server error', (r: Parameters<typeof armFault>[0]) => armFault(r, 'json500', SCRIPT), '保温杯'],
    ['a generation that fails midway', async () => {}, '保温杯 #fail'],
  ] as const) {
    test(`${name} shows the service alert; the composer leaves its generating state and keeps what arrived`, async ({
      page,
      request,
    }) => {
      await openGlimra(page, request);
      // Armed once the app is open but before the generator is used, so the fault meets the script
      // request.
      await arm(request);
      await openGenerator(page);
      await generate(page, product);
      await expect(page.getByTestId('notice-dialog-message')).toHaveText('抱歉，服务出现错误，请稍后重试', {
        timeout: 30_000,
      });
      await page.getByTestId('notice-dialog-ok').click();
      await expect(glimraComposer(page).getByTestId('composer-generating')).toHaveCount(0, { timeout: 30_000 });
      // After the midway failure the prompt keeps the beginning of the script, while a server
      // error sends no script and leaves the field empty.
      if (product.includes('#fail')) await expect(prompt(page)).toHaveValue(/^【视频主题】/);
      else await expect(prompt(page)).toHaveValue('');
    });
  }

  test('while the script streams send says "脚本生成中，请稍候"; "做同款" then ends the run and the template goes out', async ({
    page,
    request,
  }) => {
    await openGlimra(page, request);
    // The stream starts, then holds still until the app lets go of it.
    await armFault(request, 'stall', SCRIPT);
    await openGenerator(page);
    await generate(page, '保温杯');
    await expect(glimraComposer(page).getByTestId('composer-generating')).toBeVisible();
    const send = glimraComposer(page).getByTestId('composer-send');
    // Unavailable: the grey icon, not the active one, though the field holds a prompt.
    await expect(send.locator('img[src*="/send_active."]')).toHaveCount(0);
    // The click has to reach the button although it looks unavailable, because the toast is its
    // response.
    await send.click();
    await expect(page.getByTestId('toast')).toHaveText('脚本生成中，请稍候');
    await shot(page, 'script-send-refused');
    expect(new URL(page.url()).pathname).toBe('/');
    // No video request may have been logged so far, so the single one found at the end must come
    // from the second click.
    expect(await streamBodies(request, 'video/generate')).toHaveLength(0);

    // The search is limited to the first tab page, and the first template there is the one whose
    // text is expected below.
    await page.getByTestId('tab-page-0').getByTestId('template-do-same').first().click();
    // The stalled stream does not finish by itself, so the label can go only because choosing the
    // template ended the run.
    await expect(glimraComposer(page).getByTestId('composer-generating')).toHaveCount(0);
    await expect(prompt(page)).toHaveValue('咖啡店探店视频');
    await send.click();
    await page.waitForURL(/\/chat-detail/);
    await expect.poll(async () => (await streamBodies(request, 'video/generate')).length).toBe(1);
    // The whole body is searched as text, so the check does not depend on which field carries the
    // prompt.
    expect(JSON.stringify(await streamBodies(request, 'video/generate'))).toContain('咖啡店探店视频');
  });

  test('an expired sign-in during generation signs the user out', async ({ page, request }) => {
    await openGlimra(page, request);
    await armFault(request, 'http401', SCRIPT);
    await openGenerator(page);
    await generate(page, '保温杯');
    await expect(page.getByTestId('login-phone')).toBeVisible();
    // The 401 is answered by the sign-in page alone; the service alert used for other failures
    // must not appear as well.
    await expect(page.getByTestId('notice-dialog')).toHaveCount(0);
  });
});

test.describe('flagship quota beside the video option bar', () => {
  // Each row is an account, its description and the expected label. With 3 of 50 used, 50 - 3
  // leaves the 47 shown, while 3 of 3 leaves nothing and changes the wording.
  for (const [phone, who, text] of [
    [WITH_QUOTA, 'quota left (3 of 50 used)', '高清剩余 47 次'],
    [QUOTA_USED_UP, 'quota used up', '高清次数已用完'],
  ] as const) {
    test(`${who}: "${text}"`, async ({ page, request }) => {
      await openGlimra(page, request, phone);
      await expect(glimraComposer(page).getByTestId('flagship-quota')).toHaveText(text);
      await shot(page, `quota-${phone}`);
      // Switching to main images must remove the label, as it belongs to the video options only.
      await feature(page, '主图生成');
      await expect(glimraComposer(page).getByTestId('flagship-quota')).toHaveCount(0);
    });
  }

  test('no plan: no quota label', async ({ page, request }) => {
    // Listening starts before the app opens, because the details are requested while it loads.
    // Without waiting for this response, a missing label could just mean that the account data had
    // not arrived yet.
    const details = page.waitForResponse((r) => r.url().includes('user/getUserDetails'));
    await openGlimra(page, request, NO_PLAN);
    await details;
    // A visible option bar shows that the place for the label is there, so its absence is a real
    // result.
    await expect(glimraComposer(page).getByTestId('option-bar')).toBeVisible();
    await expect(glimraComposer(page).getByTestId('flagship-quota')).toHaveCount(0);
  });
});
