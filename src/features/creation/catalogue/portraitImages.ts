/*
 * Turns a portrait path from the catalogue into a picture that React Native can draw. The table is
 * keyed by bare file name, so the lookup strips the PORTRAIT_DIR prefix first and then accepts
 * only names the table itself holds. The same keys are exported as a frozen list of file names.
 */
import type { ImageSourcePropType } from 'react-native';
import { PORTRAIT_DIR } from './data/portraits';

// Metro bundles only what is required by a literal path, so every portrait is listed here.
const table: Readonly<Record<string, ImageSourcePropType>> = Object.freeze({
  'lily_daily.jpg': require('../../../../assets/images/user_face/lily_daily.jpg'),
  'amber_vlog.jpg': require('../../../../assets/images/user_face/amber_vlog.jpg'),
  'kevin_tech.jpg': require('../../../../assets/images/user_face/kevin_tech.jpg'),
  'xiaoman_beauty.jpg': require('../../../../assets/images/user_face/xiaoman_beauty.jpg'),
  'leo_fitness.jpg': require('../../../../assets/images/user_face/leo_fitness.jpg'),
  'nana_foodie.jpg': require('../../../../assets/images/user_face/nana_foodie.jpg'),
  'grace_home.jpg': require('../../../../assets/images/user_face/grace_home.jpg'),
  'jason_style.jpg': require('../../../../assets/images/user_face/jason_style.jpg'),
  'yuki_travel.jpg': require('../../../../assets/images/user_face/yuki_travel.jpg'),
  'momo_cute.jpg': require('../../../../assets/images/user_face/momo_cute.jpg'),
  'uncle_wang_tea.jpeg': require('../../../../assets/images/user_face/uncle_wang_tea.jpeg'),
  'aunt_li_kitchen.jpeg': require('../../../../assets/images/user_face/aunt_li_kitchen.jpeg'),
  'chris_outdoor.jpg': require('../../../../assets/images/user_face/chris_outdoor.jpg'),
  'bella_fashion.jpg': require('../../../../assets/images/user_face/bella_fashion.jpg'),
});

/** The bundled picture behind a portrait `imagePath` of the catalogue, if it is one. */
export function portraitImage(imagePath: string | undefined): ImageSourcePropType | undefined {
  // An undefined or empty path, or one outside PORTRAIT_DIR, ends here, so the slice below removes
  // exactly the prefix.
  if (!imagePath || !imagePath.startsWith(PORTRAIT_DIR)) return undefined;
  // PORTRAIT_DIR followed by "leo_fitness.jpg" leaves "leo_fitness.jpg", which is a table key.
  const file = imagePath.slice(PORTRAIT_DIR.length);
  // The table is a plain object, so without the own-property check a name such as "toString" would
  // return an inherited function.
  return Object.prototype.hasOwnProperty.call(table, file) ? table[file] : undefined;
}

/** File names of the bundled portraits. */
export const bundledPortraitFiles: readonly string[] = Object.freeze(Object.keys(table));
