/**
 * The yardstick of the start-up benchmark: a one-screen Expo Router app made in a temp folder
 * with this project's node_modules (so every library is the same version): a root stack
 * without headers, as ours, and one screen.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../../..');

/** Marks the blank app's only screen. */
export const BLANK_TEST_ID = 'blank-screen';

const SCREEN = `import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="${BLANK_TEST_ID}">blank</Text>
    </View>
  );
}
`;

const LAYOUT = `import { Stack } from 'expo-router';

export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`;

// Metro sees only files under the project and its watch folders; node_modules links to ours.
const METRO_CONFIG = `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(path.join(ROOT, 'node_modules'))}];
module.exports = config;
`;

/** Writes the blank project into a new temp folder and returns its path. */
export function makeBlankProject(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-blank-app-'));
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const deps = Object.fromEntries(
    ['expo', 'expo-router', 'react', 'react-dom', 'react-native', 'react-native-web'].map((d) => [
      d,
      pkg.dependencies[d],
    ]),
  );
  const app = {
    expo: {
      name: 'blank',
      slug: 'blank',
      scheme: 'blank',
      web: { output: 'single', bundler: 'metro' },
      plugins: ['expo-router'],
    },
  };
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', private: true, main: 'expo-router/entry', dependencies: deps }, null, 2),
  );
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(app, null, 2));
  fs.writeFileSync(path.join(dir, 'metro.config.js'), METRO_CONFIG);
  fs.mkdirSync(path.join(dir, 'src/app'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'src/app/_layout.tsx'), LAYOUT);
  fs.writeFileSync(path.join(dir, 'src/app/index.tsx'), SCREEN);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * `expo export --platform web --source-maps` of `projectDir` into a new temp folder, with a
 * Metro cache of its own (others build on this machine at the same time) and only the
 * settings given. The maps only add a comment line to each script.
 */
export function exportWeb(projectDir: string, label: string, settings: Record<string, string> = {}): Promise<string> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `bench-startup-${label}-`));
  const cache = fs.mkdtempSync(path.join(os.tmpdir(), `bench-startup-metro-${label}-`));
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_DOTENV: '1', TMPDIR: cache };
  for (const k of Object.keys(env)) if (k.startsWith('EXPO_PUBLIC_')) delete env[k];
  Object.assign(env, settings);
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out], {
      cwd: projectDir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (d: Buffer) => (log += d.toString()));
    child.stderr.on('data', (d: Buffer) => (log += d.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      fs.rmSync(cache, { recursive: true, force: true });
      if (code === 0) resolve(out);
      else reject(new Error(`web export of ${label} failed (${code}):\n${log.slice(-4000)}`));
    });
  });
}
