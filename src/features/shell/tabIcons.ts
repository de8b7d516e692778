import type { ImageSourcePropType } from 'react-native';

/** The tab bar's pictures, 24 by 24. */
export const tabIcons: Record<'glimra' | 'cloudDevice' | 'mine', { icon: ImageSourcePropType; activeIcon: ImageSourcePropType }> = {
  glimra: {
    icon: require('../../../assets/images/common/home/home.webp'),
    activeIcon: require('../../../assets/images/common/home/home_active.webp'),
  },
  cloudDevice: {
    icon: require('../../../assets/images/common/home/cloud_device.webp'),
    activeIcon: require('../../../assets/images/common/home/cloud_device_active.webp'),
  },
  mine: {
    icon: require('../../../assets/images/common/home/mine.webp'),
    activeIcon: require('../../../assets/images/common/home/mine_active.webp'),
  },
};
