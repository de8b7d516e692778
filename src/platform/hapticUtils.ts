import { logger } from '@/utils/logger';
import * as Haptics from 'expo-haptics';

export const HapticUtils = {
  /** One light impact; a device without a vibrator simply does nothing. */
  async lightImpact(): Promise<void> {
    try {
      await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    } catch (e) {
      logger.info(`触感反馈失败: ${String(e)}`);
    }
  },
};
