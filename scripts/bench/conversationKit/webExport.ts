/** A web export for the browser benchmarks, built for the port its dev backend will serve on. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../../..');

/** A loopback port free now, below the kernel's ephemeral range. */
export function freePort(): number {
  const r = spawnSync(process.execPath, [path.join(ROOT, 'scripts/build/freePort.js')], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`no free port: ${r.stderr}`);
  return Number(r.stdout.trim());
}

/** Exports the web app for `port` into a temp folder (own Metro cache, no settings of the shell). */
export function exportWeb(port: number, label: string): string {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `bench-${label}-web-`));
  const cache = fs.mkdtempSync(path.join(os.tmpdir(), `bench-${label}-metro-`));
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_DOTENV: '1', TMPDIR: cache };
  for (const k of Object.keys(env)) if (k.startsWith('EXPO_PUBLIC_')) delete env[k];
  env.EXPO_PUBLIC_DEV_ORIGIN = `http://localhost:${port}`;
  console.log(`exporting the web build for port ${port} into ${out} …`);
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`web export failed (${r.status})`);
  return out;
}
