/*
 * Checks how the raw build table becomes typed settings, mostly by passing a whole table through
 * `convertConfig` and looking at a single field. Cases spread a shared minimal table and override
 * the entry under test, so a failure points at that entry. Faulty markers, schemes and release
 * addresses are expected to throw, while unusable numbers and time limits give NaN or a default
 * instead.
 */
import { ConfigurationError, convertConfig, type RawConfig } from './configValues';

/**
 * The two entries conversion cannot do without: leaving out either one throws, while other entries
 * may be absent.
 */
const base: RawConfig = { CUSTOM_MARKERS: '[]', URL_SCHEME: 'abc' };

describe('convertConfig', () => {
  it.each([
    ['true', true],
    ['True', false],
    ['1', false],
    ['', false],
    [undefined, false],
  ])('reads ENABLE_INVOICE %p as %p', (text, expected) => {
    expect(convertConfig({ ...base, ENABLE_INVOICE: text }, 'ios').ENABLE_INVOICE).toBe(expected);
  });

  // An empty text counts as 0 but a missing one as NaN. The whole text must be a number, so
  // '12abc' gives NaN where `parseFloat` would give 12; '.5e1' is 0.5 × 10 = 5. `toBe` compares
  // with `Object.is`, so NaN matches NaN.
  it.each([
    ['', 0],
    ['300', 300],
    [' 12.5 ', 12.5],
    ['-0.5', -0.5],
    [undefined, NaN],
    ['12abc', NaN],
    ['abc', NaN],
    ['5.', 5],
    ['.5e1', 5],
    ['1e', NaN],
    ['1.2.3', NaN],
  ])('reads the number %p as %p', (text, expected) => {
    expect(convertConfig({ ...base, STRIPE_MIN_AMOUNT: text }, 'ios').STRIPE_MIN_AMOUNT).toBe(
      expected,
    );
  });

  // The first two texts fail only at their very end, where a pattern with several ways to match
  // the digits would go back and retry them. The third is a valid number, but far below the
  // smallest double, so it becomes 0.
  it.each([
    ['digits and then a letter', `${'1'.repeat(50_000)}x`, NaN],
    ['a fraction without exponent digits', `0.${'0'.repeat(50_000)}e`, NaN],
    ['a long fraction', `0.${'0'.repeat(50_000)}1`, 0],
  ])('reads a 50,000-character value of %s in one pass', (_label, text, expected) => {
    expect(convertConfig({ ...base, STRIPE_MIN_AMOUNT: text }, 'ios').STRIPE_MIN_AMOUNT).toBe(
      expected,
    );
  });

  it('chooses the client id by platform', () => {
    // 'windows' has no client id of its own and falls through to the web one.
    const raw = { ...base, CLIENT_ID_ANDROID: 'a', CLIENT_ID_IOS: 'i', CLIENT_ID_WEB: 'w' };
    expect(
      ['android', 'ios', 'web', 'windows'].map((p) => convertConfig(raw, p).CLIENT_ID),
    ).toEqual(['a', 'i', 'w', 'w']);
  });

  it('derives the URL prefix from the scheme', () => {
    // The scheme serves twice, as the scheme and as the host part.
    expect(convertConfig(base, 'web').URL_PREFIX).toBe('abc://abc/');
  });

  it('parses custom markers and refuses a table whose markers are not JSON', () => {
    expect(convertConfig(base, 'web').CUSTOM_MARKERS).toEqual([]);
    const markers = '[{"start":{"month":12,"day":1},"end":{"month":12,"day":31},"icon":"x"}]';
    expect(convertConfig({ ...base, CUSTOM_MARKERS: markers }, 'web').CUSTOM_MARKERS[0].icon).toBe(
      'x',
    );
    expect(() => convertConfig({ ...base, CUSTOM_MARKERS: '[{' }, 'web')).toThrow(
      ConfigurationError,
    );
    // A missing entry is read as an empty text, which is not JSON either, so a table without
    // markers still has to spell out "[]".
    expect(() => convertConfig({ URL_SCHEME: 'abc' }, 'web')).toThrow(/CUSTOM_MARKERS/);
    expect(convertConfig({ ...base, URL_SCHEME: 'my-app+x.y' }, 'web').URL_PREFIX).toBe(
      'my-app+x.y://my-app+x.y/',
    );
  });

  // Seconds become milliseconds: 2.5 × 1000 = 2,500. The empty text converts to 0 and 'soon' to
  // NaN; neither is a finite number above zero, so both end at the default, as do '0' and '-5'.
  it.each([
    ['30', 30_000],
    ['2.5', 2_500],
    ['', 30_000],
    [undefined, 30_000],
    ['0', 30_000],
    ['-5', 30_000],
    ['soon', 30_000],
  ])('reads the request time limit %p seconds as %p ms', (text, expected) => {
    expect(
      convertConfig({ ...base, REQUEST_TIMEOUT_SECONDS: text }, 'web').REQUEST_TIMEOUT_MS,
    ).toBe(expected);
  });

  // The expected messages depend on the order of the checks: start, then end, then icon. That is
  // why '[{}]' is reported for its start, and why the case without an icon needs two valid moments
  // to get that far.
  it.each([
    ['an empty object', '[{}]', /CUSTOM_MARKERS\[0\] start is not an object/],
    ['null', '[null]', /CUSTOM_MARKERS\[0\] is not an object/],
    ['a number', '[1]', /CUSTOM_MARKERS\[0\] is not an object/],
    ['a list', '[[]]', /CUSTOM_MARKERS\[0\] is not an object/],
    ['no icon', '[{"start":{"month":1,"day":1},"end":{"month":1,"day":2}}]', /icon/],
    [
      'month 13',
      '[{"start":{"month":13,"day":1},"end":{"month":1,"day":2},"icon":"x"}]',
      /start.*month/,
    ],
    [
      'a text day',
      '[{"start":{"month":1,"day":"1"},"end":{"month":1,"day":2},"icon":"x"}]',
      /start.*day/,
    ],
    [
      'hour 24',
      '[{"start":{"month":1,"day":1},"end":{"month":1,"day":2,"hour":24},"icon":"x"}]',
      /end.*hour/,
    ],
    [
      'minute 1.5',
      '[{"start":{"month":1,"day":1,"minute":1.5},"end":{"month":1,"day":2},"icon":"x"}]',
      /start.*minute/,
    ],
  ])('refuses custom markers with %s as an element, naming it', (_label, markers, message) => {
    const good = '{"start":{"month":1,"day":1},"end":{"month":1,"day":2},"icon":"x"}';
    expect(() => convertConfig({ ...base, CUSTOM_MARKERS: markers }, 'web')).toThrow(
      ConfigurationError,
    );
    expect(() => convertConfig({ ...base, CUSTOM_MARKERS: markers }, 'web')).toThrow(message);
    // `slice(1, -1)` strips the outer brackets, so the faulty element can follow a good one:
    // '[null]' becomes a list of the good marker and null, and the message must name index 1.
    const second = `[${good},${markers.slice(1, -1)}]`;
    expect(() => convertConfig({ ...base, CUSTOM_MARKERS: second }, 'web')).toThrow(
      /CUSTOM_MARKERS\[1\]/,
    );
  });

  it('accepts markers with the optional hour and minute', () => {
    // Holds both ends of the allowed ranges, 0 and 23 for the hour, 0 and 59 for the minute.
    const markers =
      '[{"start":{"month":12,"day":24,"hour":0,"minute":0},"end":{"month":12,"day":26,"hour":23,"minute":59},"icon":"x"}]';
    expect(convertConfig({ ...base, CUSTOM_MARKERS: markers }, 'web').CUSTOM_MARKERS).toHaveLength(
      1,
    );
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['starting with a digit', '1app'],
    ['holding a colon', 'app:'],
    ['holding a blank', 'my app'],
  ])('refuses a table whose URL scheme is %s', (_label, scheme) => {
    // The missing scheme is caught by its own test; the other texts fail the pattern, which must
    // match from the first character to the last.
    expect(() => convertConfig({ ...base, URL_SCHEME: scheme }, 'web')).toThrow(/URL_SCHEME/);
  });

  describe('service addresses of a release build', () => {
    const release = { release: true };
    const sandboxTable = { ...base, AWS_ENV: 'sandbox' };

    it.each([
      ['https anywhere', { VEXO_URL: 'https://api.example.com/vexo' }, true, true],
      [
        'an https tile template',
        { MAP_TILE_URL: 'https://{s}.tiles.example/{z}/{x}/{y}.png' },
        true,
        true,
      ],
      ['http to this machine', { VEXO_URL: 'http://127.0.0.1:8710/api' }, true, false],
      ['http to localhost', { STRIPE_API_URL: 'http://localhost:8711' }, true, false],
      ['http to the emulator host', { COGNITO_ENDPOINT: 'http://10.0.2.2:9229' }, true, false],
      ['http to IPv6 loopback', { GOOGLE_PLACES_URL: 'http://[::1]:8712/maps' }, true, false],
      ['http to another host', { VEXO_URL: 'http://api.example.com' }, false, false],
      [
        'http to a host named like loopback',
        { VEXO_URL: 'http://127.0.0.1.example.com/' },
        false,
        false,
      ],
      [
        'http with loopback as user name',
        { VEXO_URL: 'http://127.0.0.1@evil.example/' },
        false,
        false,
      ],
      ['an address without scheme', { LOCIZE_LOAD_PATH: '127.0.0.1:8713/{{lng}}' }, false, false],
      ['ws to this machine', { VEXO_URL: 'ws://127.0.0.1:8710' }, false, false],
    ])('%s: sandbox %p, any other table %p', (_label, addresses, inSandbox, elsewhere) => {
      // Returns a function instead of calling `convertConfig` right away, because `toThrow` has to
      // make the call itself to catch the error.
      const start = (table: RawConfig) => () =>
        convertConfig({ ...table, ...addresses }, 'android', release);
      if (inSandbox) expect(start(sandboxTable)).not.toThrow();
      else expect(start(sandboxTable)).toThrow(ConfigurationError);
      if (elsewhere) expect(start({ ...base, AWS_ENV: 'prod' })).not.toThrow();
      else expect(start({ ...base, AWS_ENV: 'prod' })).toThrow(/must be an https address/);
    });

    it('leaves a development build free to use any address', () => {
      // Without the release option the address check is skipped; with it, this plain http address
      // would be refused even in the sandbox table, since its host is not among the local ones.
      expect(
        convertConfig({ ...base, VEXO_URL: 'http://192.168.1.5:8710' }, 'android').VEXO_URL,
      ).toBe('http://192.168.1.5:8710');
    });
  });

  it('falls back to the real services for empty service addresses', () => {
    // STRIPE_API_URL is empty and COGNITO_ENDPOINT is absent, and both take their defaults. The
    // sign-in flow becomes USER_SRP_AUTH for any text other than exactly USER_PASSWORD_AUTH.
    const converted = convertConfig({ ...base, STRIPE_API_URL: '', COGNITO_AUTH_FLOW: '' }, 'web');
    expect(converted.STRIPE_API_URL).toBe('https://api.stripe.com');
    expect(converted.COGNITO_ENDPOINT).toBe('https://cognito-idp.eu-west-1.amazonaws.com/');
    expect(converted.COGNITO_AUTH_FLOW).toBe('USER_SRP_AUTH');
    expect(
      convertConfig({ ...base, COGNITO_AUTH_FLOW: 'USER_PASSWORD_AUTH' }, 'web').COGNITO_AUTH_FLOW,
    ).toBe('USER_PASSWORD_AUTH');
  });
});
