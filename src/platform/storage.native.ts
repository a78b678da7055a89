/*
 * Gives phones their plain key-value store: AsyncStorage wrapped by orderedStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { orderedStorage } from './orderedQueue';
import type { KeyValueStorage } from './storage.types';

export const storage: KeyValueStorage = orderedStorage('STORAGE', AsyncStorage);
export type { KeyValueStorage };
