import * as WebBrowser from 'expo-web-browser';
import { logger, logUrl } from '@/utils/logger';
import type { ExternalBrowser } from './types';

export const externalBrowser = {
  async open(url) {
    try {
      // Resolves once the user has closed the browser again (iOS) or at once (Android).
      await WebBrowser.openBrowserAsync(url);
      return true;
    } catch (e) {
      logger.info(`打开浏览器失败: ${logUrl(url)} ${String(e)}`);
      return false;
    }
  },
} satisfies ExternalBrowser;
