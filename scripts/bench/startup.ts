/**
 * Start-up of the web build against a blank Expo Router app built here from the same
 * node_modules (see startup/blankApp.ts), in one run:
 *  - initial JavaScript: `gzip -9` size (KB of 1000 bytes) of the build's scripts the browser
 *    has received when the first usable screen shows (the privacy dialog on a first start), and
 *    what fills them beyond the blank app's, from the source maps;
 *  - cold start: navigation start to the first usable screen in a fresh Chromium, median of 15,
 *    ours (privacy dialog on a first start; sign-in with consent stored) against the blank screen.
 * Goals: initial JavaScript ≤ 1.2× and cold start ≤ 1.15× the blank app. Prints figures only.
 *
 * BENCH_WEB_ROOT (with BENCH_PORT, its dev origin's port) and BENCH_BLANK_ROOT reuse exports
 * made before; otherwise both are exported into temp folders first, side by side, and removed
 * at the end unless BENCH_KEEP=1.
 */
import fs from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';
import { createDevServer } from '../../server/src/app';
import { freePort } from './conversationKit/webExport';
import { BLANK_TEST_ID, exportWeb, makeBlankProject, ROOT } from './startup/blankApp';
import { coldStart, type Target } from './startup/coldStart';
import { addedGroups, gzipSize, initialScripts } from './startup/initialScripts';

const RUNS = 15;
const GOAL_SIZE = 1.2;
const GOAL_TIME = 1.15;

async function serve(webRoot: string, port: number): Promise<Server> {
  const dev = createDevServer({ port, webRoot: path.resolve(webRoot) });
  return new Promise((resolve) => {
    const s = dev.app.listen(port, '127.0.0.1', () => resolve(s));
  });
}

async function stop(server: Server): Promise<void> {
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
}

const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Every script of an export, gzip. */
function allScripts(webRoot: string): { total: number; count: number } {
  const files = fs.readdirSync(webRoot, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.js'));
  return { total: files.reduce((a, f) => a + gzipSize(path.join(webRoot, f)), 0), count: files.length };
}

export async function run(): Promise<void> {
  let port = Number(process.env.BENCH_PORT ?? 8787);
  let webRoot = process.env.BENCH_WEB_ROOT;
  let blankRoot = process.env.BENCH_BLANK_ROOT;
  if (!webRoot) port = freePort();
  if (!webRoot || !blankRoot) console.log('exporting the web builds (ours and the blank app) …');
  // What this run makes it removes at the end, unless BENCH_KEEP=1 (then the paths are printed).
  const made: string[] = [];
  const blankProject = blankRoot ? undefined : makeBlankProject();
  if (blankProject) made.push(blankProject);
  [webRoot, blankRoot] = await Promise.all([
    webRoot ??
      exportWeb(ROOT, 'app', { EXPO_PUBLIC_DEV_ORIGIN: `http://localhost:${port}` }).then((d) => (made.push(d), d)),
    blankRoot ?? exportWeb(blankProject as string, 'blank').then((d) => (made.push(d), d)),
  ]);
  const keep = process.env.BENCH_KEEP === '1';
  if (keep) console.log(`  ours: ${webRoot} (port ${port})\n  blank app: ${blankRoot}`);
  const blankPort = freePort();
  const ours = await serve(webRoot, port);
  const blank = await serve(blankRoot, blankPort);
  const targets: Record<'blank' | 'privacy' | 'signIn', Target> = {
    blank: { url: `http://localhost:${blankPort}/`, marker: `[data-testid="${BLANK_TEST_ID}"]` },
    privacy: { url: `http://localhost:${port}/`, marker: '[data-testid="privacy-dialog"]' },
    signIn: {
      url: `http://localhost:${port}/`,
      marker: '[data-testid="login-submit"]',
      storage: { privacy_accepted: 'true' },
    },
  };
  try {
    // One start each first, unmeasured: it warms the disk and names the initial scripts.
    const first = { blank: await coldStart(targets.blank), privacy: await coldStart(targets.privacy) };
    const times: Record<keyof typeof targets, number[]> = { blank: [], privacy: [], signIn: [] };
    // Interleaved, so load from other work on the machine falls on all three alike.
    for (let i = 0; i < RUNS; i++) {
      for (const k of Object.keys(targets) as (keyof typeof targets)[])
        times[k].push((await coldStart(targets[k])).firstScreenMs);
    }

    const sizeBlank = initialScripts(blankRoot, first.blank.scripts);
    const sizeOurs = initialScripts(webRoot, first.privacy.scripts);
    const all = allScripts(webRoot);
    const sizeRatio = sizeOurs.total / sizeBlank.total;
    console.log('initial JavaScript (gzip, scripts received before the first usable screen):');
    console.log(`  blank app: ${kb(sizeBlank.total)} in ${sizeBlank.files.length} file(s)`);
    console.log(
      `  ours:      ${kb(sizeOurs.total)} in ${sizeOurs.files.length} file(s): ${sizeOurs.files.map(([f, n]) => `${f.replace(/-[0-9a-f]{32}\.js$/, '')} ${kb(n)}`).join(', ')}`,
    );
    if (sizeOurs.others.length > 0)
      console.log(`  also loaded, not counted (served by the backend): ${sizeOurs.others.join(', ')}`);
    console.log(`  (the whole web build: ${kb(all.total)} in ${all.count} scripts)`);
    console.log(
      `  ratio ${sizeRatio.toFixed(3)}× — goal ≤ ${GOAL_SIZE}×: ${sizeRatio <= GOAL_SIZE ? 'met' : 'not met'}`,
    );
    const added = addedGroups(sizeOurs.groups, sizeBlank.groups);
    if (added.length > 0) {
      console.log(
        `  what ours adds to the blank app's start (minified, from the source maps): ${added
          .slice(0, 12)
          .map(([g, n]) => `${g} ${kb(n)}`)
          .join(', ')}`,
      );
    }

    const m = { blank: median(times.blank), privacy: median(times.privacy), signIn: median(times.signIn) };
    const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
    console.log(`cold start to the first usable screen, median of ${RUNS} (ms):`);
    console.log(`  blank screen:               ${m.blank.toFixed(0)}  [${fmt(times.blank)}]`);
    for (const k of ['privacy', 'signIn'] as const) {
      const ratio = m[k] / m.blank;
      const label = k === 'privacy' ? 'privacy dialog (first start)' : 'sign-in (consent stored)    ';
      console.log(
        `  ${label}: ${m[k].toFixed(0)}  [${fmt(times[k])}]  ${ratio.toFixed(2)}× — goal ≤ ${GOAL_TIME}×: ${ratio <= GOAL_TIME ? 'met' : 'not met'}`,
      );
    }
  } finally {
    await stop(ours);
    await stop(blank);
    if (!keep) for (const d of made) fs.rmSync(d, { recursive: true, force: true });
  }
}

if (require.main === module) {
  run().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
