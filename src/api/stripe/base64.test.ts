// The lint resolver reads both names as the web file; under test the first is the phone's.
// eslint-disable-next-line import/no-duplicates
import { utf8ToBase64 as nativeEncode } from './base64';
// eslint-disable-next-line import/no-duplicates
import { utf8ToBase64 as webEncode } from './base64.web';

describe('utf8ToBase64', () => {
  it.each([
    ['', ''],
    ['pk_test_123', 'cGtfdGVzdF8xMjM='],
    ['ab', 'YWI='],
    ['Ærø – 東京', 'w4Zyw7gg4oCTIOadseS6rA=='],
  ])('encodes %j the same on the phone and the web', (text, expected) => {
    expect(nativeEncode(text)).toBe(expected);
    expect(webEncode(text)).toBe(expected);
  });
});
