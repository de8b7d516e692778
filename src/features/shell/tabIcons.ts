import type { ImageSourcePropType } from 'react-native';
import { Images } from '@/ui/assetsCatalog';

/** The tab bar's pictures, 24 by 24. */
const home = Images.common.home;

export const tabIcons: Record<
  'glimra' | 'cloudDevice' | 'mine',
  { icon: ImageSourcePropType; activeIcon: ImageSourcePropType }
> = {
  glimra: { icon: home.home, activeIcon: home.homeActive },
  cloudDevice: { icon: home.cloudDevice, activeIcon: home.cloudDeviceActive },
  mine: { icon: home.mine, activeIcon: home.mineActive },
};
