/** Pictures of the account screens. */
export const accountImages = {
  loginBg: require('../../../assets/images/common/login_bg.webp'),
  myBg: require('../../../assets/images/common/my_bg.webp'),
  avatar: require('../../../assets/images/common/avatar.webp'),
  arrowRight: require('../../../assets/images/common/arrow_right.webp'),
  listIcon1: require('../../../assets/images/common/list_icon_1.webp'),
  listIcon2: require('../../../assets/images/common/list_icon_2.webp'),
  listIcon3: require('../../../assets/images/common/list_icon_3.webp'),
  listIcon4: require('../../../assets/images/common/list_icon_4.webp'),
  listIcon5: require('../../../assets/images/common/list_icon_5.webp'),
};
