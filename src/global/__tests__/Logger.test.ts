/*
 * Checks that Logger masks secrets in whatever shape they are logged, leaves other values readable
 * and does nothing in a release build. The sink is replaced by one that collects lines in an
 * array, and the tests inspect those lines.
 */
import { Logger } from '@/global/Logger';

describe('Logger', () => {
  const lines: string[] = [];
  beforeAll(() => {
    Logger.sink = (line) => lines.push(line);
    // Registered by its value, so it must be masked even in free text, where no field name gives
    // it away.
    Logger.addSecret('s3cr3t-token-value');
  });
  // Empties the array in place, because the sink keeps pushing to this same one.
  beforeEach(() => (lines.length = 0));

  it.each([
    ['a path with the token', 'api/user/logout?access_token=s3cr3t-token-value'],
    ['a header set', { access_token: 'abc123456', Authorization: 'Bearer abc123456', lang: 'vi' }],
    ['a login body', { email: 'a@b.vn', password: 'Mật khẩu 1' }],
    ['a form body', 'full_name=An&password=p%40ss%3D1&email=a%40b.vn'],
    [
      'a nested record',
      { user: { custom: { notes: [] }, password: 'xyz12345' }, list: [{ token_key: 'fcm-abcdef' }] },
    ],
    ['JSON text', '{"password":"hunter22","old_password":"a\\"b","id":"s3cr3t-token-value"}'],
    ['a registered secret anywhere', 'failed with s3cr3t-token-value in it'],
  ])('masks %s', (_, value) => {
    Logger.log('REQUEST', value);
    const line = lines[0];
    expect(line.startsWith('REQUEST: ')).toBe(true);
    // Every secret is looked for in every row's line. The form body is checked in its
    // percent-encoded form, as it is logged.
    for (const secret of [
      's3cr3t-token-value',
      'abc123456',
      'Mật khẩu 1',
      'p%40ss',
      'xyz12345',
      'fcm-abcdef',
      'hunter22',
    ]) {
      expect(line).not.toContain(secret);
    }
  });

  it('keeps what is not secret readable', () => {
    Logger.log('REQUEST', { email: 'a@b.vn', lang: 'vi', filter: { where: { team_id: 1 } } });
    expect(lines[0]).toBe('REQUEST: {"email":"a@b.vn","lang":"vi","filter":{"where":{"team_id":1}}}');
  });
});

describe('Logger in a release build', () => {
  const g = globalThis as { __DEV__?: boolean };
  const dev = g.__DEV__;
  afterEach(() => {
    g.__DEV__ = dev;
  });

  it('prints nothing and never walks the value', () => {
    // The flag is set before the module is loaded afresh below; the copy imported at the top was
    // loaded under the old value.
    g.__DEV__ = false;
    jest.isolateModules(() => {
      // A fresh copy of the module, read under the release flag.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { Logger: ReleaseLogger } = require('@/global/Logger') as typeof import('@/global/Logger');
      const lines: string[] = [];
      ReleaseLogger.sink = (line) => lines.push(line);
      const list = [
        {
          // Throws as soon as it is read, so the test fails if `log` serialises the list before
          // looking at the flag.
          get name() {
            throw new Error('read');
          },
        },
      ];
      ReleaseLogger.log('getFollowedProjects', list);
      expect(lines).toEqual([]);
    });
  });
});
