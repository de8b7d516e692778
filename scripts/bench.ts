/**
 * `npm run bench`: runs every benchmark in scripts/bench/ in turn, each in a fresh Node
 * process with `--expose-gc` so heap figures are its own. Each file exports `run()` and prints
 * its own lines. Figures only: nothing here fails on a time.
 *
 * Benchmarks that drive the web build (their source names BENCH_WEB_ROOT) share one export,
 * made here for a free port, unless BENCH_WEB_ROOT is set already.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { exportWeb, freePort } from './bench/conversationKit/webExport';

const self = path.resolve(process.argv[1]);
const benchDir = path.join(path.dirname(self), 'bench');

async function runOne(file: string): Promise<void> {
  const mod = (await import(pathToFileURL(file).href)) as {
    run?: () => Promise<void>;
    default?: { run?: () => Promise<void> };
  };
  const run = mod.run ?? mod.default?.run;
  if (typeof run !== 'function') throw new Error(`${path.basename(file)} exports no run()`);
  await run();
}

async function main(): Promise<void> {
  const oneAt = process.argv.indexOf('--one');
  if (oneAt >= 0) {
    await runOne(process.argv[oneAt + 1]);
    return;
  }
  const only = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  const files = fs
    .readdirSync(benchDir)
    .filter((f) => /\.(ts|js|mjs)$/.test(f) && !f.endsWith('.d.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.startsWith(o)))
    .sort();
  const env = { ...process.env };
  const needsWeb = files.filter((f) => fs.readFileSync(path.join(benchDir, f), 'utf8').includes('BENCH_WEB_ROOT'));
  if (!env.BENCH_WEB_ROOT && needsWeb.length > 1) {
    const port = freePort();
    env.BENCH_WEB_ROOT = exportWeb(port, 'shared');
    env.BENCH_PORT = String(port);
  }
  let failed = 0;
  for (const f of files) {
    console.log(`\n== ${f}`);
    const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', self, '--one', path.join(benchDir, f)], {
      stdio: 'inherit',
      env,
    });
    if (r.status !== 0) {
      failed += 1;
      console.log(`${f}: exited with ${r.status ?? r.signal}`);
    }
  }
  if (failed > 0) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
