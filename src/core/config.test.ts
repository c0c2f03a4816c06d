/*
 * Checks the values that importing the real configuration module produces.
 */
import { CUSTOM_MARKERS, VEXO_URL } from './config';

it('reads the build table of the sandbox through the app config', () => {
  expect(VEXO_URL).toMatch(/^http:\/\/127\.0\.0\.1:\d+/);
  expect(CUSTOM_MARKERS).toEqual([]);
});
