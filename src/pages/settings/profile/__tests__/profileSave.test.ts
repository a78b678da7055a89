/*
 * Follows a profile save and a profile refresh from the form to the session user and both
 * storages. The Api is mocked and the storages are read back, so each case can compare what was
 * sent, what is in memory and what was written. Two rules run through the cases: a failed or
 * unwanted reply leaves the session user alone, and the password stays out of the user record and
 * the plain storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Api } from '@/api/Api';
import type { ReplyCallback, UserRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { secureStorage } from '@/platform/secureStorage';
import { storage } from '@/platform/storage';

import { formFromUser, profileRecord, type ProfileForm } from '../profileForm';
import { refreshProfile, saveProfile } from '../profileSave';

jest.mock('@/api/Api', () => ({ Api: { updateUserInfo: jest.fn(), uploadImage: jest.fn(), getUserInfo: jest.fn() } }));

/**
 * The casts give the mocks the argument types of the calls, so the implementations below are
 * type-checked.
 */
const update = Api.updateUserInfo as unknown as jest.Mock<void, [UserRecord, ReplyCallback<UserRecord>]>;
const upload = Api.uploadImage as unknown as jest.Mock<void, [unknown, ReplyCallback<string>]>;
const getUserInfo = Api.getUserInfo as unknown as jest.Mock<void, [number, ReplyCallback<UserRecord>]>;

const PASSWORD = 'mật-khẩu-9';
const USER: UserRecord = {
  id: 12,
  full_name: 'Vũ Thị Lan',
  email: 'lan@corvanta.demo',
  phone: '0912000111',
  avatar: '/uploads/old.jpg',
  saleteam_position: 'SALE_ADMIN',
  team_id: 1,
  custom: { notes: [{ key: 1, date: '2026-12-20T02:00:00.000Z', content: 'Gọi lại' }] },
};
const PICTURE = { uri: 'file:///pick.jpg', name: 'pick.jpg', type: 'image/jpeg' };

/** Runs a save to its end; the Api mocks answer with what each case gives. */
function save(form: ProfileForm, file: typeof PICTURE | null) {
  // Wraps the callback in a promise that resolves with both arguments. It does not reject on
  // failure, so failing cases read the message from the second element.
  return new Promise<[UserRecord | null, string | null]>((resolve) =>
    saveProfile(AppGlobal.user!, form, file, (saved, message) => resolve([saved, message])),
  );
}

/**
 * A missing entry reads as null, the same as a stored JSON null.
 */
async function storedUser(): Promise<unknown> {
  return JSON.parse((await storage.getItem('user_info')) ?? 'null');
}

beforeEach(async () => {
  // Clears the recorded calls but not the implementations, so the defaults are set again below to
  // undo what an earlier case put in.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  AppGlobal.lang = 'vi';
  // A clone goes into the session, so a test that changed the session user could not alter USER
  // for the next one.
  AppGlobal.saveUserInfo(PASSWORD, structuredClone(USER));
  // The server echoes what it stored, without the password.
  update.mockImplementation((record, callback) => {
    const { password: _p, ...stored } = record;
    callback({ ...stored, id: record.id }, null);
  });
  upload.mockImplementation((_image, callback) => callback('/uploads/new.jpg', null));
});

afterEach(() => {
  AppGlobal.user = null;
});

