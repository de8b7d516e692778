import { activateKeepAwakeAsync, deactivateKeepAwake, isAvailableAsync } from 'expo-keep-awake';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';
import { logger } from '@/utils/logger';

const WAKE_TAG = 'desktop-connect';

/** Screen set-up while a remote session is open: awake, and free to turn to landscape. */
export async function enterConnectMode(): Promise<void> {
  try {
    // On web this is the browser's Wake Lock API, which not every browser has.
    if (await isAvailableAsync()) await activateKeepAwakeAsync(WAKE_TAG);
  } catch (e) {
    logger.info(`保持屏幕常亮失败: ${String(e)}`);
  }
  if (Platform.OS === 'web') return;
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.ALL);
  } catch (e) {
    logger.info(`设置屏幕方向失败: ${String(e)}`);
  }
}

/** Undoes `enterConnectMode`: normal screen timeout, portrait only. */
export async function leaveConnectMode(): Promise<void> {
  try {
    if (await isAvailableAsync()) await deactivateKeepAwake(WAKE_TAG);
  } catch (e) {
    logger.info(`取消屏幕常亮失败: ${String(e)}`);
  }
  if (Platform.OS === 'web') return;
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch (e) {
    logger.info(`恢复屏幕方向失败: ${String(e)}`);
  }
}
