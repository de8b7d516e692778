/**
 * Build check: two web exports made one after the other with the same Metro cache but other
 * settings must each ship their own settings. The bundler inlines `EXPO_PUBLIC_*` values, and a
 * cache that ignores them hands the second build the first one's backend addresses.
 *
 *   npx tsx scripts/build/checkExportSettings.ts [--against DIR --origin URL --tmp DIR] [--out DIR]
 *
 * --against: an export already made (test.sh passes the journeys' build) with dev origin
 * --origin and Metro's TMPDIR --tmp; the check then costs one export. Without it, both are made
 * here, in temp folders.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

/** Settings of the second build; hosts that exist nowhere, so no other build can hold them. */
const OTHER = {
  EXPO_PUBLIC_DEV_ORIGIN: 'https://origin.build-check.invalid',
  EXPO_PUBLIC_WEB_BASE_URL: 'https://web.build-check.invalid',
};

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : undefined;
}

function exportWeb(out: string, tmp: string, settings: Record<string, string>): void {
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--max-workers', process.env.EXPORT_WORKERS ?? '4'],
    {
      cwd: ROOT,
      env: { ...process.env, CI: '1', TMPDIR: tmp, ...settings },
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
    },
  );
  if (r.status !== 0) throw new Error(`web export into ${out} failed (${r.status}):\n${r.stdout}\n${r.stderr}`);
}

/** The text of every script the export wrote. */
function bundleText(dir: string): string {
  const files = fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.js'));
  if (files.length === 0) throw new Error(`no script in ${dir}`);
  return files.map((f) => fs.readFileSync(path.join(dir, f), 'utf8')).join('\n');
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The value as a whole literal or URL prefix: `http://localhost:2345` must not match `…:23456`. */
const holds = (text: string, value: string) => new RegExp(`${escape(value)}(?![0-9A-Za-z.-])`).test(text);

/** Folders made here, removed at the end; those passed in belong to the caller. */
const made: string[] = [];
process.on('exit', () => {
  for (const d of made) fs.rmSync(d, { recursive: true, force: true });
});

function main(): void {
  const mk = (p: string) => {
    const d = fs.mkdtempSync(path.join(os.tmpdir(), p));
    made.push(d);
    return d;
  };
  let first = arg('against');
  let origin = arg('origin');
  const tmp = arg('tmp') ?? mk('lanke-check-metro-');
  if (!first || !origin) {
    first = mk('lanke-check-a-');
    origin = 'https://first.build-check.invalid';
    exportWeb(first, tmp, { EXPO_PUBLIC_DEV_ORIGIN: origin });
  }
  const second = arg('out') ?? mk('lanke-check-b-');
  exportWeb(second, tmp, OTHER);

  const a = bundleText(first);
  const b = bundleText(second);
  const faults: string[] = [];
  if (!holds(a, origin)) faults.push(`the first build lacks its origin ${origin}`);
  for (const [k, v] of Object.entries(OTHER)) {
    if (!holds(b, v)) faults.push(`the second build lacks its ${k}=${v}`);
    if (holds(a, v)) faults.push(`the first build holds the second's ${k}=${v}`);
  }
  if (holds(b, origin)) faults.push(`the second build holds the first's origin ${origin}`);
  if (faults.length) {
    console.error(`export settings check FAILED:\n  ${faults.join('\n  ')}`);
    process.exit(1);
  }
  console.log(
    `export settings check: both builds hold their own settings (${origin} vs ${OTHER.EXPO_PUBLIC_DEV_ORIGIN})`,
  );
}

main();
