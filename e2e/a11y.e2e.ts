import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { resetBackend } from './helpers';
import {
  answerText,
  chat,
  endsWith,
  feature,
  glimra,
  glimraComposer,
  lastAnswer,
  openGlimra,
  picturesLoaded,
  productPhoto,
  send,
  signedIn,
} from './fixtures/studio';

/**
 * Accessibility audit of the main screens: axe-core with the WCAG 2.0–2.2 A/AA rules, a name
 * for every visible control, the keyboard in dialogs, sheets and the history drawer, less motion,
 * and layout at larger text sizes (TEXT_SIZES).
 */

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const OUT = process.env.E2E_OUT ?? 'test-results';
const IMAGES_DONE = '按照您的要求，已为您生成以下图片，有效期15天，请尽快下载。';

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  html: string[];
}

interface Unnamed {
  screen: string;
  role: string;
  testId: string | null;
  html: string;
}

/**
 * Known findings in the composer (its field, option bar, popups and sheets), left out of the
 * verdict by name until the composer's own change fixes them. A finding counts as one only when
 * its element lies inside `within`, its rule is one of `rules` (an axe rule id; 'unnamed': a
 * control without a name; 'layout': text clipped or overlapping at a larger size) and the
 * screen's name matches `screens`. They are printed and written to the report. An entry that
 * matches nothing on a screen it names fails that screen: delete the entry with its fix.
 */
interface Pending {
  id: string;
  within: string;
  rules: string[];
  screens: RegExp;
}
// Each entry: { id: 'composer: what is wrong', within: '[data-testid="…"]', rules: ['…'], screens: /^…$/ }, with a comment saying why.
const COMPOSER_PENDING: Pending[] = [];

/** Everything seen in this run, written out for the notes beside the journeys' screenshots. */
const report: {
  findings: Finding[];
  unnamed: Unnamed[];
  fixedColours: { screen: string; text: string; colours: string }[];
  pending: { id: string; screen: string; rule: string; what: string }[];
} = {
  findings: [],
  unnamed: [],
  fixedColours: [],
  pending: [],
};

/** Sets aside what COMPOSER_PENDING covers, and fails an entry that covered nothing here. */
class PendingLedger {
  private used = new Set<string>();
  /** `layout`: the ledger of the text-size check, else of axe and the names check. */
  constructor(
    private screen: string,
    private layout: boolean,
  ) {}
  /** The entries this ledger may use, in order: indexes returned by the page refer to it. */
  entries(): Pending[] {
    return COMPOSER_PENDING.filter(
      (p) => p.screens.test(this.screen) && p.rules.some((r) => (r === 'layout') === this.layout),
    );
  }
  /** The entry that covers the element `selector` finds, for `rule`. */
  async covering(page: Page, rule: string, selector: string): Promise<Pending | undefined> {
    const entries = this.entries().filter((p) => p.rules.includes(rule));
    if (!entries.length) return undefined;
    const hit = await page.evaluate(
      ({ sel, withins }) => {
        const el = document.querySelector(sel);
        return el ? withins.findIndex((w) => !!el.closest(w)) : -1;
      },
      { sel: selector, withins: entries.map((e) => e.within) },
    );
    return entries[hit];
  }
  take(entry: Pending | undefined, rule: string, what: string): boolean {
    if (!entry) return false;
    this.used.add(entry.id);
    report.pending.push({ id: entry.id, screen: this.screen, rule, what });
    console.log(`[a11y] ${this.screen}: set aside (${entry.id}) ${rule} ${what}`);
    return true;
  }
  close(): void {
    const stale = this.entries().filter((p) => !this.used.has(p.id));
    expect
      .soft(
        stale.map((p) => p.id),
        `${this.screen}: set-aside entries that no longer match anything (delete them)`,
      )
      .toEqual([]);
  }
}

interface ContrastData {
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
}

/**
 * Text colours the product's design fixes although they fall short of 4.5:1 on their
 * background: foreground, background (undefined: any). They are listed in the report, not failed.
 */
const FIXED_COLOURS: [fg: string, bg: string | undefined, what: string][] = [
  ['#ffffff', '#2196f3', 'white on the primary blue'],
  ['#08c18a', undefined, 'brand green text'],
];

function fixedColour(c: ContrastData | undefined): string | undefined {
  if (!c) return undefined;
  const hit = FIXED_COLOURS.find(([fg, bg]) => fg === c.fgColor && (bg === undefined || bg === c.bgColor));
  return hit && `${hit[2]}: ${c.fgColor} on ${c.bgColor}, ${c.contrastRatio}:1`;
}

test.afterAll(() => {
  fs.mkdirSync(OUT, { recursive: true });
  const file = path.join(OUT, `a11y-report-${test.info().project.name || 'default'}-${process.pid}.json`);
  fs.writeFileSync(file, JSON.stringify(report, null, 2));
});

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Controls someone can tap or reach with Tab that have no accessible name, by axe's own name
 * computation. Hidden screens (display: none) and the operator's pages in frames do not count.
 */
