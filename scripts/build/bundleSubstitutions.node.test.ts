/*
 * Checks the substitution tables against the installed packages and the app's source, reading
 * files as text or syntax trees instead of bundling anything. Regular expressions gather the names
 * that emptied files export and the names that importers take, and the two sets must not meet.
 * Icon names, JSX attributes and importing files are compared in a similar way, and the last group
 * calls substitute directly. The importer list is built once while the tests are collected, so the
 * packages must be installed by then.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { PHONE_EMPTY, PHONE_RELEASE_EMPTY, PHONE_REPLACED, REPLACED, substitute } from './bundleSubstitutions';

const ROOT = path.resolve(__dirname, '../..');
const NM = path.join(ROOT, 'node_modules');

/**
 * Walks the folder recursively and drops tests and .d.ts declarations, whose imports and exports
 * never reach a bundle. A missing folder throws.
 */
function filesUnder(dir: string, ext: RegExp): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => ext.test(f) && !/\.(test|d)\.[jt]sx?$/.test(f))
    .map((f) => path.join(dir, f));
}

/** Names a library file declares for export; for an index, every file of its folder. */
function exportedNames(file: string): Set<string> {
  // An index may say `export * from`, which neither pattern below reads, so the declarations are
  // taken from all files beside and below it. That can include names the index keeps to itself,
  // which only makes the check stricter.
  const files = path.basename(file).startsWith('index.') ? filesUnder(path.dirname(file), /\.tsx?$/) : [file];
  const names = new Set<string>();
  for (const f of files) {
    const text = fs.readFileSync(f, 'utf8');
    for (const m of text.matchAll(
      /export\s+(?:default\s+)?(?:declare\s+)?(?:abstract\s+)?(?:class|function|const|let)\s+(\w+)/g,
    ))
      names.add(m[1]);
    for (const m of text.matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const spec of m[1].split(',')) {
        // The last part of `a as b` is the name importers see: `default as Swipeable` gives
        // Swipeable. A trailing comma leaves an empty string, dropped below.
        const name = spec
          .trim()
          .split(/\s+as\s+/)
          .pop();
        if (name && name !== 'default') names.add(name);
      }
    }
  }
  return names;
}

/** Named imports from `pkg` in the given files. */
function importedNames(files: string[], pkg: string): Map<string, string> {
  const found = new Map<string, string>();
  // The closing quote follows the package name directly, so deep paths into the package do not
  // match. A default import before the braces is allowed.
  const re = new RegExp(`import\\s+(?:\\w+\\s*,\\s*)?\\{([^}]*)\\}\\s*from\\s*['"]${pkg}['"]`, 'g');
  for (const f of files) {
    for (const m of fs.readFileSync(f, 'utf8').matchAll(re)) {
      for (const spec of m[1].split(',')) {
        // Here the first part of `a as b` counts, the opposite of exportedNames, because that is
        // the library's own name for it.
        const name = spec
          .trim()
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)[0];
        // A name used in several files keeps the last one, enough to point at in a failure
        // message.
        if (name) found.set(name, path.relative(ROOT, f));
      }
    }
  }
  return found;
}

// The app's code and the libraries that import these two packages on phones.
const importers = [
  ...filesUnder(path.join(ROOT, 'src'), /\.tsx?$/),
  ...filesUnder(path.join(NM, 'react-native-drawer-layout/lib/module'), /\.js$/),
];

