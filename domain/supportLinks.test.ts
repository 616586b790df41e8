/*
 * Checks the contact links built from an office's phone and e-mail: a phone link first when the
 * number is acceptable, then one e-mail link, which uses the fallback address when the given one
 * is not. The last group changes environment variables and loads a fresh copy of the module,
 * because its exported constants are set while it loads.
 */
import { SUPPORT_FALLBACK_EMAIL, supportLinks } from './supportLinks';

const LRI = '\u2066';
const PDI = '\u2069';

const fallbackOnly = [{ href: `mailto:${SUPPORT_FALLBACK_EMAIL}`, kind: 'email', label: 'ایمیل', text: SUPPORT_FALLBACK_EMAIL }];

test.each([
  ['nothing', undefined],
  ['null', null],
  ['an empty contact', {}],
  ['null members', { phone: null, email: null }],
  ['members of the wrong type', { phone: 2188776655, email: ['a@b.co'] } as never],
])('%s gives the fallback e-mail link alone', (_label, contact) => {
  expect(supportLinks(contact)).toEqual(fallbackOnly);
});

describe('phone', () => {
  // Near misses of the accepted form, eleven ASCII digits: a country prefix, spaces, all zeros,
  // ten digits, twelve digits, Persian digits and a trailing newline. The valid e-mail beside them
  // shows that a bad phone does not affect the other link.
  test.each(['+989351112233', '021 8877 6655', '00000000000', '0218877665', '021887766550', '۰۲۱۸۸۷۷۶۶۵۵', '02188776655\n'])(
    '%p gives no phone link',
    (phone) => {
      expect(supportLinks({ phone, email: 'help@office.ir' }).map((l) => l.kind)).toEqual(['email']);
    },
  );

  // The href keeps the ASCII digits as given. Only the visible text gets Persian digits, wrapped
  // in isolates so that the groups keep their order in right-to-left text.
  test.each([
    ['a landline keeps its eleven digits, unspaced', '02188776655', `${LRI}۰۲۱۸۸۷۷۶۶۵۵${PDI}`],
    ['a mobile is grouped', '09351112233', `${LRI}۰۹۳۵ ۱۱۱ ۲۲۳۳${PDI}`],
  ])('%s', (_label, phone, text) => {
    const [link, email] = supportLinks({ phone, email: 'help@office.ir' });
    expect(link).toEqual({ href: `tel:${phone}`, kind: 'phone', label: 'تلفن', text });
    expect(email.kind).toBe('email');
  });
});

describe('e-mail', () => {
  test.each(['help@office.ir', 'first.last+tag@mail.example-host.co.uk', 'A_B%c-d@x1.io'])('%p is kept', (email) => {
    expect(supportLinks({ email })).toEqual([{ href: `mailto:${email}`, kind: 'email', label: 'ایمیل', text: email }]);
  });

  // A bad address is replaced whole, not trimmed or cut to its valid part. In a mailto link a
  // question mark starts header fields and a comma separates recipients, so such values could send
  // the message elsewhere.
  test.each([
    ' help@office.ir',
    'help@office.ir ',
    'help@localhost',
    'help@office.i',
    'help@office.ir2',
    'help@@office.ir',
    '@office.ir',
    'help@.office.ir',
    'help@office..ir',
    'help@office.ir?cc=someone@else.com',
    'help@office.ir,other@else.com',
    'help@office.ir\nBcc: x@y.com',
    'کمک@office.ir',
    '',
  ])('%p is replaced by the fallback', (email) => {
    expect(supportLinks({ email })).toEqual(fallbackOnly);
  });
});

describe('settings', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // Assigns a new copy each time, so that a later test's writes do not reach the saved values.
    process.env = { ...saved };
  });

  // isolateModules gives the module an empty registry, so its top-level code runs again with the
  // current environment. The callback runs synchronously, which is why mod is already set at the
  // return; set the variables before calling this.
  function load() {
    let mod: typeof import('./supportLinks') | undefined;
    jest.isolateModules(() => {
      mod = jest.requireActual<typeof import('./supportLinks')>('./supportLinks');
    });
    return mod!;
  }

  test('defaults: a plain fallback address, and no address for the two pages', () => {
    delete process.env.EXPO_PUBLIC_MEROVAN_PRIVACY_URL;
    delete process.env.EXPO_PUBLIC_MEROVAN_TERMS_URL;
    const mod = load();
    expect(supportLinks()[0].href).toMatch(/^mailto:[^?&,\s]+@[^?&,\s]+$/);
    expect(mod.PRIVACY_URL).toBeNull();
    expect(mod.TERMS_URL).toBeNull();
  });

  test('build settings replace the defaults', () => {
    // Blanks around the build setting are trimmed, unlike those in a contact's e-mail, which lead
    // to the fallback.
    process.env.EXPO_PUBLIC_MEROVAN_SUPPORT_EMAIL = ' desk@office.ir ';
    process.env.EXPO_PUBLIC_MEROVAN_PRIVACY_URL = 'https://office.ir/privacy';
    process.env.EXPO_PUBLIC_MEROVAN_TERMS_URL = 'https://office.ir/terms';
    const mod = load();
    expect(mod.supportLinks(null)[0].href).toBe('mailto:desk@office.ir');
    expect(mod.PRIVACY_URL).toBe('https://office.ir/privacy');
    expect(mod.TERMS_URL).toBe('https://office.ir/terms');
  });

  test('unusable settings leave the defaults', () => {
    process.env.EXPO_PUBLIC_MEROVAN_SUPPORT_EMAIL = 'desk@office.ir?subject=x';
    process.env.EXPO_PUBLIC_MEROVAN_PRIVACY_URL = 'javascript:alert(1)';
    process.env.EXPO_PUBLIC_MEROVAN_TERMS_URL = '';
    const mod = load();
    // Compares the reloaded fallback with the one imported at the top, before this test changed
    // the settings.
    expect(mod.SUPPORT_FALLBACK_EMAIL).toBe(SUPPORT_FALLBACK_EMAIL);
    expect(mod.PRIVACY_URL).toBeNull();
    expect(mod.TERMS_URL).toBeNull();
  });
});
