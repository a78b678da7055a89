import AsyncStorage from '@react-native-async-storage/async-storage';

import { orderedStorage } from './orderedQueue';
import type { KeyValueStorage } from './storage.types';

// AsyncStorage's web build sits on localStorage; the ordering wrapper is the same as on phones.
export const storage: KeyValueStorage = orderedStorage('STORAGE', AsyncStorage);
export type { KeyValueStorage };