async function unnamedControls(
  page: Page,
  within: string,
  aside: string[] = [],
): Promise<(Omit<Unnamed, 'screen'> & { aside: number })[]> {
  return page.evaluate(
    ({ scope, aside }) => {
      type AxeLike = {
        setup(node: Node): unknown;
        teardown(): void;
        commons: { text: { accessibleText(el: Element): string } };
      };
      const axe = (window as unknown as { axe: AxeLike }).axe;
      const selector = [
        '[role=button]',
        '[role=link]',
        '[role=tab]',
        '[role=checkbox]',
        '[role=switch]',
        '[role=radio]',
        '[role=textbox]',
        '[role=slider]',
        '[role=menuitem]',
        '[role=combobox]',
        '[tabindex]:not([tabindex^="-"])',
        'a[href]',
        'button',
        'input:not([type=hidden])',
        'textarea',
        'select',
      ].join(',');
      const visible = (el: Element) => {
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) return false;
        if (!el.checkVisibility({ checkOpacity: false, checkVisibilityCSS: true })) return false;
        return !el.closest('[aria-hidden="true"],[inert]');
      };
      axe.setup(document);
      try {
        const out: { role: string; testId: string | null; html: string; aside: number }[] = [];
        const roots = [...document.querySelectorAll(scope)];
        for (const el of roots.flatMap((r) => [r, ...r.querySelectorAll(selector)])) {
          if (!el.matches(selector)) continue;
          // The modal's focus brackets hold nothing; they only turn Tab around.
          if (el.getAttribute('role') === 'none' && el.childElementCount === 0) continue;
          if (!visible(el)) continue;
          const name = axe.commons.text.accessibleText(el).trim();
          if (name) continue;
          out.push({
            role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
            testId: el.getAttribute('data-testid'),
            html: el.outerHTML.slice(0, 240),
            aside: aside.findIndex((w) => !!el.closest(w)),
          });
        }
        return out;
      } finally {
        axe.teardown();
      }
    },
    { scope: within, aside },
  );
}

/**
 * One screen's audit: serious and critical axe findings and unnamed controls fail (softly, so
 * every screen of a journey is looked at); moderate and minor ones are printed. A dialog or
 * sheet is audited alone (`within`), the page under it having had its own turn. The operator's
 * pages shown in frames (the policy, the remote desktop) are not this app's and are left out.
 */
async function audit(page: Page, screen: string, within = 'body'): Promise<void> {
  // Animations must end first, or contrast is read through a half-faded backdrop.
  await page.waitForTimeout(400);
  const result = await new AxeBuilder({ page }).withTags(WCAG_TAGS).include(within).exclude('iframe').analyze();
  const findings: Finding[] = [];
  // axe shortens a node's markup: name a picture by its file and the nearest element with a test id.
  const where = (target: string) =>
    page.evaluate((sel) => {
      const el = document.querySelector(sel);
      if (!el) return '';
      const src = (el as HTMLImageElement).src
        ? ` ${(el as HTMLImageElement).src.replace(location.origin, '').split('?')[0]}`
        : '';
      return `in ${el.closest('[data-testid]')?.getAttribute('data-testid') ?? '?'}${src}`;
    }, target);
  const ledger = new PendingLedger(screen, false);
  for (const v of result.violations) {
    const nodes: typeof v.nodes = [];
    for (const n of v.nodes) {
      const fixed = v.id === 'color-contrast' ? fixedColour(n.any[0]?.data as ContrastData | undefined) : undefined;
      if (fixed)
        report.fixedColours.push({ screen, text: n.html.replace(/<[^>]*>/g, '').slice(0, 30), colours: fixed });
      else if (
        typeof n.target[0] === 'string' &&
        ledger.take(await ledger.covering(page, v.id, n.target[0]), v.id, n.target.join(' '))
      )
        continue;
      else nodes.push(n);
    }
    if (!nodes.length) continue;
    findings.push({
      screen,
      rule: v.id,
      impact: v.impact ?? 'unknown',
      help: v.help,
      targets: nodes.map((n) => n.target.join(' ')),
      html: await Promise.all(
        nodes.map(async (n) => {
          const c = v.id === 'color-contrast' ? (n.any[0]?.data as ContrastData | undefined) : undefined;
          const at = typeof n.target[0] === 'string' ? await where(n.target[0]) : '';
          return (c ? `[${c.fgColor} on ${c.bgColor} ${c.contrastRatio}:1] ` : '') + `[${at}] ` + n.html.slice(0, 200);
        }),
      ),
    });
  }
  report.findings.push(...findings);
  const unnamed: Unnamed[] = [];
  const forNames = ledger.entries().filter((p) => p.rules.includes('unnamed'));
  for (const { aside, ...u } of await unnamedControls(
    page,
    within,
    forNames.map((p) => p.within),
  )) {
    if (!ledger.take(forNames[aside], 'unnamed', u.testId ?? u.html)) unnamed.push({ screen, ...u });
  }
  report.unnamed.push(...unnamed);
  ledger.close();

  for (const f of findings.filter((f) => f.impact === 'moderate' || f.impact === 'minor')) {
    console.log(
      `[a11y] ${screen}: ${f.impact} ${f.rule} (${f.help}) ×${f.targets.length}: ${f.targets.slice(0, 3).join(' | ')}`,
    );
  }
  const serious = findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
  for (const f of serious)
    console.log(`[a11y] ${screen}: ${f.impact} ${f.rule} ×${f.targets.length}\n  ${f.html.slice(0, 4).join('\n  ')}`);
  for (const u of unnamed) console.log(`[a11y] ${screen}: unnamed ${u.role} ${u.testId ?? ''} ${u.html}`);
  expect
    .soft(
      serious.map((f) => `${f.rule}: ${f.targets.join(', ')}`),
      `${screen}: serious or critical axe findings`,
    )
    .toEqual([]);
  expect
    .soft(
      unnamed.map((u) => u.testId ?? u.html),
      `${screen}: controls without a name`,
    )
    .toEqual([]);
}

