/*
 * Checks which row is marked for a language and what switching does to the session, the status
 * names and the stored setting. The root is replaced by a stub that records its reload calls, and
 * each test starts in Vietnamese with an empty status cache.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppGlobal } from '@/global/AppGlobal';
import { storage } from '@/platform/storage';

import { applyLanguage, selectedIndexFor } from '../applyLanguage';

const reload = jest.fn();

beforeEach(async () => {
  await AsyncStorage.clear();
  reload.mockClear();
  AppGlobal.lang = 'vi';
  AppGlobal.statusMap = {};
  AppGlobal.app = { reload } as unknown as typeof AppGlobal.app;
});

afterEach(() => {
  AppGlobal.app = null;
  AppGlobal.lang = 'vi';
  AppGlobal.statusMap = {};
});

it.each([
  ['vi', 0],
  ['en', 1],
])('opening with %s marks row %d', (lang, index) => {
  expect(selectedIndexFor(lang)).toBe(index);
});

describe('applyLanguage', () => {
  it('stores the language, drops the cached status names and restarts the root', async () => {
    // Reads the Vietnamese name before the switch, so that the English name of the same status 3
    // below shows the old one is not reused.
    expect(AppGlobal.getStatusData(3).name).toBe('Giới thiệu về công ty (USP)');
    applyLanguage('en');
    expect(AppGlobal.lang).toBe('en');
    expect(AppGlobal.statusMap).toEqual({});
    expect(reload).toHaveBeenCalledWith(true);
    expect(AppGlobal.getStatusData(3).name).toBe('Introduce the company (USP)');
    await expect(storage.getItem('language')).resolves.toBe('en');
  });

  it('restarts even when the language stays the same', () => {
    // Reads the map first, so the restart is tried after the names have been in use.
    AppGlobal.getStatusMap();
    applyLanguage('vi');
    expect(reload).toHaveBeenCalledWith(true);
    expect(AppGlobal.statusMap).toEqual({});
    expect(AppGlobal.getStatusData(8).name).toBe('Hoàn tất');
  });
});
