/*
 * Runs a table of address hashes through the parser and compares each result by value.
 */
import { devRouteOfHash } from './useDevRouteOpener';

describe('devRouteOfHash', () => {
  // The JSON is percent-encoded so that its own punctuation cannot be taken for separators in the
  // hash.
  const params = encodeURIComponent(JSON.stringify({ url: 'https://docs.test/terms.pdf' }));
  it.each([
    ['#dev=DevComponentGallery', { name: 'DevComponentGallery' }],
    ['#dev=ChargingHistory', { name: 'ChargingHistory' }],
    [`#dev=PDF&params=${params}`, { name: 'PDF', params: { url: 'https://docs.test/terms.pdf' } }],
    ['#dev=PDF&params=%7Bbroken', { name: 'PDF' }],
    ['#dev=PDF&params=%5B1%5D', { name: 'PDF' }],
    ['#dev=NoSuchRoute', undefined],
    ['#other=PDF', undefined],
    ['', undefined],
  ])('reads %s', (hash, expected) => {
    expect(devRouteOfHash(hash)).toEqual(expected);
  });
});