/**
 * The phone font scales the layouts are checked at (the largest common setting, and one
 * between), each on a common and a small phone: `at` names the case, `tag` its screenshots.
 */
const TEXT_SIZES = [2, 1.5].flatMap((scale) =>
  (
    [
      [390, 844],
      [320, 568],
    ] as const
  ).map(([w, h]) => ({ scale, w, h, at: `text ${scale}×, ${w}×${h}`, tag: `${scale}x-${w}` })),
);

/**
 * A larger text size, as a phone's font scale does it: every text's font size and line height
 * multiplied by `scale`, the layout left alone. Browser zoom would scale the boxes too, which
 * hides exactly the clipping a fixed row gets on a phone. Text capped with
 * maxFontSizeMultiplier (or allowFontScaling={false}) grows only as far as the phone lets it:
 * the cap is read from the Text's own props, since react-native-web drops it. Lists that place
 * their rows by measure (FlashList) measure again only when they render: a nudge of the
 * window's height makes them, as a phone's change of font scale re-renders the app.
 */
async function scaleText(page: Page, scale: number): Promise<void> {
  await page.evaluate((s) => {
    const w = window as unknown as { __textScale?: number };
    w.__textScale = s;
    const style = document.createElement('style');
    style.textContent =
      '[data-fs]{font-size:calc(var(--fs)*1px)!important}[data-lh]{line-height:calc(var(--lh)*1px)!important}';
    document.head.appendChild(style);
    const capOf = (el: Element): number => {
      const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
      type Fiber = { type: unknown; memoizedProps?: Record<string, unknown>; return: Fiber | null };
      let f = key ? ((el as unknown as Record<string, Fiber>)[key].return ?? null) : null;
      for (let hops = 0; f && hops < 4 && typeof f.type !== 'string'; hops++, f = f.return) {
        const p = f.memoizedProps ?? {};
        if (p.allowFontScaling === false) return 1;
        if (typeof p.maxFontSizeMultiplier === 'number' && p.maxFontSizeMultiplier >= 1) return p.maxFontSizeMultiplier;
      }
      return Infinity;
    };
    const targets = (root: ParentNode): Element[] => {
      const found: Element[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement;
        if (
          el &&
          n.textContent?.trim() &&
          !el.hasAttribute('data-fs') &&
          el.tagName !== 'STYLE' &&
          el.tagName !== 'SCRIPT'
        )
          found.push(el);
      }
      for (const el of root.querySelectorAll('input,textarea')) if (!el.hasAttribute('data-fs')) found.push(el);
      return [...new Set(found)];
    };
    const apply = () => {
      const fresh = targets(document.body);
      if (!fresh.length) return;
      // Read the unscaled sizes with the override off: a new text inside a scaled one inherits.
      style.disabled = true;
      const sizes = fresh.map((el) => {
        const cs = getComputedStyle(el);
        return { el, fs: parseFloat(cs.fontSize), lh: cs.lineHeight.endsWith('px') ? parseFloat(cs.lineHeight) : NaN };
      });
      style.disabled = false;
      for (const { el, fs, lh } of sizes) {
        const k = Math.min(s, capOf(el));
        (el as HTMLElement).style.setProperty('--fs', String(fs * k));
        el.setAttribute('data-fs', '');
        if (!Number.isNaN(lh)) {
          (el as HTMLElement).style.setProperty('--lh', String(lh * k));
          el.setAttribute('data-lh', '');
        }
      }
    };
    apply();
    new MutationObserver(apply).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, scale);
  const size = page.viewportSize();
  if (size) {
    await page.setViewportSize({ width: size.width, height: size.height - 1 });
    await page.waitForTimeout(100);
    await page.setViewportSize(size);
  }
}

interface LayoutProblem {
  kind: 'clipped' | 'overlap' | 'field too short';
  text: string;
  other?: string;
  /** Index of the first of `aside` that holds the text (for an overlap: both texts), or -1. */
  aside: number;
}

/** Texts inside `scope` cut off by a box that hides overflow, or drawn over one another. */
async function layoutProblems(page: Page, scope: string, aside: string[] = []): Promise<LayoutProblem[]> {
  return page.evaluate(
    ({ sel, aside }) => {
      const problems: {
        kind: 'clipped' | 'overlap' | 'field too short';
        text: string;
        other?: string;
        aside: number;
      }[] = [];
      const asideOf = (...els: Element[]) => aside.findIndex((w) => els.every((el) => !!el.closest(w)));
      const roots = [...document.querySelectorAll(sel)].filter((r) => r.checkVisibility());
      const boxes: { el: Element; text: string; r: DOMRect }[] = [];
      for (const root of roots) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const el = n.parentElement!;
          const text = n.textContent?.trim() ?? '';
          if (
            !text ||
            !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) ||
            el.closest('[aria-hidden="true"]')
          )
            continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          const r = range.getBoundingClientRect();
          if (r.width < 1 || r.height < 1) continue;
          const cs = getComputedStyle(el);
          // A text cut to its lines with an ellipsis is laid out that way on purpose.
          const truncated = cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none';
          if (!truncated) {
            // Past a scroller, text outside the box is scrolled away, not cut: that axis is done.
            let checkX = true;
            let checkY = true;
            for (let a: Element | null = el; a && a !== document.body && (checkX || checkY); a = a.parentElement) {
              const acs = getComputedStyle(a);
              const hides = (v: string) => v === 'hidden' || v === 'clip';
              const scrolls = (v: string) => v === 'auto' || v === 'scroll';
              const ar = a.getBoundingClientRect();
              const cut =
                (checkY && hides(acs.overflowY) && (r.top < ar.top - 1 || r.bottom > ar.bottom + 1)) ||
                (checkX && hides(acs.overflowX) && (r.left < ar.left - 1 || r.right > ar.right + 1));
              if (scrolls(acs.overflowX)) checkX = false;
              if (scrolls(acs.overflowY)) checkY = false;
              if (cut) {
                problems.push({
                  kind: 'clipped',
                  text: text.slice(0, 40),
                  other:
                    (a.getAttribute('data-testid') ?? a.tagName.toLowerCase()) + ` ${Math.round(ar.height)}px high`,
                  aside: asideOf(el),
                });
                break;
              }
            }
          }
          // For overlaps only the part a scroller shows counts: text scrolled under a bar is not drawn over it.
          let shown: DOMRect | null = r;
          for (let a = el.parentElement; a && a !== document.body && shown; a = a.parentElement) {
            const acs = getComputedStyle(a);
            if (acs.overflowX === 'visible' && acs.overflowY === 'visible') continue;
            const ar = a.getBoundingClientRect();
            const left = Math.max(shown.left, ar.left);
            const top = Math.max(shown.top, ar.top);
            const right = Math.min(shown.right, ar.right);
            const bottom = Math.min(shown.bottom, ar.bottom);
            shown = right - left > 0 && bottom - top > 0 ? new DOMRect(left, top, right - left, bottom - top) : null;
          }
          if (shown) boxes.push({ el, text, r: shown });
        }
        for (const field of root.querySelectorAll('input,textarea')) {
          if (!field.checkVisibility()) continue;
          const cs = getComputedStyle(field);
          const need = cs.lineHeight.endsWith('px') ? parseFloat(cs.lineHeight) : parseFloat(cs.fontSize) * 1.15;
          const have = (field as HTMLElement).clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom);
          if (need > have + 1)
            problems.push({
              kind: 'field too short',
              text: (field as HTMLInputElement).placeholder || field.getAttribute('data-testid') || 'field',
              other: `${Math.round(need)} > ${have}px`,
              aside: asideOf(field),
            });
          // An empty field's hint cannot wrap: it has to fit the field's width.
          const hint = (field as HTMLInputElement).placeholder;
          if (hint && !(field as HTMLInputElement).value && field.tagName === 'INPUT') {
            const ctx = document.createElement('canvas').getContext('2d')!;
            ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
            const room = (field as HTMLElement).clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
            if (ctx.measureText(hint).width > room + 1)
              problems.push({
                kind: 'clipped',
                text: hint,
                other: `hint wider than its field (${Math.round(room)}px)`,
                aside: asideOf(field),
              });
          }
          // A text area's hint wraps, but does not scroll: its lines must fit the field's height.
          if (hint && !(field as HTMLTextAreaElement).value && field.tagName === 'TEXTAREA') {
            const probe = document.createElement('div');
            probe.textContent = hint;
            const room = (field as HTMLElement).clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
            Object.assign(probe.style, {
              position: 'absolute',
              visibility: 'hidden',
              width: `${room}px`,
              font: cs.font,
              lineHeight: cs.lineHeight,
              letterSpacing: cs.letterSpacing,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'break-word',
            });
            document.body.appendChild(probe);
            const tall = probe.getBoundingClientRect().height;
            probe.remove();
            if (tall > have + 1)
              problems.push({
                kind: 'clipped',
                text: hint.slice(0, 40),
                other: `hint taller than its field (${Math.round(tall)} > ${Math.round(have)}px)`,
                aside: asideOf(field),
              });
          }
        }
      }
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i];
          const b = boxes[j];
          if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
          const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
          const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
          if (w > 2 && h > 2)
            problems.push({
              kind: 'overlap',
              text: a.text.slice(0, 40),
              other: b.text.slice(0, 40),
              aside: asideOf(a.el, b.el),
            });
        }
      return problems;
    },
    { sel: scope, aside },
  );
}

