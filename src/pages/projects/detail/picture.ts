import type { ImageSourcePropType } from 'react-native';

import { AppGlobal } from '@/global/AppGlobal';
import { Images } from '@res/index';

/** The round project picture of the detail and the form, in points. */
export const PICTURE_SIZE = 128;

/**
 * The picture at `image`, or the placeholder when there is none. Only remote addresses are
 * moved to https: a picked picture's local path (a blob:http URL in the browser) would break.
 */
export function pictureSource(image: unknown): ImageSourcePropType {
  if (typeof image !== 'string' || image === '') return Images.img_no_image;
  return { uri: image.startsWith('http') ? AppGlobal.checkHttps(image) : image };
}
