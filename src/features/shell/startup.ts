import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';
import { insecureUrls, settings } from '@/config/settings';
import { HttpUtils } from '@/http/httpUtils';
import { setNotifier, type Notifier } from '@/http/notifier';
import { TokenManager } from '@/session/tokenManager';
import { Toast } from '@/ui/overlay';
import { logger } from '@/utils/logger';
import { deviceWindow } from './deviceWindow';
import { readPrivacyAtStartup } from './privacyController';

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
    logger.info(`${name} 初始化失败: ${String(e)}`);
  }
}

/** The HTTP layer's toasts and overlay removal, on the app's overlay. */
export const overlayNotifier: Notifier = {
  showText: (message) => Toast.show(message, { fontSize: 12 }),
  removeAll: () => Toast.removeAll(),
};

export interface StartupResult {
  /** Settings refused by a release build; the frame shows them instead of the app. */
  configErrors: string[];
}

/**
 * Runs strictly in order: bars, orientation, token (the consent flag read beside it), HTTP
 * client; then the frame may show.
 */
export async function runStartup(args: string[] = []): Promise<StartupResult> {
  const configErrors = insecureUrls(settings);
  await step('system bar', updateSystemWindowTheme);
  if (Platform.OS === 'android') {
    await step('navigation bar', deviceWindow.showNavigationBar);
  }
  if (Platform.OS !== 'web') {
    await step('orientation', deviceWindow.lockPortrait);
  }
  logger.info(`launch args: ${JSON.stringify(args)}`);
  await Promise.all([TokenManager.instance.init(), step('privacy flag', readPrivacyAtStartup)]);
  await initEnv();
  setNotifier(overlayNotifier);
  HttpUtils.initDio({ token: () => TokenManager.instance.token });
  return { configErrors };
}