async function expectLayoutHolds(page: Page, screen: string, scope: string): Promise<void> {
  await page.waitForTimeout(300);
  const ledger = new PendingLedger(screen, true);
  const entries = ledger.entries();
  const problems: Omit<LayoutProblem, 'aside'>[] = [];
  for (const { aside, ...p } of await layoutProblems(
    page,
    scope,
    entries.map((e) => e.within),
  )) {
    const what = `${p.kind} "${p.text}"${p.other ? ` / ${p.other}` : ''}`;
    if (ledger.take(entries[aside], 'layout', what)) continue;
    console.log(`[text size] ${screen}: ${what}`);
    problems.push(p);
  }
  ledger.close();
  expect.soft(problems, `${screen}: text clipped or drawn over other text`).toEqual([]);
}

const shot = (page: Page, name: string) => page.screenshot({ path: `${OUT}/a11y-${name}.png` });
const tabBar = (page: Page) => page.getByTestId('bottom-navigation-bar');
const privacyDialog = (page: Page) => page.getByTestId('privacy-dialog');
const MODAL = '[aria-modal="true"]';

/** Tab a few times from where focus is; every stop must lie inside `within`. */
async function tabStopsStayIn(page: Page, within: string, presses = 8): Promise<boolean[]> {
  const inside: boolean[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    inside.push(
      await page.evaluate((sel) => !!document.activeElement && !!document.activeElement.closest(sel), within),
    );
  }
  return inside;
}

