import type { ImageSourcePropType } from 'react-native';
import { imageByPath } from '@/ui/assetsCatalog';
import { portraitImage } from '@/features/creation/catalogue';

/** The bundled picture behind an option's `imagePath` (portraits and style swatches). */
export function optionPicture(path: string): ImageSourcePropType | undefined {
  return portraitImage(path) ?? imageByPath(path);
}
