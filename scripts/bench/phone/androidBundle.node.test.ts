/*
 * Checks the three bundle readers against tiny hand-written bundles and source maps, small enough
 * that each expected byte count can be worked out by hand. The maps are built in memory, so no
 * export runs here.
 */
import { SourceMapGenerator } from 'source-map-js';
import { bytecodeBySource, installOf, moduleGraph } from './androidBundle';

/**
 * Generated lines count from 1 and columns from 0. Each original position is a dummy, since the
 * readers use only the source name.
 */
const mapOf = (mappings: [line: number, column: number, source: string][]) => {
  const map = new SourceMapGenerator({ file: 'out' });
  for (const [line, column, source] of mappings)
    map.addMapping({ generated: { line, column }, original: { line: 1, column: 0 }, source });
  return map.toString();
};

describe('moduleGraph', () => {
  it('reads each module with its deps and size, a licence comment spanning lines included, names an unmapped one by its importer, and finds the roots', () => {
    const js = [
      'var prelude=1;',
      '__d(function(g,r){r(d[0])},10,[11]);',
      '__d(function(g,r){/*! licence',
      ' */var x=1},11,[12]);',
      '__d(function(g,r,i,a,m){m.exports={"a":1}},12,[]);',
      '__r(10);',
    ].join('\n');
    const map = mapOf([
      [2, 20, '/p/src/app.ts'],
      [4, 4, '/p/node_modules/lib/index.js'],
    ]);
    const { modules, roots } = moduleGraph(js, map);
    expect(roots).toEqual([10]);
    expect(modules.get(10)).toEqual({ source: '/p/src/app.ts', viaImporter: false, deps: [11], bytes: 37 });
    // Both lines count, each with its newline: 29 + 1 and 21 + 1.
    expect(modules.get(11)).toMatchObject({ source: '/p/node_modules/lib/index.js', deps: [12], bytes: 30 + 22 });
    expect(modules.get(12)).toMatchObject({ source: '/p/node_modules/lib/index.js', viaImporter: true });
    expect(modules.get(-1)).toMatchObject({ source: '(prelude)', bytes: 15 });
  });
});

describe('bytecodeBySource', () => {
  it('gives each mapping the bytecode up to the next one', () => {
    const sizes = bytecodeBySource(
      mapOf([
        [1, 0, 'a.js'],
        [1, 100, 'b.js'],
        [1, 130, 'a.js'],
        [1, 200, 'b.js'],
      ]),
    );
    // a.js owns 0–100 and 130–200, so 100 + 70; b.js owns 100–130. The mapping at 200 has no
    // successor and adds nothing.
    expect(Object.fromEntries(sizes)).toEqual({ 'a.js': 170, 'b.js': 30 });
  });
});

describe('installOf', () => {
  it.each([
    ['/w/node_modules/react-is/cjs/react-is.production.js', 'node_modules/react-is'],
    ['/w/node_modules/expo-router/node_modules/react-is/index.js', 'node_modules/expo-router/node_modules/react-is'],
    ['/w/node_modules/@expo/vector-icons/build/Icons.js', 'node_modules/@expo/vector-icons'],
    ['/w/src/features/creation/catalogue/data/video.ts', undefined],
  ])('%s is installed at %s', (source, at) => {
    expect(installOf(source)).toBe(at);
  });
});
