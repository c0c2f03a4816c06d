/*
 * Pins down how a marker looks and stacks, and which seasonal picture applies at a given moment.
 * Status cases cover the picture and the pin colour together, latitude cases cover the stacking
 * number, and date cases cover the window of each seasonal entry. Dates are built in local time
 * with months counted from 0, whereas the entries count months from 1, so December is 11 in one
 * and 12 in the other.
 */
import type { CustomMarker } from '../../core/configValues';
import { Colors } from '../../ui/theme';
import { customMarkerImages, markerImages } from './markerImages';
import {
  customMarkerFor,
  markerImageFor,
  markerStatus,
  markerZIndex,
  pinColorFor,
  SELECTED_MARKER_Z_INDEX,
} from './markerLook';

describe('marker picture and pin colour', () => {
  // The last three rows share one expectation: a status without a look of its own, even one not
  // known yet, falls back to the unknown picture and colour.
  it.each([
    ['AVAILABLE', markerImages.available, Colors.AVAILABLE],
    ['OCCUPIED', markerImages.occupied, Colors.OCCUPIED],
    ['OUT_OF_ORDER', markerImages.outOfOrder, Colors.OUTOFORDER],
    ['NO_DATA', markerImages.unknown, Colors.UNKNOWN],
    ['NONE', markerImages.unknown, Colors.UNKNOWN],
    ['SOMETHING_NEW', markerImages.unknown, Colors.UNKNOWN],
  ])('%s shows its own picture and colour', (status, image, colour) => {
    expect(markerImageFor(status, undefined)).toBe(image);
    expect(pinColorFor(status)).toBe(colour);
  });

  it('gives available sites the seasonal picture, and only them', () => {
    expect(markerImageFor('AVAILABLE', 'christmas')).toBe(customMarkerImages.christmas);
    expect(markerImageFor('OCCUPIED', 'christmas')).toBe(markerImages.occupied);
  });

  // An object literal inherits toString and __proto__, so a bare lookup by name would find
  // something that is not a picture. These names must give undefined just as an absent one does.
  it.each(['easter', 'toString', '__proto__'])(
    'draws the plain pin for a seasonal name without a picture (%s)',
    (name) => {
      expect(markerImageFor('AVAILABLE', name)).toBeUndefined();
    },
  );

  it('follows the filtered status while a filter set one', () => {
    expect(markerStatus({ status: 'AVAILABLE', computedStatus: 'OUT_OF_ORDER' })).toBe(
      'OUT_OF_ORDER',
    );
    // Without a computedStatus the site's own status counts.
    expect(markerStatus({ status: 'OCCUPIED' })).toBe('OCCUPIED');
  });
});

describe('stacking order', () => {
  // The unselected values follow (90 - latitude) * 100, so 59.3 gives 3070 and southern latitudes
  // give larger numbers. A selected marker gets the largest signed 32-bit integer whatever its
  // latitude.
  it.each([
    [59.3, false, 3070],
    [-33.9, false, 12390],
    // Truncated, not rounded: 3069.6 and 12390.6.
    [59.304, false, 3069],
    [-33.906, false, 12390],
    [59.3, true, 2_147_483_647],
  ])('latitude %d, selected %s: %d', (latitude, selected, zIndex) => {
    expect(markerZIndex(latitude, selected)).toBe(zIndex);
  });

  it('draws a marker further south over one further north', () => {
    expect(markerZIndex(48.1, false)).toBeGreaterThan(markerZIndex(48.2, false));
    expect(SELECTED_MARKER_Z_INDEX).toBe(2 ** 31 - 1);
  });
});

describe('seasonal marker of the day', () => {
  // With no hour or minute in the end, the window lasts through the end day up to, but not
  // including, 23:59:59.
  const december: CustomMarker = {
    start: { month: 12, day: 1 },
    end: { month: 12, day: 31 },
    icon: 'christmas',
  };
  // This window ends earlier in the calendar year than it starts, and it is expected to match on
  // neither side of New Year.
  const acrossNewYear: CustomMarker = {
    start: { month: 12, day: 20 },
    end: { month: 1, day: 6 },
    icon: 'newyear',
  };
  // The start is inclusive from 18:30:00. The end minute counts up to second 58, so 22:15:58
  // matches and 22:15:59 does not.
  const evening: CustomMarker = {
    start: { month: 6, day: 21, hour: 18, minute: 30 },
    end: { month: 6, day: 21, hour: 22, minute: 15 },
    icon: 'midsummer',
  };

  it.each([
    ['1 December at midnight', new Date(2026, 11, 1, 0, 0, 0), [december], 'christmas'],
    ['31 December at 23:59:58', new Date(2026, 11, 31, 23, 59, 58), [december], 'christmas'],
    ['31 December at 23:59:59', new Date(2026, 11, 31, 23, 59, 59), [december], undefined],
    ['1 January', new Date(2027, 0, 1, 0, 0, 0), [december], undefined],
    ['30 November', new Date(2026, 10, 30, 23, 59, 59), [december], undefined],
    [
      '24 December, window ending before it starts',
      new Date(2026, 11, 24),
      [acrossNewYear],
      undefined,
    ],
    ['2 January, window ending before it starts', new Date(2027, 0, 2), [acrossNewYear], undefined],
    ['18:30 on its day', new Date(2026, 5, 21, 18, 30, 0), [evening], 'midsummer'],
    ['18:29:59 on its day', new Date(2026, 5, 21, 18, 29, 59), [evening], undefined],
    ['22:15:58 on its day', new Date(2026, 5, 21, 22, 15, 58), [evening], 'midsummer'],
    ['22:15:59 on its day', new Date(2026, 5, 21, 22, 15, 59), [evening], undefined],
    ['no entries', new Date(2026, 11, 24), [], undefined],
  ])('%s', (_case, now, entries: CustomMarker[], expected) => {
    expect(customMarkerFor(now, entries)).toBe(expected);
  });

  it('takes the first entry whose window holds the moment', () => {
    // This entry has the same window as the December one, so only their order in the list decides
    // between them. The entry placed first does not cover 5 December and is passed over.
    const advent: CustomMarker = { ...december, icon: 'advent' };
    expect(customMarkerFor(new Date(2026, 11, 5), [acrossNewYear, advent, december])).toBe(
      'advent',
    );
  });

  it('reads an end hour or minute of 0 as the end of the day', () => {
    const zeroEnd: CustomMarker = {
      start: { month: 3, day: 1 },
      end: { month: 3, day: 1, hour: 0, minute: 0 },
      icon: 'spring',
    };
    // Read literally, an end of 0:00 would close the window as the day begins; the match just
    // before midnight shows that 0 acts like an absent value.
    expect(customMarkerFor(new Date(2026, 2, 1, 23, 59, 58), [zeroEnd])).toBe('spring');
  });
});