test.describe('first start and sign-in', () => {
  test('the privacy dialog and the sign-in screen', async ({ page }) => {
    await page.goto('/');
    await expect(privacyDialog(page)).toBeVisible();
    await expect(page.frameLocator('iframe[title="privacy-webview"]').locator('h1')).toBeVisible();
    await audit(page, 'privacy dialog', MODAL);

    // The policy must be answered: Escape leaves it up, and Tab stays inside it.
    await page.keyboard.press('Escape');
    await expect(privacyDialog(page)).toBeVisible();
    expect(await tabStopsStayIn(page, MODAL)).not.toContain(false);

    await privacyDialog(page).getByRole('button', { name: '同意' }).click();
    await expect(privacyDialog(page)).toHaveCount(0);
    await expect(page.getByText('注册登录')).toBeVisible();
    await audit(page, 'sign-in');

    const agree = page.getByRole('checkbox', { name: '同意用户协议和隐私协议' });
    await expect(agree).toHaveAttribute('aria-checked', 'false');
    await agree.click();
    await expect(agree).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('login-phone')).toHaveAttribute('autocomplete', 'tel');
    await expect(page.getByTestId('login-code')).toHaveAttribute('autocomplete', 'one-time-code');
  });

  test('sign-in: Tab walks the controls in reading order, each with a visible focus mark', async ({ page }) => {
    await page.addInitScript(() => window.localStorage.setItem('privacy_accepted', 'true'));
    await page.goto('/');
    await expect(page.getByText('注册登录')).toBeVisible();
    const stops: { id: string; ring: boolean }[] = [];
    for (let i = 0; i < 7; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement;
          // The ring may be drawn on the field's rounded row rather than on the bare input.
          const ringed = (e: Element | null) =>
            !!e && (getComputedStyle(e).outlineStyle !== 'none' || getComputedStyle(e).boxShadow !== 'none');
          return {
            id: el.getAttribute('data-testid') ?? el.textContent ?? el.tagName,
            ring: ringed(el) || ringed(el.parentElement),
          };
        }),
      );
    }
    expect(stops.map((s) => s.id)).toEqual([
      'login-phone',
      'login-code',
      'login-send-code',
      'login-submit',
      'login-agree',
      '《用户协议》',
      '《隐私协议》',
    ]);
    expect(stops.filter((s) => !s.ring).map((s) => s.id)).toEqual([]);
    // The bare input draws no ring of its own inside the rounded row.
    await page.getByTestId('login-phone').focus();
    expect(await page.getByTestId('login-phone').evaluate((e) => getComputedStyle(e).outlineStyle)).toBe('none');
  });

  for (const { scale, w, h, at, tag } of TEXT_SIZES) {
    test(`sign-in and the privacy dialog, ${at}`, async ({ page }) => {
      await page.setViewportSize({ width: w, height: h });
      await page.goto('/');
      await expect(privacyDialog(page)).toBeVisible();
      await scaleText(page, scale);
      await expectLayoutHolds(page, `privacy dialog ${at}`, '[data-testid="privacy-dialog"]');
      await shot(page, `privacy-${tag}`);
      await privacyDialog(page).getByRole('button', { name: '同意' }).click();
      await expect(page.getByText('注册登录')).toBeVisible();
      await expectLayoutHolds(page, `sign-in ${at}`, 'body');
      await shot(page, `sign-in-${tag}`);
      // The consent line at the bottom must still be reachable by scrolling.
      await page.getByText('《隐私协议》').scrollIntoViewIfNeeded();
      await expect(page.getByText('《隐私协议》')).toBeInViewport();
      await shot(page, `sign-in-${tag}-bottom`);
    });
  }
});

