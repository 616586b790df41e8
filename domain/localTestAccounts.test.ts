/**
 * Checks the local test accounts under different environment settings. The accounts module reads
 * its settings once, while it loads, so the tests work on copies made by loadWith, which sets the
 * environment, loads the module and puts the environment back. A copy therefore keeps the settings
 * of its load, whatever the environment holds when its functions are called later. A malformed
 * code fails the load itself, while a malformed phone fails later, when the LOCAL setting text is
 * built.
 */
type AccountsModule = typeof import('./localTestAccounts');

const SETTING_NAMES = [
  'MEROVAN_LOCAL_MANAGER_PHONE',
  'MEROVAN_LOCAL_AGENT_PHONE',
  'MEROVAN_LOCAL_SECOND_AGENT_PHONE',
  'MEROVAN_LOCAL_OTP_CODE',
] as const;

/** Loads the module afresh with the given settings in the environment. */
function loadWith(settings: Partial<Record<(typeof SETTING_NAMES)[number], string>>): AccountsModule {
  const saved = SETTING_NAMES.map((name) => [name, process.env[name]] as const);
  // Clears all four names first, so values from the developer's own shell cannot leak into a case
  // that leaves them out.
  for (const name of SETTING_NAMES) delete process.env[name];
  Object.assign(process.env, settings);
  try {
    let loaded: AccountsModule | undefined;
    jest.isolateModules(() => {
      // A fresh load reads the environment again, which a static import cannot do.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('./localTestAccounts') as AccountsModule;
    });
    // The callback of isolateModules has run by now, but the type checker does not follow the
    // assignment inside it, hence the cast.
    return loaded as AccountsModule;
  } finally {
    for (const [name, value] of saved) {
      // Assigning undefined to an environment variable would store the text "undefined", so a name
      // that was unset has to be deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

describe('with the defaults', () => {
  const accounts = loadWith({});

  test('three frozen accounts, the manager first', () => {
    expect(accounts.PREVIEW_TEST_OTP_ACCOUNTS).toEqual([
      { phone: '989000000001', role: 'agency_manager', label: 'مدیر دفتر' },
      { phone: '989000000002', role: 'agent', label: 'مشاور' },
      { phone: '989000000003', role: 'agent', label: 'مشاور' },
    ]);
    expect(accounts.PREVIEW_TEST_OTP_CODE).toBe('123456');
    expect(Object.isFrozen(accounts.PREVIEW_TEST_OTP_ACCOUNTS)).toBe(true);
    // Object.freeze is shallow: a frozen array says nothing about its entries, so one entry is
    // checked as well.
    expect(Object.isFrozen(accounts.PREVIEW_TEST_OTP_ACCOUNTS[0])).toBe(true);
  });

  test.each([
    ['LOCAL', '989000000001:123456,989000000002:123456,989000000003:123456'],
    ['local', null],
    ['', null],
    ['PREVIEW', null],
    [' LOCAL', null],
  ])('gotrueTestOtpSetting(%p)', (environment, expected) => {
    // The name is compared exactly, so another case or a leading space gives null.
    expect(accounts.gotrueTestOtpSetting(environment)).toBe(expected);
  });

  test.each([
    ['989000000002', true],
    ['+989000000002', true],
    ['++989000000002', false],
    ['09000000002', false],
    ['00989000000002', false],
    ['989000000009', false],
    [' 989000000002', false],
    ['', false],
  ])('isPreviewTestOtpAccount(%p)', (phone, expected) => {
    // One leading "+" is dropped and the rest must equal a stored phone. "++98…" still starts with
    // "+" after that, and the 09 and 0098 spellings are not converted.
    expect(accounts.isPreviewTestOtpAccount(phone)).toBe(expected);
  });
});

describe('settings from the environment', () => {
  test('phones and code are read from their variables; blanks keep the default', () => {
    // Covers three sources at once: a padded value that gets trimmed, an empty one that falls
    // back, and the second agent's, which is not set.
    const accounts = loadWith({
      MEROVAN_LOCAL_MANAGER_PHONE: ' 989121110000 ',
      MEROVAN_LOCAL_AGENT_PHONE: '',
      MEROVAN_LOCAL_OTP_CODE: '654321',
    });
    expect(accounts.PREVIEW_TEST_OTP_ACCOUNTS.map((entry) => entry.phone)).toEqual([
      '989121110000',
      '989000000002',
      '989000000003',
    ]);
    expect(accounts.gotrueTestOtpSetting('LOCAL')).toBe('989121110000:654321,989000000002:654321,989000000003:654321');
    expect(accounts.isPreviewTestOtpAccount('+989121110000')).toBe(true);
    expect(accounts.isPreviewTestOtpAccount('989000000001')).toBe(false);
  });

  test.each(['09121110000', '+989121110000', '98912', '9891211100001234'])(
    'a test phone %p that is not E.164 digits fails the LOCAL setting, naming it',
    (phone) => {
      // Loading succeeds because phones are not checked there. The pattern wants 10 to 15 digits
      // with no leading zero: "98912" has 5 and the last sample has 16.
      const accounts = loadWith({ MEROVAN_LOCAL_SECOND_AGENT_PHONE: phone });
      expect(() => accounts.gotrueTestOtpSetting('LOCAL')).toThrow(
        new TypeError(`Preview test OTP phone is not E.164 digits: ${phone}`),
      );
      // The environment is tested before the phones, so the bad phone is not reached.
      expect(accounts.gotrueTestOtpSetting('PREVIEW')).toBeNull();
    },
  );

  test.each(['12345', '1234567', '۱۲۳۴۵۶', 'abcdef'])('a code %p that is not six ASCII digits is refused', (code) => {
    // The throw comes from the load, so loadWith itself must be inside the expectation.
    expect(() => loadWith({ MEROVAN_LOCAL_OTP_CODE: code })).toThrow(TypeError);
  });
});
