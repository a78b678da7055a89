import { AppGlobal } from '@/global/AppGlobal';
import { Strings } from '@/localization/Strings';
import { pickSquareImage, type PickedImage } from '@/platform/imagePicker';

/**
 * The picture field's tap: the picker with its 160 × 160 square crop. A picked picture goes to
 * `onPicked`; a cancel changes nothing; a picker that came back with nothing although nobody
 * cancelled (access refused, an empty answer) shows `message_default`, and a failure its own text,
 * both under an empty title.
 */
export function pickPicture(onPicked: (image: PickedImage) => void) {
  pickSquareImage().then(
    (outcome) => {
      if (outcome.kind === 'picked') onPicked(outcome.image);
      else if (outcome.kind === 'nothing') AppGlobal.showMessage('', Strings.values().message_default);
    },
    (error: unknown) => {
      const message = error instanceof Error ? error.message : String(error ?? '');
      AppGlobal.showMessage('', message || Strings.values().message_default);
    },
  );
}
