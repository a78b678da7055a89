import type { ImageSourcePropType } from 'react-native';

import { AppGlobal } from '@/global/AppGlobal';
import { Images } from '@res/index';

/** The round project picture of the detail and the form, in points. */
export const PICTURE_SIZE = 128;

/** The picture at `image`, or the placeholder when there is none. */
export function pictureSource(image: unknown): ImageSourcePropType {
  return typeof image === 'string' && image !== '' ? { uri: AppGlobal.checkHttps(image) } : Images.img_no_image;
}
