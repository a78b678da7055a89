import { AppGlobal } from '@/global/AppGlobal';
import { Logger } from '@/global/Logger';
import { Strings } from '@/localization/Strings';
import { pickSquareImage, type PickedImage } from '@/platform/imagePicker';
// From the shared types, which tests leave in place when they stand in for the picker.
import { UnreadablePictureError } from '@/platform/imagePicker.types';

/**
 * The picture field's tap: the picker with its 160 × 160 square crop. A picked picture goes to
 * `onPicked`; a cancel changes nothing; a picker that came back with nothing although nobody
 * cancelled (access refused, an empty answer) shows `message_default`. A file that is no readable
 * picture names the file; any other failure shows `message_default` too, as the picker's own
 * wording is English whatever the interface language. All under an empty title.
 */
export function pickPicture(onPicked: (image: PickedImage) => void) {
  pickSquareImage().then(
    (outcome) => {
      if (outcome.kind === 'picked') onPicked(outcome.image);
      else if (outcome.kind === 'nothing') AppGlobal.showMessage('', Strings.values().message_default);
    },
    (error: unknown) => {
      const texts = Strings.values();
      if (error instanceof UnreadablePictureError) {
        AppGlobal.showMessage('', `${texts.message_picture_unreadable} ${error.fileName}`.trim());
        return;
      }
      Logger.log('PICK_PICTURE', error instanceof Error ? error.message : String(error));
      AppGlobal.showMessage('', texts.message_default);
    },
  );
}
