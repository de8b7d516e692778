/*
 * Runs one long test in which several observers work beside a scripted tour. Listeners on the page
 * feed three `Endpoint` trackers with the outcome of their requests, a timer inside the page
 * reports blank screens and stuck spinners through the console, and a polling loop compares the
 * visible texts with the last outcomes. They share the `Tour` object: broken promises go to
 * `violations`, interrupted steps to `notes`. The observers are set up first, then chaos is
 * switched on, the rounds run, chaos is switched off and recovery is checked. The violations are
 * asserted at the very end.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { resetBackend } from './helpers';
import { chat, feature, freshPhone, glimra, glimraComposer, signedIn } from './fixtures/studio';

/**
 * A tour of the app while the dev backend injects random faults (its chaos mode), checking
 * what must hold under any fault: no page error, no blank screen over 3 s, no spinner over
 * 45 s, no failure shown as an empty list or a zero, and recovery without a reload once the
 * faults stop. The seed is fixed (CHAOS_SEED overrides; CHAOS_RATE sets the share of requests
 * hit, CHAOS_KINDS the kinds), so a failing run can be replayed; the title names it.
 */
const SEED = Number(process.env.CHAOS_SEED ?? 15_2024);
/**
 * The default applies when the variable is unset; 0.1 stands for about one request in ten.
 */
const RATE = Number(process.env.CHAOS_RATE ?? 0.1);
/**
 * Rounds are counted from 1, so 0 skips the tour and goes straight to the recovery checks.
 */
const ROUNDS = Number(process.env.CHAOS_ROUNDS ?? 2);
/** Fault kinds to draw from (comma-separated), every kind when unset. */
const KINDS = process.env.CHAOS_KINDS ? process.env.CHAOS_KINDS.split(',').map((k) => k.trim()) : undefined;

/**
 * The texts of an empty result. They are true after a successful reply and a violation while the
 * latest reply of their endpoint is a failure.
 */
const DEVICE_EMPTY = '暂无云电脑，请前往官网购买';
const SEARCH_EMPTY = '没有找到相关结果，换个关键字试试吧';
const HISTORY_EMPTY = '暂无历史记录';
const FEATURES = ['视频生成', '主图生成', '电商详情图', '活动海报', '社媒图文'];
/** Words of an exception or of the browser, which never belong in what the user is told. */
const TECHNICAL = /Error|Exception|Failed to|undefined|\bnull\b|NaN|TextDecoder|JSON|fetch|status code/;

type Outcome = 'pending' | 'ok' | 'failed';

/** What the browser last heard from one endpoint, by the order replies settled. */
class Endpoint {
  /**
   * Open requests with their query strings. Keying by the request object keeps two simultaneous
   * requests to the same address apart.
   */
  private started = new Map<Request, string>();
  /**
   * Undefined until a first reply has settled, in which case the watcher makes no claim about the
   * endpoint. With overlapping requests, the one that settles last counts, not the one that
   * started last.
   */
  lastSettled: { outcome: Outcome; query: string } | undefined;
  failures = 0;
  constructor(readonly part: string) {}

  matches(r: Request): boolean {
    return r.url().includes(this.part);
  }

  /**
   * The query is kept because the outcome alone does not tell which page or search failed; the
   * history check needs the page number.
   */
  start(r: Request): void {
    this.started.set(r, new URL(r.url()).search);
  }

  /**
   * Removing the entry makes this work once per request. If reading a response body fails and the
   * browser also reports the request as failed, the second call finds nothing and the failure is
   * counted once. Requests that were never recorded by `start` are ignored as well.
   */
  settle(r: Request, outcome: 'ok' | 'failed'): void {
    const query = this.started.get(r);
    if (query === undefined) return;
    this.started.delete(r);
    this.lastSettled = { outcome, query };
    if (outcome === 'failed') this.failures++;
  }
}

/**
 * The state shared by the steps, the listeners and the final report. Anything in `violations`
 * fails the test, while `notes` are merely printed. `step` is changed as the tour moves on and is
 * read when a violation is recorded, so it names the moment of the finding.
 */
interface Tour {
  page: Page;
  request: APIRequestContext;
  violations: string[];
  notes: string[];
  step: string;
  round: number;
  /** Texts the user was shown in toasts and bars, with how often each appeared. */
  told: Map<string, number>;
  signOuts: number;
}

