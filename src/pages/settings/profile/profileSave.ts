import { Api } from '@/api/Api';
import type { UserRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { Strings } from '@/localization/Strings';
import type { PickedImage } from '@/platform/imagePicker';

import { profileRecord, type ProfileForm } from './profileForm';

export type SaveDone = (saved: UserRecord | null, message: string | null) => void;

/** The record without its password, as the session keeps it. */
function withoutPassword(record: UserRecord): UserRecord {
  const { password: _password, ...rest } = record;
  return rest;
}

/** A reply that comes after a sign-out (or another user's sign-in) must not sign this user in again. */
function stillSignedIn(user: UserRecord): boolean {
  return AppGlobal.user?.id === user.id;
}

/**
 * Saves the profile: the picked picture first, then the record, authenticated by the stored
 * password. Only a stored success touches the session's user; any failure answers its message
 * and leaves memory and storage as they were.
 */
export function saveProfile(user: UserRecord, form: ProfileForm, file: PickedImage | null, done: SaveDone) {
  const fallback = () => Strings.values().message_default;
  const send = (avatarLink?: string) => {
    const record = profileRecord(user, form, avatarLink);
    AppGlobal.getUserCode((code) => {
      Api.updateUserInfo({ ...record, password: code }, (saved, message) => {
        if (!saved) {
          done(null, message || fallback());
          return;
        }
        const clean = withoutPassword(saved);
        if (stillSignedIn(user)) AppGlobal.saveUserInfo(code, clean);
        done(clean, null);
      });
    });
  };
  if (!file) {
    send();
    return;
  }
  Api.uploadImage(file, (link, message) => {
    if (!link) done(null, message || fallback());
    else send(link);
  });
}

/**
 * Refreshes the profile from the server when the screen opens and answers the fresh record; null
 * when the request failed (the screen keeps what it shows). `wanted` is asked when the reply comes:
 * a record read before a save has finished must not overwrite what the save stored.
 */
export function refreshProfile(user: UserRecord, wanted: () => boolean, done: (fresh: UserRecord | null) => void) {
  AppGlobal.getUserCode((code) => {
    Api.getUserInfo(user.id, (fresh) => {
      if (!fresh || !wanted() || !stillSignedIn(user)) {
        done(null);
        return;
      }
      const clean = withoutPassword(fresh);
      AppGlobal.saveUserInfo(code, clean);
      done(clean);
    });
  });
}
