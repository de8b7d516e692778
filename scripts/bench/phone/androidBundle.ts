/**
 * The Android bundle of an app, as `expo export --platform android` makes it for a release:
 * Hermes bytecode and its source map, plus the same bundle as plain minified JavaScript, so
 * what fills it can be weighed two ways:
 *  - bytecode: the instructions each source file compiled to, from the bytecode's source map
 *    (strings, literal buffers and function tables have no mappings and count for no file);
 *  - JavaScript: the minified bytes of each source file, strings and data included.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

export interface AndroidExport {
  /** The export's folder. */
  dir: string;
  /** The bundle file (`.hbc` with bytecode, `.js` without) and its source map. */
  bundle: string;
  map: string;
}

/**
 * `expo export --platform android --source-maps` of `projectDir` into a new temp folder, with a
 * Metro cache of its own and only the settings given (none of the shell's `EXPO_PUBLIC_*`).
 */
export function exportAndroid(
  projectDir: string,
  label: string,
  bytecode: boolean,
  settings: Record<string, string> = {},
): Promise<AndroidExport> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `bench-phone-${label}-`));
  const cache = fs.mkdtempSync(path.join(os.tmpdir(), `bench-phone-metro-${label}-`));
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_DOTENV: '1', TMPDIR: cache };
  for (const k of Object.keys(env)) if (k.startsWith('EXPO_PUBLIC_')) delete env[k];
  Object.assign(env, settings);
  const args = ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', out];
  if (!bytecode) args.push('--no-bytecode');
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd: projectDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let log = '';
    child.stdout.on('data', (d: Buffer) => (log += d.toString()));
    child.stderr.on('data', (d: Buffer) => (log += d.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      fs.rmSync(cache, { recursive: true, force: true });
      if (code !== 0) {
        reject(new Error(`android export of ${label} failed (${code}):\n${log.slice(-4000)}`));
        return;
      }
      try {
        resolve(readExport(out));
      } catch (e) {
        reject(e);
      }
    });
  });
}

/** The bundle of an Android export made before. */
export function readExport(dir: string): AndroidExport {
  const jsDir = path.join(dir, '_expo/static/js/android');
  const files = fs.readdirSync(jsDir).filter((f) => /\.(hbc|js)$/.test(f));
  if (files.length !== 1) throw new Error(`expected one bundle in ${jsDir}, found ${files.join(', ') || 'none'}`);
  const bundle = path.join(jsDir, files[0]);
  return { dir, bundle, map: `${bundle}.map` };
}

/**
 * Bytecode bytes per source file: in a Hermes map every generated position is a bytecode
 * offset (line 1, column = offset), so each mapping owns the bytes up to the next one.
 */
export function bytecodeBySource(map: string): Map<string, number> {
  const consumer = new SourceMapConsumer(JSON.parse(map));
  const sizes = new Map<string, number>();
  let prev: { line: number; col: number; source: string } | null = null;
  consumer.eachMapping((m) => {
    if (prev && prev.line === m.generatedLine) {
      sizes.set(prev.source, (sizes.get(prev.source) ?? 0) + (m.generatedColumn - prev.col));
    }
    prev = { line: m.generatedLine, col: m.generatedColumn, source: m.source ?? '(none)' };
  });
  return sizes;
}

/**
 * Where a source file's package is installed, e.g. `node_modules/expo/node_modules/@expo/cli`,
 * or undefined for the app's own files. Two install paths of one package are two copies.
 */
export function installOf(source: string): string | undefined {
  const at = source.indexOf('node_modules/');
  if (at < 0) return undefined;
  const parts = source.slice(at).split('/');
  let end = 0;
  for (let i = 0; i < parts.length; i++) {
    if (parts[i] !== 'node_modules') continue;
    end = i + (parts[i + 1]?.startsWith('@') ? 2 : 1);
  }
  return parts.slice(0, end + 1).join('/');
}

export interface BundleModule {
  /** The module's source file; for one without mappings (JSON), the file that imports it. */
  source: string;
  /** True when `source` is the importer's, not the module's own. */
  viaImporter: boolean;
  /** Metro ids of what it imports. */
  deps: number[];
  /** Minified bytes of the module, wrapper included. */
  bytes: number;
}

export interface BundleGraph {
  modules: Map<number, BundleModule>;
  roots: number[];
}

/**
 * The modules of a plain JavaScript release bundle, by Metro id. Metro writes each module on a
 * line of its own, `__d(function…},<id>,[<deps>]);`; the lines before the first one (the
 * runtime and polyfills) come back as id -1, source "(prelude)". The roots are the modules the
 * bundle runs at its end (`__r(<id>)`).
 */
export function moduleGraph(js: string, map: string): BundleGraph {
  const consumer = new SourceMapConsumer(JSON.parse(map));
  const modules = new Map<number, BundleModule>();
  const lines = js.split('\n');
  const roots: number[] = [];
  let prelude = 0;
  for (let i = 0; i < lines.length; i++) {
    if (!lines[i].startsWith('__d(')) {
      const run = /^__r\((\d+)\);?$/.exec(lines[i]);
      if (run) roots.push(Number(run[1]));
      else if (modules.size === 0) prelude += lines[i].length + 1;
      continue;
    }
    // A module is one line, or more where a licence comment was kept: up to its id and deps.
    const first = i;
    let bytes = 0;
    let m: RegExpExecArray | null = null;
    for (; i < lines.length; i++) {
      bytes += lines[i].length + 1;
      m = /\},(\d+),\[([\d,]*)\]\);?\s*$/.exec(lines[i]);
      if (m) break;
    }
    if (!m) break;
    // The wrapper itself is unmapped: the first mapped position inside it names the file.
    let source: string | null = null;
    for (let line = first; line <= i && !source; line++) {
      for (let col = line === first ? 4 : 0; col < Math.min(lines[line].length, 20_000) && !source; col += 5) {
        source = consumer.originalPositionFor({
          line: line + 1,
          column: col,
          bias: SourceMapConsumer.LEAST_UPPER_BOUND,
        }).source;
      }
    }
    const deps = m[2] ? m[2].split(',').map(Number) : [];
    modules.set(Number(m[1]), { source: source ?? '', viaImporter: !source, deps, bytes });
  }
  for (const [, mod] of modules) {
    for (const d of mod.deps) {
      const dep = modules.get(d);
      if (dep && dep.viaImporter && !dep.source) dep.source = mod.source;
    }
  }
  for (const [, mod] of modules) if (!mod.source) mod.source = '(unknown)';
  modules.set(-1, { source: '(prelude)', viaImporter: false, deps: [], bytes: prelude });
  return { modules, roots };
}