/** Runs in the page: reports a blank screen over 3 s and any spinner shown over 45 s. */
function installWatch(): void {
  // Playwright sends this function to the page as source text, so it must not use anything
  // declared outside itself. The flag on `window` keeps a second call in the same document from
  // starting a second timer.
  const w = window as unknown as { __chaosWatch?: boolean };
  if (w.__chaosWatch) return;
  w.__chaosWatch = true;
  // Remembers when a spinner was first seen visible. Weak keys let elements that were removed from
  // the page be collected.
  const seen = new WeakMap<Element, number>();
  const told = new WeakSet<Element>();
  let blankSince: number | undefined;
  let blankTold = false;
  // Where the browser has no `checkVisibility`, an element counts as visible.
  const visible = (el: Element) =>
    (el as HTMLElement).checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true }) ?? true;
  setInterval(() => {
    const now = Date.now();
    const body = document.body;
    // A page without text is still not blank if it shows a picture, video, canvas or frame, so a
    // full-screen preview does not count as an empty screen.
    const blank =
      !body ||
      (body.innerText.trim() === '' && ![...document.querySelectorAll('img, video, canvas, iframe')].some(visible));
    // Any content ends the blank stretch and resets both values. With a look every 250 ms, a
    // screen blank from 0 is reported at about 3250 ms, the first look past 3000, and just once
    // until content returns.
    if (!blank) {
      blankSince = undefined;
      blankTold = false;
    } else if (blankSince === undefined) blankSince = now;
    else if (!blankTold && now - blankSince > 3000) {
      blankTold = true;
      console.log(`[chaos-violation] blank screen for over 3 s at ${location.pathname}`);
    }
    for (const el of document.querySelectorAll('[role="progressbar"]')) {
      // A hidden spinner loses its start time, so the 45 seconds cover one unbroken showing and
      // not the sum of several short ones.
      if (!visible(el)) {
        seen.delete(el);
        continue;
      }
      const since = seen.get(el) ?? now;
      seen.set(el, since);
      if (!told.has(el) && now - since > 45_000) {
        told.add(el);
        // The nearest element with a test id, the spinner itself included, tells the report which
        // part of the screen was stuck.
        const where = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '?';
        console.log(
          `[chaos-violation] spinner "${el.getAttribute('aria-label') ?? ''}" in ${where} shown for over 45 s`,
        );
      }
    }
  }, 250);
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One step of the tour: a fault may stop it half way, which is no failure of the tour. */
async function step(t: Tour, name: string, body: () => Promise<void>): Promise<void> {
  t.step = `round ${t.round}: ${name}`;
  // Checked before the body so that it starts signed in, and again afterwards so that a sign-out
  // is noted under the step that caused it.
  await resignIfSignedOut(t);
  try {
    await body();
  } catch (e) {
    // The error ends up as a shortened note. Clicks and waits are expected to fail now and then
    // under faults; broken promises are caught by the observers instead.
    t.notes.push(`${t.step}: stopped (${String(e).split('\n')[0].slice(0, 160)})`);
  }
  await resignIfSignedOut(t);
}

/** A 401 signs the user out, as it must; the stored token is still good, so a reload signs in again. */
async function resignIfSignedOut(t: Tour): Promise<void> {
  // The phone field stands for the sign-in screen. `count()` answers at once without waiting, so
  // the check costs a signed-in step almost nothing.
  if ((await t.page.getByPlaceholder('请输入账号').count()) === 0) return;
  t.signOuts++;
  t.notes.push(`${t.step}: signed out by a 401, signed in again`);
  await t.page.reload();
  // The reload can meet a fault as well. A bar that does not come back within 20 seconds is
  // tolerated here, and the next step finds out for itself.
  await t.page
    .getByTestId('bottom-navigation-bar')
    .waitFor({ timeout: 20_000 })
    .catch(() => {});
}

