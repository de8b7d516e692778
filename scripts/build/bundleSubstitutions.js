const path = require('node:path');

/**
 * What Metro leaves out of the app's bundles, or swaps for a smaller module, after resolving a
 * request as usual (see metro.config.js). Each entry is a library file that the app never runs
 * on that platform: it is reached only through the library's index (re-exports the app does not
 * import) or only behind the library's own web or development checks.
 * bundleSubstitutions.node.test.ts checks that the files are still there and that the app
 * imports none of what they export.
 *
 * Paths are inside node_modules, with forward slashes.
 */

/** Left out of phone bundles (an empty module in their place). */
const PHONE_EMPTY = [
  // Run only when IS_WEB (layout animations and style processing of the web build).
  'react-native-reanimated/src/layoutReanimation/web/index.ts',
  'react-native-reanimated/src/layoutReanimation/web/domUtils.ts',
  'react-native-reanimated/src/common/web/index.ts',
  // The preset entering/exiting/layout animations, exported by the index only: the app animates
  // with shared values and styles, never with `entering`, `exiting` or `layout`.
  'react-native-reanimated/src/layoutReanimation/defaultAnimations/index.ts',
  'react-native-reanimated/src/layoutReanimation/defaultTransitions/index.ts',
  // Screen transitions driven by react-native-screens' gesture integration, which is not used.
  'react-native-reanimated/src/screenTransition/index.ts',
  // CSS animations of react-native-svg components: behind an experimental flag, and no svg here.
  'react-native-reanimated/src/css/svg/index.ts',
  // Jest helpers and the FPS overlay, exported by the index only.
  'react-native-reanimated/src/jestUtils/index.ts',
  'react-native-reanimated/src/component/PerformanceMonitor.tsx',
  // Components the index exports beside the gesture API (Gesture, GestureDetector, ScrollView).
  'react-native-gesture-handler/src/components/Swipeable.tsx',
  'react-native-gesture-handler/src/components/DrawerLayout.tsx',
  'react-native-gesture-handler/src/components/Pressable/index.ts',
  'react-native-gesture-handler/src/components/touchables/index.ts',
];

/** Left out of release phone bundles only: the worklets version check runs in development. */
const PHONE_RELEASE_EMPTY = ['react-native-reanimated/scripts/validate-worklets-version.js'];

/** Swapped on every platform: the Material icon glyphs the app draws, in place of all 2,000+. */
const REPLACED = {
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json':
    require.resolve('./materialIconGlyphs.json'),
};

/**
 * Swapped on phones:
 * - the Material Symbols code points (2,000+) that expo-router's native tabs and expo-symbols'
 *   SymbolView read on Android. The app uses neither: its tab bar is its own and its icons are
 *   the glyph subset above;
 * - reanimated, which nothing the app draws needs once these two are swapped: the drawer's
 *   native view (built on it) for our own on React Native's Animated with the props the app
 *   passes, and gesture-handler's probe for it for the library's answer when it is absent.
 */
const PHONE_REPLACED = {
  'expo-symbols/build/android/symbols.json': require.resolve('./noGlyphs.json'),
  'react-native-drawer-layout/lib/module/views/Drawer.native.js':
    require.resolve('../../src/features/history/PhoneDrawer.tsx'),
  'react-native-gesture-handler/src/handlers/gestures/reanimatedWrapper.ts':
    require.resolve('./gestureHandlerWithoutReanimated.js'),
};

/** The part of `filePath` after its last node_modules folder, or undefined for the app's own. */
function inNodeModules(filePath) {
  const p = filePath.split(path.sep).join('/');
  const at = p.lastIndexOf('/node_modules/');
  return at < 0 ? undefined : p.slice(at + '/node_modules/'.length);
}

/**
 * What to bundle for a module resolved to `filePath`: 'empty', another file's path, or
 * undefined for the module itself.
 *
 * @param {string} filePath
 * @param {{ platform: string | null, dev: boolean }} target
 */
function substitute(filePath, { platform, dev }) {
  const file = inNodeModules(filePath);
  if (!file) return undefined;
  if (REPLACED[file]) return REPLACED[file];
  if (platform === 'web' || platform == null) return undefined;
  if (PHONE_REPLACED[file]) return PHONE_REPLACED[file];
  if (PHONE_EMPTY.includes(file)) return 'empty';
  if (!dev && PHONE_RELEASE_EMPTY.includes(file)) return 'empty';
  return undefined;
}

module.exports = { PHONE_EMPTY, PHONE_RELEASE_EMPTY, PHONE_REPLACED, REPLACED, substitute };
