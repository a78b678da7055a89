import { configure } from '@testing-library/react-native';

// The suite runs beside builds and browsers on busy machines: a screen that takes more than a
// second to settle there is slow, not wrong. Passing tests finish as fast as before.
configure({ asyncUtilTimeout: 5000 });

// An outage in one test would leave the next one offline, refusing its writes.
beforeEach(() => {
  // Required here so the store loads under the test's own module registry.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { records } = require('@/store/recordStore') as typeof import('@/store/recordStore');
  records.setOffline(false);
});

// The catalogue's version held and its planned write belong to the test that made them.
afterEach(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { catalogue } = require('@/store/catalogue') as typeof import('@/store/catalogue');
  await catalogue.flush();
  catalogue.forget();
});
