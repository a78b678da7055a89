/*
 * Checks what the device keeps after a password change and after choosing to sign in again. Each
 * test starts from a signed-in user with a token and a stored password; the server call and the
 * root are stubs, while both storages are read back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Api } from '@/api/Api';
import { AppGlobal } from '@/global/AppGlobal';
import { secureStorage } from '@/platform/secureStorage';
import { storage } from '@/platform/storage';

import { signOutForRelogin, storeNewPassword } from '../passwordSession';

// babel-jest lifts this call above the imports, so passwordSession gets the stub as well.
jest.mock('@/api/Api', () => ({ Api: { logout: jest.fn() } }));

const setState = jest.fn();
const USER = { id: 5, full_name: 'Hoàng Văn Nam', email: 'nam@corvanta.demo' };

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  AppGlobal.app = { setState } as unknown as typeof AppGlobal.app;
  // signOutForRelogin calls the server only while a token is set, so the re-login test depends on
  // this one.
  AppGlobal.saveToken('tok-abcdef');
  AppGlobal.saveUserInfo('cu-123', { ...USER });
});

afterEach(() => {
  AppGlobal.app = null;
  AppGlobal.user = null;
  AppGlobal.token = '';
});

it('the new password replaces the stored one, and the plain storage never holds it', async () => {
  storeNewPassword('moi-456');
  await expect(secureStorage.getItem('user_code')).resolves.toBe('moi-456');
  expect(JSON.parse((await storage.getItem('user_info'))!)).toEqual(USER);
  // Dumps every key with its value, so the password would be found under whatever name it was
  // written.
  const plain = JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
  expect(plain).not.toContain('moi-456');
});

it('re-login ends the session on the server, forgets the token only, and redraws the root without its overlay', async () => {
  signOutForRelogin();
  expect(Api.logout).toHaveBeenCalledWith(false, true);
  expect(AppGlobal.token).toBe('');
  await expect(storage.getItem('token')).resolves.toBeNull();
  expect(AppGlobal.user).toMatchObject(USER);
  expect(setState).toHaveBeenCalledWith(expect.objectContaining({ loading: false }));
});
