// Stand-ins for the native modules behind src/platform, so code that uses the platform
// layer runs under jest. Each function is a jest.fn that a test may re-program.

jest.mock('expo-secure-store', () => {
  // Filled and read by the three functions below, so a value saved in one test is still there for
  // the next one under the same module registry; a key never set reads as null.
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.0.0',
  nativeBuildVersion: '1',
  getAndroidId: jest.fn(() => 'test-android-id'),
  getIosIdForVendorAsync: jest.fn(async () => 'test-ios-id'),
}));

// By default permission is granted and no notification opened the app. The token's type is 'ios'
// whichever platform a test sets.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'ios', data: 'test-push-token' })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  registerTaskAsync: jest.fn(async () => null),
}));

// The two functions share no state: isTaskDefined answers false even after defineTask has run.
jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isTaskDefined: jest.fn(() => false),
}));

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    manipulate: jest.fn((uri: string) => {
      // crop and resize return this same object so calls chain. Whatever size or format is asked
      // for, 'a.png' is saved as 'a.png.160.jpg', 160 by 160.
      const context: Record<string, jest.Mock> = {
        crop: jest.fn(() => context),
        resize: jest.fn(() => context),
        renderAsync: jest.fn(async () => ({
          saveAsync: jest.fn(async () => ({ uri: `${uri}.160.jpg`, width: 160, height: 160 })),
        })),
      };
      return context;
    }),
  },
}));

jest.mock('@react-native-community/datetimepicker', () => {
  // Loaded inside the factory because jest hoists jest.mock above the imports, where outside
  // variables are not yet set.
  const { View } = jest.requireActual('react-native');
  // testID comes after the spread, so an undefined one cannot overwrite the default.
  const DateTimePicker = (props: { testID?: string }) =>
    jest.requireActual('react').createElement(View, { ...props, testID: props.testID ?? 'native-date-picker' });
  // __esModule makes a default import yield the component itself. open only records its call, so a
  // test must run the handler passed to it.
  return {
    __esModule: true,
    default: DateTimePicker,
    DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(async () => true) },
  };
});
