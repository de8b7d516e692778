/** What a cold start received: gzip sizes of the build's scripts and, from their maps, what fills them. */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { bytesBySource, groupOf } from './bundleSources';

export interface InitialScripts {
  /** Gzip bytes of the build's scripts received before the first screen. */
  total: number;
  /** Those scripts, largest first, with their gzip bytes. */
  files: [string, number][];
  /** Scripts received from elsewhere (the backend's pages), not counted. */
  others: string[];
  /** Minified bytes per package or app folder in those scripts (empty without source maps). */
  groups: Map<string, number>;
}

/** As `gzip -9`. */
export const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

export function initialScripts(webRoot: string, scriptPaths: string[]): InitialScripts {
  const paths = [...new Set(scriptPaths)];
  const local = (p: string) => path.join(webRoot, decodeURIComponent(p));
  const ours = paths.filter((p) => fs.existsSync(local(p)));
  const files = ours.map((p): [string, number] => [path.basename(p), gzipSize(local(p))]).sort((a, b) => b[1] - a[1]);
  const groups = new Map<string, number>();
  for (const p of ours) {
    const map = `${local(p)}.map`;
    if (!fs.existsSync(map)) continue;
    for (const [source, n] of bytesBySource(fs.readFileSync(local(p), 'utf8'), fs.readFileSync(map, 'utf8'))) {
      const g = groupOf(source);
      groups.set(g, (groups.get(g) ?? 0) + n);
    }
  }
  return { total: files.reduce((a, [, n]) => a + n, 0), files, others: paths.filter((p) => !ours.includes(p)), groups };
}

/** Groups that are bigger in `ours` than in `base`, by how much, largest first. */
export function addedGroups(ours: Map<string, number>, base: Map<string, number>): [string, number][] {
  return [...ours]
    .map(([g, n]): [string, number] => [g, n - (base.get(g) ?? 0)])
    .filter(([, n]) => n > 0)
    .sort((a, b) => b[1] - a[1]);
}
