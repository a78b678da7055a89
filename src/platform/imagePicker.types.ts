/** A square picture of 160 × 160 pixels, ready for a multipart upload. */
export type PickedImage = { uri: string; name: string; type: string };

export const PICKED_SIZE = 160;

/**
 * A chosen file that is no picture the app can read or re-encode. It carries the file's name only:
 * the screen says so in the interface language.
 */
export class UnreadablePictureError extends Error {
  constructor(readonly fileName: string) {
    super(`unreadable picture ${fileName}`);
    this.name = 'UnreadablePictureError';
  }
}

/**
 * How a pick ended: a picture; the user's cancel; or nothing although nobody cancelled (access to
 * the pictures refused, a picker that came back empty).
 */
export type PickOutcome = { kind: 'picked'; image: PickedImage } | { kind: 'cancelled' } | { kind: 'nothing' };

export interface ImagePicker {
  /** Rejects only when the picture cannot be read (`UnreadablePictureError` for a bad file). */
  pickSquareImage(): Promise<PickOutcome>;
  /** Adds the picture to a multipart form under `field`. */
  appendImage(form: FormData, field: string, image: PickedImage): void;
}

/** The largest centred square of a width × height picture. */
export function centreSquare(width: number, height: number) {
  const side = Math.min(width, height);
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}

/** The file name of an upload: the picked file's base name with a .jpg ending. */
export function jpegName(source: string | null | undefined): string {
  const base =
    (source ?? '')
      .split(/[\\/]/)
      .pop()
      ?.replace(/\.[^.]*$/, '') ?? '';
  return `${base || `image_${Date.now()}`}.jpg`;
}
