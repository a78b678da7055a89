// Labels that read the same in both languages.

export const EMAIL_LABEL = 'Email';
/** The label of the company's note in the view, in Vietnamese whatever the language. */
export const PERSONAL_NOTE_LABEL = 'Ghi chú cá nhân';
