/*
 * Browser tests of what the Glimra home page does with its state: one group fills in the composer,
 * scrolls the gallery, leaves for another page and compares the screen after coming back, the
 * other scrolls and then switches feature or category, expecting an offset of 0. makeSomething
 * builds the state and homeState reads it back, and both are tied to the values in made, so the
 * three have to change together. The offset to come back to is recorded in the browser by a
 * one-shot listener, which has to be armed after the last scroll and before the tap that leaves.
 */
import { expect, test, type Page } from '@playwright/test';
import { attachPhoto, glimra, glimraComposer, openGlimra, productPhoto, shot } from './fixtures/studio';
import { resetBackend } from './helpers';

const prompt = (page: Page) => glimraComposer(page).getByTestId('composer-prompt');
const scroller = (page: Page) => glimra(page).getByTestId('glimra-scroll');
const cards = (page: Page) => glimra(page).getByTestId('template-card');
const scrollTop = (page: Page) => scroller(page).evaluate((e) => e.scrollTop);

/** What the user made on the home page, read back from the screen. */
async function homeState(page: Page) {
  // The anchored pattern counts image-tile-0, image-tile-1 and so on, but not a longer test id
  // that merely starts the same way.
  return {
    prompt: await prompt(page).inputValue(),
    tiles: await glimraComposer(page)
      .getByTestId(/^image-tile-\d+$/)
      .count(),
    duration: (await glimraComposer(page).getByTestId('option-duration').innerText()).trim(),
    orientation: (await glimraComposer(page).getByTestId('option-orientation').innerText()).trim(),
    category: await glimra(page).getByTestId('category-tabs').first().getByRole('tab', { selected: true }).innerText(),
  };
}

/**
 * The gallery's offset at the moment of the next tap: a click first scrolls its target into
 * view, so the offset to come back to is the one the tap itself found.
 */
async function offsetAtNextTap(page: Page): Promise<() => Promise<number>> {
  // Capturing on window reads the offset before handlers on inner elements can change it. With
  // once the listener removes itself, so later taps, such as closing the preview, do not overwrite
  // the value.
  await scroller(page).evaluate((list) => {
    const w = window as unknown as { offsetAtTap?: number };
    window.addEventListener('pointerdown', () => (w.offsetAtTap = list.scrollTop), { capture: true, once: true });
  });
  // The value is read lazily because the tap has not happened yet. It lives on the page's window,
  // so a newly loaded document would not have it.
  return () => page.evaluate(() => (window as unknown as { offsetAtTap: number }).offsetAtTap);
}

/** The cover of a card that lies wholly inside the gallery's view, so a tap on it scrolls nothing. */
async function coverInView(page: Page) {
  // Both boxes are measured from the same viewport origin, so they compare directly. With a view
  // from y 100 to 700, a cover at y 650 and 200 high ends at 850 and is passed over.
  const view = (await scroller(page).boundingBox())!;
  const covers = cards(page).getByTestId('template-cover');
  for (let i = 0; i < (await covers.count()); i++) {
    const box = await covers.nth(i).boundingBox();
    if (box && box.y >= view.y && box.y + box.height <= view.y + view.height) return covers.nth(i);
  }
  throw new Error('no card wholly in view');
}

/** Types, attaches, chooses and scrolls on the Glimra page. */
async function makeSomething(page: Page): Promise<void> {
  await attachPhoto(page, glimraComposer(page), await productPhoto());
  await expect(glimraComposer(page).getByTestId('image-tile-0')).toBeVisible();
  await glimraComposer(page).getByTestId('option-duration').click();
  await page.getByTestId('popup-option-15').click();
  await glimraComposer(page).getByTestId('option-orientation').click();
  await page.getByTestId('popup-option-landscape').click();
  // The category comes before the scroll, since switching category puts the gallery back at its
  // top and would undo the offset.
  await glimra(page).getByTestId('category-tabs').first().getByRole('tab', { name: '美妆个护' }).click();
  await prompt(page).fill('保湿面霜的种草视频，\n突出清爽不油腻');
  const box = (await scroller(page).boundingBox())!;
  // The wheel event goes to whatever lies under the pointer, so the pointer has to be over the
  // gallery first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 700);
  // The wheel call returns without waiting for the scroll to take effect, hence the poll.
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(500);
}

