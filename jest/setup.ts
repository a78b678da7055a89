// Native modules the unit tests never reach for real.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { Logger } from '@/global/Logger';

import './platformMocks';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'));
// The real provider draws nothing until the native side reports insets.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// The library's own stand-in: its scroll view is a plain one, its provider draws its children.
jest.mock('react-native-keyboard-controller', () => jest.requireActual('react-native-keyboard-controller/jest'));

// Debug lines would bury the test report; tests that read them install their own sink.
Logger.sink = () => {};
