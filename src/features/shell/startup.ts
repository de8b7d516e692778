import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import * as NavigationBar from 'expo-navigation-bar';
import { Platform } from 'react-native';
import { insecureUrls, settings } from '../../config/settings';
import { HttpUtils } from '../../http/httpUtils';
import { TokenManager } from '../../session/tokenManager';

/** Dark icons over the light pages; the bar is transparent (edge-to-edge) on every platform. */
export function updateSystemWindowTheme(): void {
  if (Platform.OS === 'web') return;
  setStatusBarStyle('dark');
}

export async function initEnv(): Promise<void> {
  updateSystemWindowTheme();
}

async function step(name: string, fn: () => unknown): Promise<void> {
  try {
    await fn();
  } catch (e) {
    // A failing device service must not stop start-up.
    console.log(`${name} 初始化失败: ${String(e)}`);
  }
}

export interface StartupResult {
  /** Settings refused by a release build; the frame shows them instead of the app. */
  configErrors: string[];
}

/** Runs strictly in order: bars, orientation, token, HTTP client; then the frame may show. */
export async function runStartup(args: string[] = []): Promise<StartupResult> {
  const configErrors = insecureUrls(settings);
  await step('system bar', updateSystemWindowTheme);
  if (Platform.OS === 'android') {
    await step('navigation bar', () => NavigationBar.setVisibilityAsync('visible'));
  }
  if (Platform.OS !== 'web') {
    await step('orientation', () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT));
  }
  console.log(`launch args: ${JSON.stringify(args)}`);
  await TokenManager.instance.init();
  await initEnv();
  HttpUtils.initDio();
  return { configErrors };
}
