import { Images } from '@/ui/assetsCatalog';

/** Pictures of the account screens. */
export const accountImages = {
  loginBg: Images.common.loginBg,
  myBg: Images.common.myBg,
  avatar: Images.common.avatar,
  arrowRight: Images.common.arrowRight,
  listIcon1: Images.common.listIcon[1],
  listIcon2: Images.common.listIcon[2],
  listIcon3: Images.common.listIcon[3],
  listIcon4: Images.common.listIcon[4],
  listIcon5: Images.common.listIcon[5],
};