/**
 * What homeState has to return after makeSomething: the 15 and landscape popup options appear here
 * as their button labels, and tiles counts the one attached photo.
 */
const made = {
  prompt: '保湿面霜的种草视频，\n突出清爽不油腻',
  tiles: 1,
  duration: '15秒普清',
  orientation: '横屏：16:9',
  category: '美妆个护',
};

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test.describe('the home page keeps what the user made while a page covers it', () => {
  test('a template preview and back: prompt, picture, options, category and gallery position are all still there', async ({
    page,
    request,
  }) => {
    await openGlimra(page, request);
    await makeSomething(page);
    // Checked before leaving too, so that a later mismatch points to the round trip and not to the
    // setup.
    expect(await homeState(page)).toEqual(made);
    await shot(page, 'home-keeps-before');

    const offset = await offsetAtNextTap(page);
    await (await coverInView(page)).click({ position: { x: 24, y: 24 } });
    await page.waitForURL(/\/preview\?/);
    await expect(page.getByTestId('media-preview')).toBeVisible();
    await page.getByTestId('preview-close').click();
    await expect(glimra(page).getByTestId('glimra-header')).toBeVisible();

    // This assertion retries until the prompt is back, while homeState reads the screen just once.
    await expect(prompt(page)).toHaveValue(made.prompt);
    expect(await homeState(page)).toEqual(made);
    // Guards the next comparison: if the tap had found the gallery at 0, a page that lost its
    // position would pass as well.
    expect(await offset()).toBeGreaterThan(300);
    await expect.poll(() => scrollTop(page)).toBe(await offset());
    await shot(page, 'home-keeps-after-preview');
    await scroller(page).evaluate((e) => (e.scrollTop = 0));
    await expect(
      glimraComposer(page).getByTestId('image-tile-0').locator('img[src*="/uploads/"]').first(),
    ).toBeVisible();
    await shot(page, 'home-keeps-composer');
  });

  test('a conversation from the history and back keeps them too', async ({ page, request }) => {
    await openGlimra(page, request);
    await makeSomething(page);
    // The next tap is the history button, so the recorded offset is the one before the drawer
    // opens, not the one at the tap on its item.
    const offset = await offsetAtNextTap(page);
    await glimra(page).getByTestId('history-button').click();
    await page.getByTestId('history-drawer').locator('[data-testid^="history-item-"]').first().click();
    await page.waitForURL(/\/chat-detail\?/);
    await expect(page.getByTestId('chat-detail-page')).toBeVisible();
    await page.goBack();
    await expect(glimra(page).getByTestId('glimra-header')).toBeVisible();

    await expect(prompt(page)).toHaveValue(made.prompt);
    expect(await homeState(page)).toEqual(made);
    expect(await offset()).toBeGreaterThan(300);
    await expect.poll(() => scrollTop(page)).toBe(await offset());
    await shot(page, 'home-keeps-after-conversation');
  });
});

test.describe('feature and category switches start the gallery at its top', () => {
  // Each row gives one test, with its name in the title. The category tabs can be on the page more
  // than once, so the second row takes the last visible set. The const assertion keeps each row a
  // pair, so act is typed as a function.
  for (const [name, act] of [
    [
      'another feature',
      (page: Page) => glimra(page).getByTestId('feature-tabs').getByRole('tab', { name: '活动海报' }).click(),
    ],
    [
      'another category from the pinned bar',
      (page: Page) =>
        glimra(page)
          .getByTestId('category-tabs')
          .filter({ visible: true })
          .last()
          .getByRole('tab', { name: '服饰箱包' })
          .click(),
    ],
  ] as const) {
    test(`${name}: the composer is in view again`, async ({ page, request }) => {
      await openGlimra(page, request);
      const box = (await scroller(page).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 700);
      await expect.poll(() => scrollTop(page)).toBeGreaterThan(500);
      // The composer has to be out of view first, or finding it in view at the end would prove
      // nothing.
      await expect(prompt(page)).not.toBeInViewport();
      await act(page);
      await expect.poll(() => scrollTop(page)).toBe(0);
      await expect(prompt(page)).toBeInViewport();
    });
  }
});
