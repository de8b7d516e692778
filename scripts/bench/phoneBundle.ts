/**
 * The phone bundle: what the Android release bundle (Hermes bytecode, `expo export --platform
 * android`) holds beyond a blank Expo Router app built from the same node_modules
 * (startup/blankApp.ts), in one run. The store build's settings (eas.json) are used for ours.
 *
 * Prints the bytecode size of each and their ratio (goal ≤ 1.6×), what ours adds by package or
 * app folder, from the source maps, and what could be cut: web-only code, development- and
 * test-only code, second copies of a library, data in the app's code. Each is weighed twice
 * (see phone/androidBundle.ts): minified JavaScript, strings included, and bytecode
 * instructions. Figures only.
 *
 * Four exports, side by side: each app with bytecode (the artefact measured) and as plain
 * JavaScript (for the weights and the import graph). BENCH_PHONE_DIR names a folder to keep
 * them in and to reuse them from on the next run; without it they go to temp folders,
 * removed at the end unless BENCH_KEEP=1.
 */
import fs from 'node:fs';
import path from 'node:path';
import { groupOf } from './startup/bundleSources';
import { makeBlankProject, ROOT } from './startup/blankApp';
import { addedGroups } from './startup/initialScripts';
import {
  type AndroidExport,
  type BundleGraph,
  type BundleModule,
  bytecodeBySource,
  exportAndroid,
  installOf,
  moduleGraph,
  readExport,
} from './phone/androidBundle';

const GOAL = 1.6;
const TOP = 20;

