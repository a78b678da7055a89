/*
 * Checks how the signed-in user, the token, the password and the interface language survive a
 * restart, and what a status code turns into for display. A restart is played by blanking the
 * fields of AppGlobal while storage stays as it is, then running the same callback-based reads a
 * start would use. Both storages and the shared AppGlobal fields are reset before each test, so
 * the order of the tests does not matter.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppGlobal } from '@/global/AppGlobal';
import { Strings } from '@/localization/Strings';
import { secureStorage } from '@/platform/secureStorage';

/**
 * Carries a password on purpose: the first test can then prove that saving strips it from the
 * stored record.
 */
const USER = { id: 7, full_name: 'Nguyễn Văn An', email: 'an@corvanta.demo', team_id: 1, password: 'mật-khẩu' };

/**
 * The test times out if checkLoggedInfo never calls back, so the cases with unreadable storage
 * also prove that a start goes on.
 */
function restore(): Promise<void> {
  return new Promise((resolve) => AppGlobal.checkLoggedInfo(resolve));
}

/**
 * Touches memory only. Whatever a test finds in these two fields after restore() must have come
 * from storage.
 */
function resetMemory() {
  AppGlobal.user = null;
  AppGlobal.token = '';
}

// AsyncStorage.clear() does not cover the password, which lives in secureStorage under user_code
// and is removed by its own call.
beforeEach(async () => {
  await AsyncStorage.clear();
  await secureStorage.removeItem('user_code');
  resetMemory();
  AppGlobal.lang = 'vi';
  AppGlobal.statusMap = {};
});

describe('sign-in persistence', () => {
  it('keeps the password out of the plain storage and gives it back from the secure one', async () => {
    AppGlobal.saveToken('tok-123456');
    AppGlobal.saveUserInfo('mật-khẩu', USER);
    // The two saves above return before their writes are done, so this read also has to see a
    // write still under way.
    const code = await new Promise<string>((resolve) => AppGlobal.getUserCode(resolve));
    expect(code).toBe('mật-khẩu');
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    // Searches every stored key, not just user_info. JSON.stringify leaves Vietnamese letters
    // unescaped, so the password would show up here as typed.
    expect(JSON.stringify(plain)).not.toContain('mật-khẩu');
    expect(JSON.parse((await AsyncStorage.getItem('user_info'))!)).not.toHaveProperty('password');
  });

  it('restores user and token on the next start, reading what unawaited writes left', async () => {
    AppGlobal.saveToken('tok-123456');
    AppGlobal.saveUserInfo('pw', USER);
    resetMemory();
    await restore();
    expect(AppGlobal.user).toMatchObject({ id: 7, full_name: 'Nguyễn Văn An' });
    expect(AppGlobal.token).toBe('tok-123456');
  });

  it('after clearToken a new start restores the user but no token', async () => {
    AppGlobal.saveToken('tok-123456');
    AppGlobal.saveUserInfo('pw', USER);
    AppGlobal.clearToken();
    resetMemory();
    await restore();
    expect(AppGlobal.user).toMatchObject({ id: 7 });
    expect(AppGlobal.token).toBe('');
  });

  it('after logout a new start restores nothing', async () => {
    AppGlobal.saveToken('tok-123456');
    AppGlobal.saveUserInfo('pw', USER);
    AppGlobal.fcmToken = 'fcm';
    AppGlobal.logout();
    // Read before any await: logout must empty the memory at once, whatever the storage is still
    // doing.
    expect([AppGlobal.user, AppGlobal.token, AppGlobal.fcmToken]).toEqual([null, '', '']);
    await restore();
    expect(AppGlobal.user).toBeNull();
    expect(AppGlobal.token).toBe('');
    expect(await new Promise((resolve) => AppGlobal.getUserCode(resolve))).toBe('');
  });

  // The last three texts are valid JSON but no user object, so parsing alone is not enough. The
  // stored token is not restored either when there is no user.
  it.each(['{not json', '"a text"', '[1,2]', 'null'])('stored user_info %p counts as no stored user', async (text) => {
    await AsyncStorage.setItem('user_info', text);
    await AsyncStorage.setItem('token', 'tok-123456');
    await restore();
    expect(AppGlobal.user).toBeNull();
    expect(AppGlobal.token).toBe('');
  });

  it('a failed storage read counts as nothing stored', async () => {
    await AsyncStorage.setItem('user_info', JSON.stringify(USER));
    // Rejects one getItem call only; later reads work again.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    await restore();
    expect(AppGlobal.user).toBeNull();
  });
});

describe('language', () => {
  function check(): Promise<void> {
    return new Promise((resolve) => Strings.checkLanguage(resolve));
  }

  it.each([
    [null, 'vi'],
    ['en', 'en'],
    ['vi', 'vi'],
    ['fr', 'vi'],
    ['', 'vi'],
  ])('stored %p shows %s', async (stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('language', stored);
    // Starting from 'en' makes the rows that expect 'vi' prove that the check wrote the language.
    AppGlobal.lang = 'en';
    await check();
    expect(AppGlobal.lang).toBe(expected);
  });

  it('setLang survives a restart', async () => {
    Strings.setLang('en');
    // Puts memory back to 'vi', so the 'en' below can only come from storage. Strings.getMonth
    // counts from 1, unlike monthName in TextUtils, which counts from 0.
    AppGlobal.lang = 'vi';
    await check();
    expect(AppGlobal.lang).toBe('en');
    expect(Strings.values().button_close).toBe('Close');
    expect(Strings.getMonth(12)).toBe('December');
  });
});

describe('getStatusData', () => {
  // Code 0 is in the status table, as the last test shows, yet it gives the blank entry like 9,
  // which is past the last code 8.
  it.each([0, 9, null, undefined, '', 'x', -1])('%p gives the blank entry', (code) => {
    expect(AppGlobal.getStatusData(code as number)).toEqual({
      name: '',
      label: '',
      color: 'transparent',
      colorText: 'transparent',
    });
  });

  it.each([
    ['3', 'vi', 'Giới thiệu về công ty (USP)', '#9cf732', '#4f4b4b'],
    [3, 'en', 'Introduce the company (USP)', '#9cf732', '#4f4b4b'],
    [8, 'en', 'Finish', '#7ed321', '#333333'],
  ])('%p in %s', (code, lang, name, color, colorText) => {
    AppGlobal.lang = lang as 'vi' | 'en';
    // The code may arrive as text: '3' finds the same entry as 3, and status_code comes back as a
    // number.
    expect(AppGlobal.getStatusData(code)).toEqual({ status_code: Number(code), name, label: name, color, colorText });
  });

  it('holds all nine codes in order, code 0 without a text colour', () => {
    const all = AppGlobal.getStatusArray();
    expect(all.map((s) => s.status_code)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(all[0]).not.toHaveProperty('colorText');
  });
});