test.describe('Glimra', () => {
  test('the home with each feature, its option popups and sheets, and the history drawer', async ({
    page,
    request,
  }) => {
    const details = page.waitForResponse((r) => r.url().includes('user/getUserDetails'));
    await openGlimra(page, request);
    await details;
    const pills = glimra(page).getByTestId('feature-tabs').getByRole('tab');
    const names = await pills.allInnerTexts();
    expect(names.length).toBeGreaterThanOrEqual(3);
    for (const name of names) {
      await feature(page, name.trim());
      await audit(page, `Glimra home: ${name.trim()}`);
    }

    await feature(page, '视频生成');
    await glimraComposer(page).getByTestId('option-duration').click();
    await expect(page.getByTestId('popup-selector')).toBeVisible();
    await audit(page, 'option popup: duration', MODAL);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('popup-selector')).toHaveCount(0);

    await glimraComposer(page).getByTestId('option-videoScript').click();
    await expect(page.getByTestId('script-generator')).toBeVisible();
    // A sheet's title is read as its heading.
    await expect(page.getByRole('heading', { name: '脚本生成', exact: true })).toBeVisible();
    await audit(page, 'sheet: video script', MODAL);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('script-generator')).toHaveCount(0);

    await feature(page, '主图生成');
    await glimraComposer(page).getByTestId('option-productType').click();
    await expect(page.getByTestId('text-sheet-input')).toBeVisible();
    await audit(page, 'sheet: product type', MODAL);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('text-sheet-input')).toHaveCount(0);

    await glimraComposer(page).getByTestId('option-demo').click();
    await expect(page.getByTestId('demo-sheet')).toBeVisible();
    await audit(page, 'sheet: demos', MODAL);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('demo-sheet')).toHaveCount(0);

    await feature(page, '活动海报');
    await glimraComposer(page).getByTestId('option-seedeTheme').click();
    await expect(page.getByTestId('color-theme-selector')).toBeVisible();
    await audit(page, 'option popup: colour themes', MODAL);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('color-theme-selector')).toHaveCount(0);

    // The poster's asset dialogs: where a picture comes from, and what a reference picture gives.
    const assets = glimraComposer(page).getByTestId('poster-asset-area');
    await assets.getByTestId('asset-add').click();
    await expect(page.getByTestId('asset-source-dialog')).toBeVisible();
    await audit(page, 'dialog: asset source', MODAL);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('asset-source-reference').click();
    await (await chooser).setFiles({ name: 'layout.png', mimeType: 'image/png', buffer: await productPhoto() });
    await expect(assets.getByTestId('asset-tile-0-strip')).toHaveText('编辑参考特征');
    await assets.getByTestId('asset-tile-0-strip').click();
    await expect(page.getByTestId('reference-dialog')).toBeVisible();
    await audit(page, 'dialog: reference features', MODAL);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('reference-dialog')).toHaveCount(0);
    await assets.getByTestId('asset-add').click();
    const again = page.waitForEvent('filechooser');
    await page.getByTestId('asset-source-material').click();
    await (await again).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: await productPhoto() });
    await expect(assets.getByTestId('asset-tile-1-strip')).toHaveText('作为素材');
    await assets.getByTestId('asset-tile-1-strip').click();
    await expect(page.getByTestId('material-dialog')).toBeVisible();
    await audit(page, 'dialog: material purpose', MODAL);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('material-dialog')).toHaveCount(0);
    await audit(page, 'Glimra home: 活动海报 with its assets');

    await glimra(page).getByTestId('history-button').click();
    const drawer = page.getByTestId('history-drawer').filter({ visible: true });
    await expect(drawer.getByTestId('history-group-title').first()).toBeVisible();
    await audit(page, 'history drawer');
  });

  test('the history drawer from the keyboard: focus goes in and stays, Escape closes it, focus is back on its button', async ({
    page,
    request,
  }) => {
    await openGlimra(page, request);
    const button = glimra(page).getByTestId('history-button');
    await button.focus();
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('dialog', { name: '历史记录' });
    await expect(drawer.getByTestId('history-group-title').first()).toBeVisible();
    const inDrawer = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
    await expect.poll(inDrawer).toBe(true);
    // Round the drawer and past its first control again, both ways: Tab never leaves it.
    const controls = await drawer.evaluate(
      (el) => el.querySelectorAll('button,[tabindex]:not([tabindex="-1"]):not([role="none"])').length,
    );
    expect(controls).toBeGreaterThan(1);
    expect(await tabStopsStayIn(page, MODAL, controls + 2)).not.toContain(false);
    for (let i = 0; i < controls + 2; i++) await page.keyboard.press('Shift+Tab');
    expect(await inDrawer()).toBe(true);

    await page.keyboard.press('Escape');
    await expect(drawer).toHaveCount(0);
    await expect(button).toBeFocused();
    // Closed, the drawer parked beside the page takes no focus: Tab from the last control before
    // it does not go in.
    await page.evaluate(() => {
      const parked = document.querySelector('[data-testid="history-drawer"]')!;
      const before = [...document.querySelectorAll<HTMLElement>('button:not([disabled]),[tabindex="0"]')].filter(
        (el) =>
          el.getAttribute('role') !== 'none' &&
          el.checkVisibility() &&
          !!(el.compareDocumentPosition(parked) & Node.DOCUMENT_POSITION_FOLLOWING),
      );
      before[before.length - 1].focus();
    });
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('[data-testid="history-drawer"]'))).toBe(false);
  });

  test('a conversation with results, and the preview of a picture', async ({ page, request }) => {
    await openGlimra(page, request);
    await feature(page, '主图生成');
    await send(page, glimraComposer(page), '陶瓷马克杯主图');
    await expect(lastAnswer(page).getByTestId('message-progress')).toBeVisible();
    await audit(page, 'conversation: generating');
    await expect(answerText(lastAnswer(page))).toHaveText(endsWith(IMAGES_DONE), { timeout: 30_000 });
    await expect.poll(() => picturesLoaded(lastAnswer(page).getByTestId('image-grid'))).toBe(2);
    // The finished answer is read out from a polite live region.
    const told = chat(page).getByTestId('transcript-finished');
    await expect(told).toHaveAttribute('aria-live', 'polite');
    await expect(told).toHaveText(endsWith(IMAGES_DONE));
    await audit(page, 'conversation with results');
    // The heading is the title alone, not the bar's buttons with it.
    await expect(chat(page).getByRole('heading', { name: '陶瓷马克杯主图', exact: true })).toBeVisible();
    await shot(page, 'conversation');

    await lastAnswer(page).getByTestId('transcript-image').first().click();
    await page.waitForURL(/\/preview\?/);
    await expect.poll(() => picturesLoaded(page.getByTestId('preview-image-box'))).toBe(1);
    await audit(page, 'preview');
    await page.goBack();
    await expect(chat(page)).toBeVisible();
  });
});

