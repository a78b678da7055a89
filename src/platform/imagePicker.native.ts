import { ImageManipulator, type ImageManipulatorContext, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { centreSquare, type ImagePicker, jpegName, PICKED_SIZE, type PickedImage, type PickOutcome } from './imagePicker.types';

// The package's web declarations type the module as a class; the web type-check reads this file too.
const manipulator = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

const picker: ImagePicker = {
  async pickSquareImage() {
    const permission = await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return { kind: 'nothing' };
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 1,
    });
    if (result.canceled) return { kind: 'cancelled' };
    const asset = result.assets?.[0];
    if (!asset) return { kind: 'nothing' };

    const context = manipulator.manipulate(asset.uri);
    // The system cropper may hand back a slightly off-square picture; trim it before scaling.
    if (asset.width && asset.height && asset.width !== asset.height) {
      context.crop(centreSquare(asset.width, asset.height));
    }
    context.resize({ width: PICKED_SIZE, height: PICKED_SIZE });
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
    return { kind: 'picked', image: { uri: saved.uri, name: jpegName(asset.fileName ?? asset.uri), type: 'image/jpeg' } };
  },

  appendImage(form, field, image) {
    // React Native's FormData takes a file description instead of a Blob.
    form.append(field, { uri: image.uri, name: image.name, type: image.type } as unknown as Blob);
  },
};

export const { pickSquareImage, appendImage } = picker;
export type { PickedImage, PickOutcome };