describe('saveProfile', () => {
  it('sends the form with the stored password and keeps the password out of plain storage', async () => {
    // Starts from the user's own values and changes two fields; `city` is absent from USER, so
    // this covers adding a value as well as replacing one.
    const form = { ...formFromUser(USER), phone: '0987654321', city: 'Hà Nội' };
    const [saved, message] = await save(form, null);
    expect(message).toBeNull();
    const sent = update.mock.calls[0][0];
    expect(sent).toMatchObject({ id: 12, phone: '0987654321', city: 'Hà Nội', password: PASSWORD });
    // Without a picked picture the avatar is left as it was.
    expect(sent.avatar).toBe('/uploads/old.jpg');
    expect(upload).not.toHaveBeenCalled();
    expect(saved).toMatchObject({ phone: '0987654321' });
    // The session must hold what the server replied, not the record that was sent, which carried
    // the password.
    expect(AppGlobal.user).toEqual(saved);
    expect(AppGlobal.user).not.toHaveProperty('password');
    expect(await storedUser()).toMatchObject({ phone: '0987654321', city: 'Hà Nội' });
    const plain = JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    expect(plain).not.toContain(PASSWORD);
    await expect(secureStorage.getItem('user_code')).resolves.toBe(PASSWORD);
  });

  it('uploads a picked picture first and saves its address', async () => {
    // The mocked upload answers '/uploads/new.jpg', and that address, not the local file's, has to
    // reach the update call.
    await save(formFromUser(USER), PICTURE);
    expect(upload).toHaveBeenCalledWith(PICTURE, expect.any(Function));
    expect(update.mock.calls[0][0].avatar).toBe('/uploads/new.jpg');
    expect(AppGlobal.user?.avatar).toBe('/uploads/new.jpg');
  });

  it('sends every field empty if the user emptied them', async () => {
    // With no user, each field starts as empty text, which stands for a user who cleared them all.
    const empty = formFromUser(null);
    await save(empty, null);
    const sent = update.mock.calls[0][0];
    // These are the eight fields of PROFILE_FIELDS. An emptied field has to be sent as '', since
    // leaving it out would not tell the server to clear it.
    for (const field of ['phone', 'email', 'tel_office', 'address_office', 'address', 'city', 'company', 'note']) {
      expect(sent[field]).toBe('');
    }
  });

  // Only the first case passes a picture; the others have no upload and fail at the update. An
  // empty server text falls back to a general message, in Vietnamese because the language is set
  // to 'vi' before each test.
  it.each([
    ['the upload fails', () => upload.mockImplementation((_i, cb) => cb(null, 'Có lỗi khi tải ảnh đại diện!')), PICTURE, 'Có lỗi khi tải ảnh đại diện!'],
    ['the server refuses the record', () => update.mockImplementation((_r, cb) => cb(null, 'Có lỗi xảy ra, vui lòng thử lại!')), null, 'Có lỗi xảy ra, vui lòng thử lại!'],
    ['the server answers without a text', () => update.mockImplementation((_r, cb) => cb(null, '')), null, 'Có lỗi xảy ra, vui lòng thử lại!'],
  ])('when %s the session user stays exactly as it was, in memory and in storage', async (_case, arrange, file, shown) => {
    arrange();
    const before = AppGlobal.user;
    // The copy catches changes made inside the object, which the identity check alone would miss;
    // that check in turn catches a replacement with equal content.
    const beforeCopy = structuredClone(before);
    const storedBefore = await storedUser();
    const [saved, message] = await save({ ...formFromUser(USER), phone: '0000000000', email: '' }, file);
    expect(saved).toBeNull();
    expect(message).toBe(shown);
    expect(AppGlobal.user).toBe(before);
    expect(AppGlobal.user).toEqual(beforeCopy);
    expect(await storedUser()).toEqual(storedBefore);
  });

  it('sends nothing when the upload fails', async () => {
    upload.mockImplementation((_i, cb) => cb(null, 'x'));
    await save(formFromUser(USER), PICTURE);
    expect(update).not.toHaveBeenCalled();
  });

  it('a reply that comes after the sign-out does not store the user again', async () => {
    // Holds the reply back so that the test decides when it arrives.
    let answer: (() => void) | undefined;
    update.mockImplementation((record, callback) => {
      answer = () => callback({ ...record, password: undefined }, null);
    });
    const pending = save(formFromUser(USER), null);
    // Lets the pending promise steps run, so that the update has been called and `answer` is set
    // before the sign-out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    AppGlobal.logout();
    answer!();
    await pending;
    expect(AppGlobal.user).toBeNull();
    expect(await storage.getItem('user_info')).toBeNull();
  });
});

describe('profileRecord', () => {
  it('writes a copy, never the shown record', () => {
    // Compared with USER afterwards, this clone shows whether building the record wrote into its
    // source.
    const shown = structuredClone(USER);
    const record = profileRecord(shown, { ...formFromUser(shown), note: 'mới' });
    expect(record.note).toBe('mới');
    expect(shown).toEqual(USER);
    // The form has no `custom`, so it has to come over from the user. The copy is shallow: both
    // records share this one object.
    expect(record.custom).toEqual(USER.custom);
  });
});

describe('refreshProfile', () => {
  // The reply carries a password on purpose, so the test can show that it is dropped and the
  // stored one kept.
  const fresh = { ...USER, phone: '0911222333', password: 'should-not-stay' };

  it('stores the fresh record with the stored password, without a password field', async () => {
    getUserInfo.mockImplementation((_id, cb) => cb(fresh, null));
    // The second argument is asked whether the result is still wanted; here it always is.
    const got = await new Promise<UserRecord | null>((resolve) => refreshProfile(AppGlobal.user!, () => true, resolve));
    expect(getUserInfo).toHaveBeenCalledWith(12, expect.any(Function));
    expect(got).toMatchObject({ phone: '0911222333' });
    expect(got).not.toHaveProperty('password');
    expect(AppGlobal.user).toEqual(got);
    await expect(secureStorage.getItem('user_code')).resolves.toBe(PASSWORD);
  });

  // The second case gets a good reply but is told it is no longer wanted, and must end like a
  // failed request: null for the caller and the same session object.
  it.each([
    ['the request fails', () => getUserInfo.mockImplementation((_id, cb) => cb(null, 'x')), () => true],
    ['a save started meanwhile', () => getUserInfo.mockImplementation((_id, cb) => cb(fresh, null)), () => false],
  ])('keeps the session user when %s', async (_case, arrange, wanted) => {
    arrange();
    const before = AppGlobal.user;
    const got = await new Promise<UserRecord | null>((resolve) => refreshProfile(AppGlobal.user!, wanted, resolve));
    expect(got).toBeNull();
    expect(AppGlobal.user).toBe(before);
  });
});
