// Browsers have no haptic engine worth driving from here.
export const HapticUtils = {
  async lightImpact(): Promise<void> {},
};