test.describe('cloud devices and profile', () => {
  test('the device list, its type popup, label sheet and dialog, and the remote desktop controls', async ({
    page,
    request,
  }) => {
    await request.post('/__test/instances/reset', { data: {} });
    await signedIn(page, request);
    await page.goto('/');
    await page.getByTestId('tab-1').click();
    const cards = page.getByTestId('tab-page-1').getByTestId('instance-card');
    await expect(cards.first()).toBeVisible();
    await audit(page, 'device list');
    await shot(page, 'devices');

    await page.getByTestId('type-selector').click();
    await expect(page.getByTestId('type-option-CLOUD_BROWSER')).toBeVisible();
    await audit(page, 'device type popup', MODAL);
    await page.getByTestId('type-option-ALL').click();

    await page.getByTestId('tab-page-1').getByText('标签', { exact: true }).click();
    const sheet = page.getByTestId('bottom-sheet');
    await expect(sheet.getByText('请选择标签')).toBeVisible();
    await audit(page, 'label sheet', MODAL);
    expect(await tabStopsStayIn(page, MODAL)).not.toContain(false);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // Closed, the sheet gives focus back to the button that opened it.
    await expect(page.getByTestId('tab-page-1').getByTestId('label-button')).toBeFocused();

    const card = (name: string) =>
      cards.filter({ has: page.getByTestId('card-name').getByText(name, { exact: true }) });
    await card('设计工作站').getByTestId('card-enter').click();
    const dialog = page.getByRole('alert');
    await expect(dialog.getByText('云电脑未开机，请先开机', { exact: true })).toBeVisible();
    await audit(page, 'device dialog: start first', MODAL);
    // Focus stays in the dialog, Escape cancels it, and focus goes back where it was.
    expect(await tabStopsStayIn(page, MODAL, 4)).not.toContain(false);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(card('设计工作站').getByTestId('card-enter')).toBeFocused();

    await card('办公电脑-01').getByTestId('card-enter').click();
    await expect(page.getByTestId('desktop-connect-page')).toBeVisible();
    await expect(page.frameLocator('[data-testid="desktop-webview"] iframe').getByTestId('connect-name')).toBeVisible();
    await audit(page, 'remote desktop controls');
  });

  test('the profile and its sign-out dialog', async ({ page, request }) => {
    await signedIn(page, request);
    await page.goto('/');
    await tabBar(page).getByText('我的').click();
    await expect(page.getByTestId('stat-all')).toBeVisible();
    await audit(page, 'profile');
    await shot(page, 'profile');

    const signOut = page.getByRole('button', { name: '退出账号' });
    await signOut.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alert');
    await expect(dialog).toBeVisible();
    await audit(page, 'sign-out dialog', MODAL);
    expect(await tabStopsStayIn(page, MODAL, 4)).not.toContain(false);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Back on the button that opened it, so the keyboard goes on from there.
    await expect(signOut).toBeFocused();
  });
});

