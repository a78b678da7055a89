import { Logger } from '@/global/Logger';

import {
  centreSquare,
  type ImagePicker,
  jpegName,
  PICKED_SIZE,
  type PickedImage,
  type PickOutcome,
  UnreadablePictureError,
} from './imagePicker.types';

// Picked pictures live as Blobs behind object URLs; the form upload needs the Blob itself.
const blobs = new Map<string, Blob>();

/** Opens the browser's file chooser: the file, null when it came back empty, 'cancelled' when closed. */
function chooseFile(): Promise<File | null | 'cancelled'> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null | 'cancelled') => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    // Current browsers report a closed chooser with the cancel event. Guessing it from the window
    // regaining the focus raced with a slow change event and dropped real choices.
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish('cancelled'));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(file: File): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file);
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new UnreadablePictureError(file.name));
    img.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

async function squareJpeg(file: File): Promise<Blob> {
  const img = await loadImage(file);
  const canvas = document.createElement('canvas');
  canvas.width = PICKED_SIZE;
  canvas.height = PICKED_SIZE;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas unavailable');
  // JPEG has no transparency: transparent areas become white rather than black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, PICKED_SIZE, PICKED_SIZE);
  const crop = centreSquare(img.naturalWidth, img.naturalHeight);
  context.drawImage(img, crop.originX, crop.originY, crop.width, crop.height, 0, 0, PICKED_SIZE, PICKED_SIZE);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new UnreadablePictureError(file.name))),
      'image/jpeg',
      0.9,
    ),
  );
}

const picker: ImagePicker = {
  async pickSquareImage() {
    const file = await chooseFile();
    if (file === 'cancelled') return { kind: 'cancelled' };
    if (!file) return { kind: 'nothing' };
    const blob = await squareJpeg(file);
    const uri = URL.createObjectURL(blob);
    blobs.set(uri, blob);
    return { kind: 'picked', image: { uri, name: jpegName(file.name), type: 'image/jpeg' } };
  },

  appendImage(form, field, image) {
    const blob = blobs.get(image.uri);
    // Without its Blob the form goes out without the picture and the server reports it.
    if (!blob) {
      Logger.log('IMAGE_PICKER', `no picture behind ${image.uri}`);
      return;
    }
    form.append(field, blob, image.name);
  },
};

export const { pickSquareImage, appendImage } = picker;
export type { PickedImage, PickOutcome };
