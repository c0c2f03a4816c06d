/*
 * Swaps the global `navigator` for made-up ones and compares the code and tag pairs read from
 * each, including an empty language list, which falls back to `language`.
 */
import { readPreferredLocales } from './preferredLocales.web';

describe('the browser preferred languages', () => {
  // The whole descriptor is kept so that `afterEach` can restore the property exactly;
  // `configurable: true` below is what permits redefining it again.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const browserWith = (navigator: Partial<Navigator> | undefined) =>
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each([
    [
      { languages: ['sv-SE', 'en-US'], language: 'sv-SE' },
      [
        ['sv', 'sv-SE'],
        ['en', 'en-US'],
      ],
    ],
    [{ languages: ['zh-Hant-TW'], language: 'zh-Hant-TW' }, [['zh', 'zh-Hant-TW']]],
    [{ languages: [], language: 'nb-NO' }, [['nb', 'nb-NO']]],
    [{ language: '' }, []],
    [undefined, []],
  ])('%j reads as %j', (navigator, expected) => {
    browserWith(navigator as Partial<Navigator> | undefined);
    expect(readPreferredLocales().map((l) => [l.languageCode, l.languageTag])).toEqual(expected);
  });
});
