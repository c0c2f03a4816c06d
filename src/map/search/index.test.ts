/*
 * Checks the shared autocomplete function and the language lookup behind it, with the device
 * locales mocked and the global fetch replaced by a spy. Each test sets the locale list before it
 * calls, which works because the list is read at call time and not on import.
 */
import { getLocales } from 'expo-localization';

import { autocomplete } from './index';
import { getSearchLanguage } from './searchLanguage';

// Jest hoists this call above the imports, so the modules under test load with the mock in place.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const mockedLocales = getLocales as jest.MockedFunction<typeof getLocales>;
/**
 * Fills in languageTag alone, the one field the lookup reads; the cast covers the rest.
 */
const locales = (...tags: string[]) =>
  tags.map((languageTag) => ({ languageTag })) as unknown as ReturnType<typeof getLocales>;

describe('the app instance of place search', () => {
  // Puts the real global fetch back after the spy.
  afterEach(() => jest.restoreAllMocks());

  it('asks the configured Places address with the configured key and the device language', async () => {
    mockedLocales.mockReturnValue(locales('de-AT', 'en-US'));
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue({
      json: async () => ({ status: 'ZERO_RESULTS', predictions: [] }),
    } as Response);
    await autocomplete(
      'Wien',
      { latitude: 48.2, longitude: 16.37, latitudeDelta: 1, longitudeDelta: 1 },
      '42',
    );
    const url = new URL(String(fetchSpy.mock.calls[0][0]));
    // The test build table points at the sandbox stand-in.
    expect(`${url.origin}${url.pathname}`).toBe(
      'http://127.0.0.1:8712/maps/api/place/autocomplete/json',
    );
    expect(url.searchParams.get('key')).toBe('sandbox-google-key');
    expect(url.searchParams.get('language')).toBe('de');
  });

  it('reads the device languages anew for every search', () => {
    mockedLocales.mockReturnValue(locales('pt-BR'));
    expect(getSearchLanguage()).toBe('pt-BR');
    mockedLocales.mockReturnValue(locales('fr-CA'));
    expect(getSearchLanguage()).toBe('fr');
  });

  it('falls back to English where the platform has no list', () => {
    mockedLocales.mockImplementation(() => {
      throw new Error('not available');
    });
    expect(getSearchLanguage()).toBe('en');
  });
});