/**
 * Layers that move as they come in, each with a way to open it and what lies inside the element
 * that moves. react-native-web's modals come in with CSS animations, the browser's drawer with
 * CSS transitions.
 */
const MOVING_LAYERS: {
  what: string;
  layer: string;
  open: (page: Page, request: APIRequestContext) => Promise<void>;
}[] = [
  {
    what: 'the label sheet',
    layer: '[data-testid="bottom-sheet"]',
    open: async (page, request) => {
      await signedIn(page, request);
      await page.goto('/');
      await page.getByTestId('tab-1').click();
      await expect(page.getByTestId('tab-page-1').getByTestId('instance-card').first()).toBeVisible();
      await page.getByTestId('tab-page-1').getByText('标签', { exact: true }).click();
    },
  },
  {
    what: "the composer's duration popup",
    layer: '[data-testid="popup-selector"]',
    open: async (page, request) => {
      await openGlimra(page, request);
      await feature(page, '视频生成');
      await glimraComposer(page).getByTestId('option-duration').click();
    },
  },
  {
    what: 'the history drawer',
    layer: '[data-testid="history-drawer"]',
    open: async (page, request) => {
      await openGlimra(page, request);
      await glimra(page).getByTestId('history-button').click();
    },
  },
];

test.describe('less motion', () => {
  for (const { what, layer, open } of MOVING_LAYERS) {
    for (const reduce of [false, true]) {
      test(`${what} ${reduce ? 'is there at once with' : 'moves in without'} reduced motion`, async ({
        page,
        request,
      }) => {
        await page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' });
        // Every animation and transition that starts, from the first page on: one that runs
        // out before it could be looked at is counted too.
        await page.addInitScript(() => {
          const w = window as unknown as { __moved: EventTarget[] };
          w.__moved = [];
          for (const type of ['animationstart', 'transitionstart'])
            document.addEventListener(type, (e) => e.target && w.__moved.push(e.target), true);
        });
        await open(page, request);
        await expect(page.locator(layer).first()).toBeVisible();
        await page.waitForTimeout(200);
        // Only the layer's own: spinners elsewhere on the page, or inside it, turn either way.
        const moved = await page.evaluate(
          (sel) =>
            (window as unknown as { __moved: EventTarget[] }).__moved.filter(
              (t) => t instanceof Element && (t.matches(sel) || !!t.querySelector(sel)),
            ).length,
          layer,
        );
        if (reduce) expect(moved).toBe(0);
        else expect(moved).toBeGreaterThan(0);
      });
    }
  }
});

test.describe('larger text, signed in', () => {
  for (const { scale, w, h, at, tag } of TEXT_SIZES) {
    test(`the home, the device list and the profile, with their dialogs and sheets, ${at}`, async ({
      page,
      request,
    }) => {
      await request.post('/__test/instances/reset', { data: {} });
      await page.setViewportSize({ width: w, height: h });
      await openGlimra(page, request);
      await scaleText(page, scale);
      await expectLayoutHolds(page, `Glimra home ${at}`, '[data-testid="tab-page-0"]');
      await shot(page, `glimra-${tag}`);

      await page.getByTestId('tab-1').click();
      await expect(page.getByTestId('tab-page-1').getByTestId('instance-card').first()).toBeVisible();
      await expectLayoutHolds(page, `device list ${at}`, '[data-testid="tab-page-1"]');
      await shot(page, `devices-${tag}`);
      await page.getByTestId('tab-page-1').getByText('标签', { exact: true }).click();
      await expect(page.getByTestId('bottom-sheet').getByText('请选择标签')).toBeVisible();
      await expectLayoutHolds(page, `label sheet ${at}`, '[data-testid="bottom-sheet"]');
      await shot(page, `label-sheet-${tag}`);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);

      await tabBar(page).getByText('我的').click();
      await expect(page.getByTestId('stat-all')).toBeVisible();
      await expectLayoutHolds(page, `profile ${at}`, '[data-testid="tab-page-2"]');
      await shot(page, `profile-${tag}`);
      await page.getByRole('button', { name: '退出账号' }).click();
      await expect(page.getByRole('alert')).toBeVisible();
      await expectLayoutHolds(page, `sign-out dialog ${at}`, '[role="alert"]');
      await shot(page, `sign-out-${tag}`);
    });

    test(`a conversation with results, ${at}`, async ({ page, request }) => {
      await page.setViewportSize({ width: w, height: h });
      await openGlimra(page, request);
      await feature(page, '主图生成');
      await send(page, glimraComposer(page), '陶瓷马克杯主图');
      await expect(answerText(lastAnswer(page))).toHaveText(endsWith(IMAGES_DONE), { timeout: 30_000 });
      await expect.poll(() => picturesLoaded(lastAnswer(page).getByTestId('image-grid'))).toBe(2);
      await scaleText(page, scale);
      await expectLayoutHolds(page, `conversation ${at}`, '[data-testid="chat-detail-page"]');
      await shot(page, `conversation-${tag}`);
      await lastAnswer(page).getByTestId('image-grid').scrollIntoViewIfNeeded();
      await shot(page, `conversation-${tag}-results`);
    });
  }
});