const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`;
const short = (source: string) => source.replace(/^.*?\/(node_modules\/|src\/)/, '$1');

/** The store build's settings, so the bundle inlines what a release does. */
function releaseSettings(): Record<string, string> {
  const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
    build?: { production?: { env?: Record<string, string> } };
  };
  return eas.build?.production?.env ?? {};
}

type Kind = 'ours' | 'blank' | 'oursJs' | 'blankJs';

async function exportsFor(made: string[]): Promise<Record<Kind, AndroidExport>> {
  const keepDir = process.env.BENCH_PHONE_DIR;
  const kinds: Kind[] = ['ours', 'blank', 'oursJs', 'blankJs'];
  if (keepDir && kinds.every((k) => fs.existsSync(path.join(keepDir, k)))) {
    console.log(`reusing the Android exports in ${keepDir}`);
    return Object.fromEntries(kinds.map((k) => [k, readExport(path.join(keepDir, k))])) as Record<Kind, AndroidExport>;
  }
  console.log('exporting the Android bundles (ours and the blank app, with bytecode and as JavaScript) …');
  const blankProject = makeBlankProject();
  made.push(blankProject);
  const settings = releaseSettings();
  const done = await Promise.all([
    exportAndroid(ROOT, 'ours', true, settings),
    exportAndroid(blankProject, 'blank', true),
    exportAndroid(ROOT, 'ours-js', false, settings),
    exportAndroid(blankProject, 'blank-js', false),
  ]);
  const out = {} as Record<Kind, AndroidExport>;
  kinds.forEach((k, i) => {
    let e = done[i];
    if (keepDir) {
      const dest = path.join(keepDir, k);
      fs.mkdirSync(keepDir, { recursive: true });
      fs.rmSync(dest, { recursive: true, force: true });
      fs.renameSync(e.dir, dest);
      e = readExport(dest);
    } else {
      made.push(e.dir);
    }
    out[k] = e;
  });
  return out;
}

/** Minified bytes per source; a module without mappings counts under the file importing it. */
function jsBySource({ modules }: BundleGraph): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const [, m] of modules) sizes.set(keyOf(m), (sizes.get(keyOf(m)) ?? 0) + m.bytes);
  return sizes;
}

const sum = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
const rollUp = (m: Map<string, number>) => {
  const r = new Map<string, number>();
  for (const [s, n] of m) r.set(groupOf(s), (r.get(groupOf(s)) ?? 0) + n);
  return r;
};
const assetBytes = (dir: string) => {
  const assets = path.join(dir, 'assets');
  if (!fs.existsSync(assets)) return 0;
  return fs
    .readdirSync(assets, { recursive: true, encoding: 'utf8' })
    .reduce((a, f) => a + fs.statSync(path.join(assets, f)).size, 0);
};

const keyOf = (m: BundleModule) => (m.viaImporter ? `${m.source} (unmapped module it imports)` : m.source);

/**
 * Sources matching `rule`, and everything the bundle reaches only through them (what they alone
 * pull in, e.g. a library a development check needs).
 */
function reachedOnlyFrom({ modules, roots }: BundleGraph, rule: (source: string) => boolean): Set<string> {
  const marked = (id: number) => {
    const m = modules.get(id);
    return !!m && !m.viaImporter && rule(m.source);
  };
  const reach = (skipMarked: boolean) => {
    const seen = new Set<number>();
    const todo = roots.filter((id) => !(skipMarked && marked(id)));
    while (todo.length > 0) {
      const id = todo.pop() as number;
      if (seen.has(id)) continue;
      seen.add(id);
      for (const d of modules.get(id)?.deps ?? []) if (!seen.has(d) && !(skipMarked && marked(d))) todo.push(d);
    }
    return seen;
  };
  const without = reach(true);
  return new Set(
    [...reach(false)].filter((id) => !without.has(id)).map((id) => keyOf(modules.get(id) as BundleModule)),
  );
}

const WEB_ONLY = (s: string) => /\.web\.[cm]?[jt]sx?$|\/web\/|\/node_modules\/(react-dom|react-native-web)\//.test(s);
const DEV_ONLY = (s: string) =>
  /\/(jestUtils|__tests__|__mocks__|mocks?|testing|devtools)\/|\.(test|spec|mock)\.[jt]sx?$|\/validate-[\w-]+\.js$|\/node_modules\/expo-dev-[\w-]+\//.test(
    s,
  );

export async function run(): Promise<void> {
  const made: string[] = [];
  try {
    const e = await exportsFor(made);
    const size = (k: Kind) => fs.statSync(e[k].bundle).size;
    const ratio = size('ours') / size('blank');
    console.log('Android bundle (Hermes bytecode, release export):');
    console.log(
      `  blank app: ${kb(size('blank'))}  (as JavaScript ${kb(size('blankJs'))}; assets beside it ${kb(assetBytes(e.blank.dir))})`,
    );
    console.log(
      `  ours:      ${kb(size('ours'))}  (as JavaScript ${kb(size('oursJs'))}; assets beside it ${kb(assetBytes(e.ours.dir))})`,
    );
    console.log(
      `  ratio ${ratio.toFixed(2)}× — goal ≤ ${GOAL}×: ${ratio <= GOAL ? 'met' : 'not met'}; to meet it, ${kb(Math.max(0, size('ours') - GOAL * size('blank')))} less bytecode`,
    );

    const read = (k: Kind) => fs.readFileSync(e[k].map, 'utf8');
    const code = { ours: bytecodeBySource(read('ours')), blank: bytecodeBySource(read('blank')) };
    const graphs = {
      ours: moduleGraph(fs.readFileSync(e.oursJs.bundle, 'utf8'), read('oursJs')),
      blank: moduleGraph(fs.readFileSync(e.blankJs.bundle, 'utf8'), read('blankJs')),
    };
    const js = { ours: jsBySource(graphs.ours), blank: jsBySource(graphs.blank) };
    const unmapped = (k: 'ours' | 'blank') => size(k) - sum(code[k]);
    console.log(
      `  bytecode instructions mapped to a source: ours ${kb(sum(code.ours))}, blank ${kb(sum(code.blank))}; ` +
        `the rest (strings, literals, function tables): ours ${kb(unmapped('ours'))}, blank ${kb(unmapped('blank'))}`,
    );

    const codeGroups = { ours: rollUp(code.ours), blank: rollUp(code.blank) };
    const added = addedGroups(rollUp(js.ours), rollUp(js.blank));
    const codeAdded = (g: string) => (codeGroups.ours.get(g) ?? 0) - (codeGroups.blank.get(g) ?? 0);
    console.log(`what ours adds beyond the blank app, by package or app folder (JavaScript / bytecode instructions):`);
    for (const [g, n] of added.slice(0, TOP))
      console.log(`  ${kb(n).padStart(10)}  ${kb(codeAdded(g)).padStart(10)}  ${g}`);
    const rest = added.slice(TOP);
    if (rest.length > 0)
      console.log(
        `  ${kb(rest.reduce((a, [, n]) => a + n, 0)).padStart(10)}  ${kb(rest.reduce((a, [g]) => a + codeAdded(g), 0)).padStart(10)}  ${rest.length} more`,
      );

    const weigh = (sources: Iterable<string>) => {
      let a = 0;
      let b = 0;
      for (const s of sources) {
        a += js.ours.get(s) ?? 0;
        b += code.ours.get(s) ?? 0;
      }
      return `${kb(a)} / ${kb(b)}`;
    };
    const listTop = (sources: Set<string>, n = 6) =>
      [...sources]
        .sort((x, y) => (js.ours.get(y) ?? 0) - (js.ours.get(x) ?? 0))
        .slice(0, n)
        .map((s) => `${short(s)} ${kb(js.ours.get(s) ?? 0)}`)
        .join(', ');
    console.log('candidates to cut (JavaScript / bytecode instructions):');
    const graph = graphs.ours;
    for (const [label, rule] of [
      ['web-only code on phones', WEB_ONLY],
      ['development- and test-only code', DEV_ONLY],
    ] as const) {
      const found = reachedOnlyFrom(graph, rule);
      console.log(`  ${label}, and what it alone imports: ${found.size} files, ${weigh(found)}`);
      if (found.size > 0) console.log(`    largest: ${listTop(found)}`);
    }
    const copies = new Map<string, Map<string, Set<string>>>();
    for (const s of js.ours.keys()) {
      const at = installOf(s);
      if (!at) continue;
      const name = groupOf(s);
      const byInstall = copies.get(name) ?? new Map<string, Set<string>>();
      byInstall.set(at, (byInstall.get(at) ?? new Set()).add(s));
      copies.set(name, byInstall);
    }
    const dupes = [...copies].filter(([, m]) => m.size > 1);
    console.log(`  second copies of a library: ${dupes.length === 0 ? 'none' : ''}`);
    for (const [name, m] of dupes)
      console.log(`    ${name}: ${[...m].map(([at, files]) => `${at} ${weigh(files)}`).join('; ')}`);
    // The app's own files that are mostly literals: little bytecode for their JavaScript.
    const data = new Set(
      [...js.ours]
        .filter(([s, n]) => !installOf(s) && /\/src\//.test(s) && n >= 2000 && (code.ours.get(s) ?? 0) < n / 4)
        .map(([s]) => s),
    );
    console.log(
      `  data in the app's code (files of ≥ 2 KB, bytecode under a quarter of their JavaScript): ${data.size} files, ${weigh(data)}`,
    );
    if (data.size > 0) console.log(`    largest: ${listTop(data, 8)}`);
    const json = new Set([...graph.modules.values()].filter((m) => m.viaImporter && m.bytes >= 2000).map(keyOf));
    console.log(
      `  data modules without source maps (JSON, e.g. icon glyph maps), ≥ 2 KB: ${json.size}, ${weigh(json)}`,
    );
    if (json.size > 0) console.log(`    largest: ${listTop(json, 8)}`);
    if (process.env.BENCH_KEEP === '1' && !process.env.BENCH_PHONE_DIR)
      console.log(`  exports kept: ${made.join(', ')}`);
  } finally {
    if (process.env.BENCH_KEEP !== '1') for (const d of made) fs.rmSync(d, { recursive: true, force: true });
  }
}

if (require.main === module) {
  run().catch((err) => {
    console.error(err);
    process.exitCode = 1;
  });
}