describe('what phone bundles leave out', () => {
  // substitute compares exact paths, so a file moved by a library update would simply stop
  // matching and return to the bundle without an error.
  it.each([...PHONE_EMPTY, ...PHONE_RELEASE_EMPTY, ...Object.keys(PHONE_REPLACED), ...Object.keys(REPLACED)])(
    '%s is still where the rule looks for it',
    (file) => {
      expect(fs.existsSync(path.join(NM, file))).toBe(true);
    },
  );

  it.each(['react-native-reanimated', 'react-native-gesture-handler'])(
    'nothing imports from %s what an emptied file of it exports',
    (pkg) => {
      const gone = new Set(
        PHONE_EMPTY.filter((f) => f.startsWith(`${pkg}/`)).flatMap((f) => [...exportedNames(path.join(NM, f))]),
      );
      // An empty set would let the comparison below pass without checking anything.
      expect(gone.size).toBeGreaterThan(0);
      const used = [...importedNames(importers, pkg)]
        .filter(([name]) => gone.has(name))
        .map(([name, at]) => `${name} (${at})`);
      expect(used).toEqual([]);
    },
  );

  it('the app draws no Material Symbols: no native tabs, no SymbolView', () => {
    const users = importers.filter(
      (f) =>
        f.includes('/src/') &&
        /['"](expo-symbols|expo-router\/unstable-native-tabs)['"]/.test(fs.readFileSync(f, 'utf8')),
    );
    expect(users.map((f) => path.relative(ROOT, f))).toEqual([]);
  });

  it('every Material icon the app draws is in the glyph subset, at its own code point', () => {
    const full = JSON.parse(
      fs.readFileSync(
        path.join(NM, '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
        'utf8',
      ),
    );
    const subset = JSON.parse(fs.readFileSync(path.join(__dirname, 'materialIconGlyphs.json'), 'utf8'));
    const drawn = new Set<string>();
    for (const f of importers.filter((x) => x.includes('/src/'))) {
      const text = fs.readFileSync(f, 'utf8');
      if (!text.includes('@expo/vector-icons')) continue;
      // name="x" or name={… 'x' … 'y' …} on the icon elements.
      for (const m of text.matchAll(/<\w*Icons?\b[^>]*?\bname=(?:"([^"]+)"|\{([^}]*)\})/g)) {
        // Names must stand as literals in the element: name="menu" adds menu, and name={open ?
        // 'close' : 'menu'} adds both close and menu.
        if (m[1]) drawn.add(m[1]);
        for (const q of (m[2] ?? '').matchAll(/'([^']+)'/g)) drawn.add(q[1]);
      }
    }
    expect(drawn.size).toBeGreaterThan(5);
    // The name is paired with its code point so that a failure says which icon differs. A name
    // absent from both maps passes here, undefined against undefined, and is caught by the next
    // line.
    for (const name of drawn) expect([name, subset[name]]).toEqual([name, full[name]]);
    // Equality works both ways: a glyph no longer drawn fails just as a missing one does.
    expect(Object.keys(subset).sort()).toEqual([...drawn].sort());
  });
});

/** Files under `dir` (inside node_modules) whose code imports or requires `pkg`. */
function importersOf(dir: string, pkg: string): string[] {
  const re = new RegExp(`(from\\s*|require\\()['"]${pkg}['"]`);
  return filesUnder(path.join(NM, dir), /\.[jt]sx?$/)
    .filter((f) => re.test(fs.readFileSync(f, 'utf8')))
    .map((f) => path.relative(NM, f).split(path.sep).join('/'));
}

/**
 * The `true` sets parent links, which getText() follows to reach the source text.
 */
const parse = (file: string) =>
  ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);

/** Member names of `interface Name` in a TSX file. */
function interfaceMembers(file: string, name: string): string[] {
  // Looks at top-level statements only and returns the interface's own members, not inherited
  // ones. An interface that is not found gives an empty list.
  const found = parse(file).statements.find((st) => ts.isInterfaceDeclaration(st) && st.name.text === name);
  return found && ts.isInterfaceDeclaration(found) ? found.members.map((m) => m.name?.getText() ?? '') : [];
}

/** Attribute names given to `<Tag …>` in a TSX file. */
function jsxProps(file: string, tag: string): string[] {
  const source = ts.createSourceFile(
    file,
    fs.readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const names: string[] = [];
  const visit = (node: ts.Node) => {
    // Spread attributes are not JsxAttribute nodes, so only props written by name are collected.
    if ((ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) && node.tagName.getText() === tag)
      for (const a of node.attributes.properties) if (ts.isJsxAttribute(a)) names.push(a.name.getText());
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

describe('reanimated stays out of phone bundles', () => {
  const swapped = Object.keys(PHONE_REPLACED);

  it.each(['react-native-reanimated', 'react-native-worklets'])('the app imports nothing from %s', (pkg) => {
    const users = filesUnder(path.join(ROOT, 'src'), /\.tsx?$/).filter((f) =>
      new RegExp(`from\\s*['"]${pkg}['"]`).test(fs.readFileSync(f, 'utf8')),
    );
    expect(users.map((f) => path.relative(ROOT, f))).toEqual([]);
  });

  it.each([
    // The drawer's native view and the backdrop only it imports.
    ['react-native-drawer-layout/lib/module', ['views/Drawer.native.js', 'views/Overlay.native.js']],
    // The probe, and components the index does not export.
    [
      'react-native-gesture-handler/src',
      [
        'components/ReanimatedDrawerLayout.tsx',
        'components/ReanimatedSwipeable/ReanimatedSwipeable.tsx',
        'components/ReanimatedSwipeable/ReanimatedSwipeableProps.ts',
        'handlers/gestures/reanimatedWrapper.ts',
      ],
    ],
  ] as const)('in %s only the swapped files and what only they import reach it', (dir, files) => {
    const reaching = importersOf(dir, 'react-native-reanimated');
    // The list must match exactly, so a library update that adds or drops an importer of
    // reanimated fails here and the swaps have to be reconsidered.
    expect(reaching.sort()).toEqual(files.map((f) => `${dir}/${f}`).sort());
    for (const f of reaching.filter((r) => !swapped.includes(r))) {
      // Cuts platform and extension to get the name used in import paths: Overlay.native.js
      // becomes Overlay.
      const name = path.basename(f).replace(/\.(native\.)?[jt]sx?$/, '');
      // Finds who imports this file by relative path. Web variants, the plain Drawer.js that
      // phones pass over for Drawer.native.js, and files of the ReanimatedSwipeable folder itself
      // are not counted; any importer left must be a swapped file.
      const importedBy = filesUnder(path.join(NM, dir), /\.[jt]sx?$/)
        .filter((g) =>
          new RegExp(`from\\s*['"][./]+(components/)?${name}(\\.js)?['"]`).test(fs.readFileSync(g, 'utf8')),
        )
        .map((g) => path.relative(NM, g).split(path.sep).join('/'))
        .filter((g) => !/\.web\.|\/views\/Drawer\.js$|\/ReanimatedSwipeable\//.test(g));
      expect([f, importedBy.filter((g) => !swapped.includes(g))]).toEqual([f, []]);
    }
  });

  it('the phone drawer handles every prop the app gives the library drawer', () => {
    const handled = interfaceMembers(path.join(ROOT, 'src/features/history/PhoneDrawer.tsx'), 'PhoneDrawerProps');
    // Proves that the interface was found and read before its members are relied on.
    expect(handled).toContain('renderDrawerContent');
    const users = filesUnder(path.join(ROOT, 'src'), /\.tsx$/).filter((f) =>
      /from\s*['"]react-native-drawer-layout['"]/.test(fs.readFileSync(f, 'utf8')),
    );
    expect(users.length).toBeGreaterThan(0);
    for (const f of users) {
      const given = jsxProps(f, 'Drawer');
      // Fails if the file renders the drawer under another tag name, where no props would be seen.
      expect(given.length).toBeGreaterThan(0);
      expect([path.relative(ROOT, f), given.filter((p) => !handled.includes(p))]).toEqual([path.relative(ROOT, f), []]);
    }
  });
});

describe('substitute', () => {
  const inLib = (f: string) => path.join(NM, f);
  // The same path gives different answers by platform and dev flag. The row under src has no
  // node_modules folder in its path, so substitute returns before it looks at any table.
  it.each([
    ['an emptied file on Android', inLib(PHONE_EMPTY[0]), 'android', false, 'empty'],
    ['an emptied file on iOS in development', inLib(PHONE_EMPTY[0]), 'ios', true, 'empty'],
    ['an emptied file on the web', inLib(PHONE_EMPTY[0]), 'web', false, undefined],
    ['the version check in a release', inLib(PHONE_RELEASE_EMPTY[0]), 'android', false, 'empty'],
    ['the version check in development', inLib(PHONE_RELEASE_EMPTY[0]), 'android', true, undefined],
    ['a library file of the same name in the app', path.join(ROOT, 'src', PHONE_EMPTY[0]), 'android', false, undefined],
    ['any other library file', inLib('react-native-reanimated/src/index.ts'), 'android', false, undefined],
  ])('%s', (_n, file, platform, dev, expected) => {
    expect(substitute(file, { platform, dev })).toBe(expected);
  });

  it.each([
    ['android', true],
    ['web', false],
  ])('the Material Symbols map on %s is swapped: %s', (platform, swapped) => {
    // Takes the first entry, so the symbols map must stay first in PHONE_REPLACED.
    const [from, to] = Object.entries(PHONE_REPLACED)[0];
    expect(substitute(inLib(from), { platform, dev: false })).toBe(swapped ? to : undefined);
  });

  it.each(['android', 'ios', 'web'])('the glyph map is the subset on %s', (platform) => {
    // REPLACED is looked up before the platform test in substitute, which is why web gets the
    // subset too.
    const [from, to] = Object.entries(REPLACED)[0];
    expect(substitute(inLib(from), { platform, dev: false })).toBe(to);
  });
});