/** Turns the mouse wheel over `target`, which asks a paged list for its next page. */
async function wheel(t: Tour, target: ReturnType<Page['getByTestId']>, dy: number): Promise<void> {
  // The wheel acts on whatever lies under the pointer, so the pointer first goes to the middle of
  // the target: a box at 0,100 of 400 by 600 gives 200,400. An element without a box is skipped.
  const box = await target.boundingBox({ timeout: 5000 });
  if (!box) return;
  await t.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await t.page.mouse.wheel(0, dy);
}

/**
 * Index 0 is Glimra, 1 the devices and 2 the profile.
 */
async function tab(t: Tour, index: number): Promise<void> {
  await t.page.getByTestId(`tab-${index}`).click({ timeout: 5000 });
}

test.describe('chaos', () => {
  test(`a tour under random faults (seed ${SEED}, rate ${RATE}${KINDS ? `, ${KINDS.join(' ')}` : ''}) keeps its promises and recovers`, async ({
    page,
    request,
  }) => {
    // The tour is made of many fixed pauses and long waits, repeated every round, which the usual
    // test timeout would cut off.
    test.setTimeout(10 * 60_000);
    await resetBackend(request);
    const t: Tour = { page, request, violations: [], notes: [], step: 'start', round: 0, told: new Map(), signOuts: 0 };
    // Records instead of throwing, so the tour goes on after a first finding and the report lists
    // them all.
    const fail = (what: string) => t.violations.push(`seed ${SEED}, step "${t.step}": ${what}`);

    page.on('pageerror', (e) => fail(`page error: ${e.message}`));
    // The console is the way out of the page for `installWatch`; the prefix separates its reports
    // from the app's own output.
    page.on('console', (m) => {
      if (m.text().startsWith('[chaos-violation]')) fail(m.text().slice('[chaos-violation] '.length));
    });

    const devices = new Endpoint('userInstance/queryUserInstanceProductPage');
    const history = new Endpoint('data/chatHistoryList');
    const stats = new Endpoint('userInstance/getInstanceStatistics');
    const endpoints = [devices, history, stats];
    // The listeners are attached before the first page load. A request whose start was missed
    // would be ignored by `settle`.
    page.on('request', (r) => endpoints.find((e) => e.matches(r))?.start(r));
    page.on('requestfailed', (r) => endpoints.find((e) => e.matches(r))?.settle(r, 'failed'));
    // Success takes both HTTP status 200 and a body code of 200 or 0. A reply with status 200 and
    // code 401 is a failure, and so is a body that cannot be parsed. The request settles after its
    // body has been read.
    page.on('response', async (res) => {
      const e = endpoints.find((x) => x.matches(res.request()));
      if (!e) return;
      let ok = false;
      try {
        const body = (await res.json()) as { code?: unknown };
        ok = res.status() === 200 && (body.code === 200 || body.code === 0);
      } catch {
        ok = false;
      }
      e.settle(res.request(), ok ? 'ok' : 'failed');
    });

    await signedIn(page, request, freshPhone());
    // Init scripts act on documents loaded later, so this precedes `goto`. It also puts the watch
    // back after the reloads during the tour.
    await page.addInitScript(installWatch);
    await page.goto('/');
    await expect(glimraComposer(page).getByTestId('composer-prompt')).toBeVisible();

    // Watches what the screen says while the tour runs.
    let watching = true;
    // The texts found at the previous look. A toast that stays up for several looks is counted
    // once, and again if it disappears and returns.
    const shown = new Set<string>();
    // Started without `await`, so it runs beside the tour; its promise is awaited once the tour is
    // over.
    const watch = (async () => {
      while (watching) {
        try {
          // Filters by visibility because a text may be in the document without being on screen,
          // and only what the user can see counts.
          const visibleText = async (text: string) =>
            (await page.getByText(text, { exact: true }).filter({ visible: true }).count()) > 0;
          const dl = devices.lastSettled;
          if (dl?.outcome === 'failed' && (await visibleText(DEVICE_EMPTY)))
            fail(`"${DEVICE_EMPTY}" shown after the device list failed (${dl.query})`);
          if (dl?.outcome === 'failed' && (await visibleText(SEARCH_EMPTY)))
            fail(`"${SEARCH_EMPTY}" shown after a search failed (${dl.query})`);
          const hl = history.lastSettled;
          // Limited to the first page: an empty history is a false statement when page 1 failed,
          // while a later page says nothing about that. The word boundary keeps `pageNum=12` from
          // matching.
          if (hl?.outcome === 'failed' && /pageNum=1\b/.test(hl.query) && (await visibleText(HISTORY_EMPTY)))
            fail(`"${HISTORY_EMPTY}" shown after the first history page failed`);
          const sl = stats.lastSettled;
          // After a failed read a dash is acceptable and 0 is not, since 0 would claim that the
          // user owns no computers.
          const all = page.getByTestId('stat-all').filter({ visible: true });
          if (sl?.outcome === 'failed' && (await all.count()) > 0 && (await all.innerText()) === '0')
            fail('"0 全部云电脑" shown after the statistics failed');
          const now = new Set(
            [
              ...(await page.getByTestId('toast').allInnerTexts()),
              ...(await page.getByTestId('message-bar').allInnerTexts()),
            ]
              .map((s) => s.trim())
              .filter(Boolean),
          );
          for (const s of now) {
            if (shown.has(s)) continue;
            t.told.set(s, (t.told.get(s) ?? 0) + 1);
            if (TECHNICAL.test(s)) fail(`technical text shown to the user: "${s}"`);
          }
          shown.clear();
          for (const s of now) shown.add(s);
        } catch (e) {
          // the page is between documents
          if (!String(e).includes('context') && !String(e).includes('navigat'))
            t.notes.push(`watch: ${String(e).slice(0, 200)}`);
        }
        await pause(300);
      }
    })();

    // Switched on after the composer is visible, so signing in and the first load meet none of
    // these faults. An undefined `kinds` is dropped from the JSON body, which leaves the choice of
    // kinds to the backend.
    const chaos = await request.post('/__test/chaos', { data: { seed: SEED, rate: RATE, kinds: KINDS } });
    expect(chaos.ok(), `chaos refused: ${await chaos.text()}`).toBe(true);

    for (let round = 1; round <= ROUNDS; round++) {
      t.round = round;
      for (const name of FEATURES) {
        await step(t, `Glimra: ${name}`, async () => {
          await tab(t, 0);
          await feature(page, name);
          // Leaves time for the requests of the chosen feature to go out and settle before the
          // next one is opened.
          await pause(1200);
        });
      }
      await step(t, 'Glimra: a send', async () => {
        await tab(t, 0);
        await feature(page, '主图生成');
        const composer = glimraComposer(page);
        await composer.getByTestId('composer-prompt').fill('一杯冰美式咖啡的主图，清爽夏日风格', { timeout: 5000 });
        await composer.getByTestId('composer-send').click({ timeout: 5000 });
        // The send has to lead to the chat page. If a fault prevents that, the wait throws and the
        // rest of the step is skipped.
        await page.waitForURL(/\/chat-detail\?/, { timeout: 15_000 });
        // The answer, or its failure, within a generous time.
        await expect(chat(page).getByTestId('composer-generating')).toHaveCount(0, { timeout: 45_000 });
        await pause(1000);
        await chat(page).getByTestId('chat-back').click({ timeout: 5000 });
      });
      await step(t, 'Glimra: an option popup and "做同款"', async () => {
        await tab(t, 0);
        await feature(page, '视频生成');
        const composer = glimraComposer(page);
        await composer.getByTestId('option-duration').click({ timeout: 5000 });
        await page
          .getByTestId('popup-selector')
          .getByTestId(/^popup-option-/)
          .first()
          .click({ timeout: 5000 });
        await pause(500);
        await glimra(page).getByTestId('template-do-same').first().click({ timeout: 5000 });
        await pause(1500);
        // Empties the prompt, whatever the template put there, so nothing is left over for the
        // following steps.
        await composer.getByTestId('composer-prompt').fill('', { timeout: 5000 });
      });
      await step(t, 'Glimra: a picture preview', async () => {
        await tab(t, 0);
        await feature(page, '活动海报');
        await glimra(page).getByTestId('template-cover').first().click({ timeout: 5000 });
        await pause(2000);
        await page.getByTestId('preview-close').click({ timeout: 5000 });
        await pause(500);
      });
      await step(t, 'Glimra: a poster send', async () => {
        await tab(t, 0);
        await feature(page, '活动海报');
        const composer = glimraComposer(page);
        await composer.getByTestId('composer-prompt').fill('咖啡店开业海报，暖色调', { timeout: 5000 });
        await composer.getByTestId('composer-send').click({ timeout: 5000 });
        await page.waitForURL(/\/chat-detail\?/, { timeout: 15_000 });
        // Finished, failed or still polled: the page is left either way, and the task runs on.
        await expect(chat(page).getByTestId('composer-generating')).toHaveCount(0, { timeout: 40_000 });
        await chat(page).getByTestId('chat-back').click({ timeout: 5000 });
      });
      await step(t, 'Glimra: history', async () => {
        await tab(t, 0);
        await glimra(page).getByTestId('history-button').click({ timeout: 5000 });
        await pause(2500);
        await wheel(t, page.getByTestId('history-drawer').filter({ visible: true }), 6000);
        await pause(2500);
        await page.mouse.click(20, 420); // the shade beside the drawer closes it
        await pause(800);
      });
      await step(t, 'devices: the list and its next pages', async () => {
        await tab(t, 1);
        await pause(2000);
        await wheel(t, page.getByTestId('device-list'), 4000);
        await pause(2000);
        // Scrolls up twice as far as it went down, so the list is back at its top whatever the
        // first turn achieved.
        await wheel(t, page.getByTestId('device-list'), -8000);
        await pause(1000);
      });
      await step(t, 'devices: search', async () => {
        await tab(t, 1);
        const input = page.getByTestId('search-input');
        await input.fill('办公', { timeout: 5000 });
        await input.press('Enter');
        await pause(3000);
        // Submitting an empty field takes the search term away again, so the later steps do not
        // look for their cards in a filtered list.
        await input.fill('');
        await input.press('Enter');
        await pause(3000);
      });
      await step(t, 'devices: label', async () => {
        await tab(t, 1);
        await page.getByTestId('label-button').click({ timeout: 5000 });
        const sheet = page.getByTestId('bottom-sheet');
        await sheet.getByText('办公', { exact: true }).click({ timeout: 5000 });
        await sheet.getByText('确定', { exact: true }).click({ timeout: 5000 });
        await pause(3000);
        // Tapping the same label a second time takes the choice back, which leaves the list
        // unfiltered for the power step.
        await page.getByTestId('label-button').click({ timeout: 5000 });
        await sheet.getByText('办公', { exact: true }).click({ timeout: 5000 });
        await sheet.getByText('确定', { exact: true }).click({ timeout: 5000 });
        await pause(3000);
      });
      await step(t, 'devices: power and the remote desktop', async () => {
        await tab(t, 1);
        const list = page.getByTestId('tab-page-1');
        const card = (name: string) => list.getByTestId('instance-card').filter({ hasText: name });
        // A computer the tour starts in one round and stops in the next; another, always running, to enter.
        await card('即将到期电脑').getByTestId('card-power').click({ timeout: 5000 });
        await pause(2500);
        await card('办公电脑-01').getByTestId('card-enter').click({ timeout: 5000 });
        await pause(2500);
        // Entering may have been stopped by a fault, in which case there is no desktop to leave.
        // The exit control is clicked twice before the navigation bar is expected back.
        if (/\/connect/.test(page.url())) {
          const exit = page.getByTestId('desktop-exit');
          await exit.click({ timeout: 5000 });
          await exit.click({ timeout: 5000 });
          await page.getByTestId('bottom-navigation-bar').waitFor({ timeout: 10_000 });
        }
        await pause(500);
      });
      await step(t, 'profile', async () => {
        await tab(t, 2);
        await pause(3000);
        // Leaving the profile and opening it again gives statistics that failed the first time
        // another chance to be requested.
        await tab(t, 0);
        await pause(500);
        await tab(t, 2);
        await pause(3000);
      });
      await step(t, 'a reload', async () => {
        // Reloads while faults are still being injected, so the app's start-up is put to the test
        // too.
        await page.reload();
        await page.getByTestId('bottom-navigation-bar').waitFor({ timeout: 20_000 });
        await pause(3000);
      });
      await step(t, 'devices after the reload', async () => {
        await tab(t, 1);
        await pause(3000);
      });
    }

    // Ends the chaos and returns its figures in the same call: how many requests were looked at
    // and which faults were injected.
    const figures = (await (await request.delete('/__test/chaos')).json()) as {
      seen: number;
      injected: { n: number; kind: string; method: string; path: string }[];
    };
    t.step = 'recovery (faults off, no reload)';
    // Signs in again if the last fault ended the session. This may reload the page, so it comes
    // before the checks that have to manage without one.
    await resignIfSignedOut(t);

    // Faults off: every screen comes back by the user's own taps, without a reload.
    const retry = async (scope: ReturnType<Page['getByTestId']>) => {
      // Taps a visible retry button if there is one. Its absence is fine, since the screen may
      // have recovered already.
      const again = scope.getByText('重试', { exact: true }).filter({ visible: true });
      if ((await again.count()) > 0) await again.first().click();
    };
    // Unlike in `step`, an error here is a violation: with the faults off, nothing excuses a
    // screen that stays broken.
    const recovered = async (name: string, check: () => Promise<void>) => {
      t.step = `recovery: ${name}`;
      try {
        await check();
      } catch (e) {
        fail(`did not recover without a reload: ${String(e).split('\n')[0].slice(0, 200)}`);
      }
    };
    await recovered('Glimra', async () => {
      await tab(t, 0);
      await expect(glimraComposer(page).getByTestId('composer-prompt')).toBeVisible({ timeout: 20_000 });
    });
    await recovered('devices', async () => {
      await tab(t, 1);
      const list = page.getByTestId('tab-page-1');
      // Every try taps retry first and then counts the cards. The tries come at once, after 1
      // second and then every 3 seconds, which gives a retried request time to answer before the
      // next tap.
      await expect
        .poll(
          async () => {
            await retry(list);
            return list.getByTestId('instance-card').count();
          },
          { timeout: 45_000, intervals: [1000, 3000] },
        )
        .toBeGreaterThan(0);
    });
    await recovered('profile', async () => {
      await tab(t, 2);
      // Accepts 1 or 25 but neither a dash nor 0, so the figure must really have been loaded.
      await expect(page.getByTestId('stat-all').filter({ visible: true })).toHaveText(/^[1-9]\d*$/, {
        timeout: 30_000,
      });
    });
    await recovered('history', async () => {
      await tab(t, 0);
      await glimra(page).getByTestId('history-button').click();
      const drawer = page.getByTestId('history-drawer').filter({ visible: true });
      await expect
        .poll(
          async () => {
            await retry(drawer);
            return drawer.getByTestId(/^history-item-/).count();
          },
          { timeout: 45_000, intervals: [1000, 3000] },
        )
        .toBeGreaterThan(0);
    });
    // The flag has to fall before the loop is awaited, or the wait would never end. Awaiting it
    // also lets the findings of its last look enter the report.
    watching = false;
    await watch;

    const byKind: Record<string, number> = {};
    for (const f of figures.injected) byKind[f.kind] = (byKind[f.kind] ?? 0) + 1;
    // Fault paths are shortened for reading: `/api/desktop/kv/userInstance/getInstanceStatistics`
    // becomes `userInstance/getInstanceStatistics`.
    const summary = [
      `seed ${SEED}, rate ${RATE}: ${figures.seen} requests looked at, ${figures.injected.length} faults injected ${JSON.stringify(byKind)}`,
      `sign-outs by 401: ${t.signOuts}; device list failures seen by the browser: ${devices.failures}, history: ${history.failures}, statistics: ${stats.failures}`,
      `faults: ${figures.injected.map((f) => `#${f.n} ${f.kind} ${f.method} ${f.path.replace(/^\/api\/[^/]+\/[^/]+\/(ai\/)?/, '')}`).join('; ')}`,
      `told: ${[...t.told].map(([s, n]) => `${s} ×${n}`).join(' | ') || 'nothing'}`,
      ...t.notes,
      ...t.violations.map((v) => `VIOLATION ${v}`),
    ];
    // Printed and attached before the assertion, so the summary is there for a failing run as well
    // as for a passing one.
    console.log(summary.join('\n'));
    test.info().annotations.push({ type: 'chaos', description: summary.join('\n') });
    expect(t.violations, `chaos seed ${SEED} (replay with CHAOS_SEED=${SEED})`).toEqual([]);
  });
});
