import { Image, StyleSheet, type ImageSourcePropType, type StyleProp, type ImageStyle } from 'react-native';

import { AppGlobal } from '@/global/AppGlobal';
import { Colors } from '@/global/Theme';
import { PICKED_SIZE } from '@/platform/imagePicker.types';
import { Images } from '@res/index';

/** Pictures are uploaded as squares of this many pixels (cards, details, avatars). */
export const UPLOAD_PICTURE_SIZE = PICKED_SIZE;

/**
 * The picture at `image`, or the placeholder when there is none. Only remote addresses are
 * moved to https: a picked picture's local path (a blob:http URL in the browser) would break.
 */
export function pictureSource(image: unknown, placeholder: ImageSourcePropType = Images.img_no_image): ImageSourcePropType {
  if (typeof image !== 'string' || image === '') return placeholder;
  return { uri: image.startsWith('http') ? AppGlobal.checkHttps(image) : image };
}

interface Props {
  /** The record's picture address (remote or a picked local path); empty shows the placeholder. */
  image: unknown;
  /** Width and height in points. */
  size: number;
  /** Round pictures (details, avatars) fill the circle; square ones (cards) show it whole. */
  round?: boolean;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** Shown without a picture; people get `ic_user_default`. */
  placeholder?: ImageSourcePropType;
}

/** One picture of a record, as cards, details and avatars draw it. */
export function Picture({ image, size, round = false, style, testID, placeholder }: Props) {
  const shape: ImageStyle = { width: size, height: size, borderRadius: round ? size / 2 : 0 };
  return (
    <Image
      testID={testID}
      source={pictureSource(image, placeholder)}
      style={[styles.picture, shape, round ? styles.cover : styles.contain, style]}
    />
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: Colors.background },
  contain: { resizeMode: 'contain' },
  cover: { resizeMode: 'cover' },
});
