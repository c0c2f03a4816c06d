/*
 * Tests three pieces of the site screen on small hand-made records: the connector filter, the tile
 * that draws one connector, and the status counts per type. A shared factory supplies a free, slow
 * 22 kW connector, and the cases override the fields they are about.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ChargePointSite, Connector } from '../../api/records';
import { ConnectorTile, tileGlyph } from './ConnectorTile';
import { typeStatusCounts } from './ChargePointSiteCard';
import { filterChargePoints } from './siteFilter';
import { unchecked } from '../../testing';

const connector = (overrides: Partial<Connector>): Connector => ({
  id: 'c',
  label: '1A',
  type: 'TYPE2',
  status: 'AVAILABLE',
  quick: false,
  power: 22_000,
  price: '2.95 SEK/kWh',
  ...overrides,
});

describe('the local filter', () => {
  // The first three points cover slow and quick, free and busy. The last has null for its
  // connectors and must drop out instead of throwing.
  const site = {
    chargePoints: [
      {
        id: 'p1',
        assetName: 'P1',
        connectors: [
          connector({ id: 'slow-free' }),
          connector({ id: 'slow-busy', status: 'OCCUPIED' }),
        ],
      },
      {
        id: 'p2',
        assetName: 'P2',
        connectors: [connector({ id: 'quick-busy', quick: true, status: 'OCCUPIED' })],
      },
      { id: 'p3', assetName: 'P3', connectors: [connector({ id: 'quick-free', quick: true })] },
      { id: 'broken', assetName: 'B', connectors: null },
    ],
  } as unknown as ChargePointSite;

  // With only the first switch on, p1 loses slow-busy and p2 disappears altogether, because its
  // single connector is occupied.
  it.each([
    [false, false, { p1: ['slow-free', 'slow-busy'], p2: ['quick-busy'], p3: ['quick-free'] }],
    [true, false, { p1: ['slow-free'], p3: ['quick-free'] }],
    [false, true, { p2: ['quick-busy'], p3: ['quick-free'] }],
    [true, true, { p3: ['quick-free'] }],
  ])('available %s, rapid %s keeps %j', (filterAvailable, filterQuickChargers, expected) => {
    const kept = filterChargePoints(site, { filterAvailable, filterQuickChargers });
    // Reduced to connector ids by charge point. The order of connectors is compared, that of the
    // points is not, since toEqual ignores key order.
    expect(
      Object.fromEntries(
        kept.map(({ chargePoint, connectors }) => [chargePoint.id, connectors.map((c) => c.id)]),
      ),
    ).toEqual(expected);
  });
});

describe('ConnectorTile', () => {
  // Power comes in watts: 3,700 keeps its decimal as 3.7 kW, while 900 stays in watts.
  it.each([
    [22_000, '22 kW'],
    [3_700, '3.7 kW'],
    [900, '900 W'],
  ])('shows %i W as %s', (power, text) => {
    render(<ConnectorTile connector={connector({ power })} onPress={jest.fn()} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Cabled and combined variants give undefined and do not borrow the glyph of a related type.
  it.each([
    ['TYPE2', 'connector-type2'],
    ['CCS', 'connector-ccs'],
    ['TYPE2_CABLE', undefined],
    ['CHADEMO_AND_CCS', undefined],
    ['GBT', undefined],
  ])('draws type %s with glyph %s', (type, glyph) => {
    expect(tileGlyph(type)).toBe(glyph);
  });

  it.each([
    ['OUT_OF_ORDER', 'Out of order', true],
    ['OCCUPIED', '2.95 SEK/kWh', true],
    ['AVAILABLE', '2.95 SEK/kWh', false],
    ['RESERVED', undefined, true],
  ] as const)('for %s says %s, dimmed %s, and can be tapped', (status, footnote, dimmed) => {
    const onPress = jest.fn();
    render(<ConnectorTile connector={connector({ status })} onPress={onPress} />);
    // An undefined footnote means that the price must be absent.
    if (footnote) expect(screen.getByText(footnote)).toBeTruthy();
    else expect(screen.queryByText('2.95 SEK/kWh')).toBeNull();
    // The style may be a nested array, so it is flattened before the opacity is read.
    const opacity = StyleSheet.flatten(
      screen.getByTestId('Site.Connector.Details').props.style,
    )?.opacity;
    expect(opacity === 0.25).toBe(dimmed);
    // Dimming must not disable the tile: the press reaches the handler for each listed status.
    fireEvent.press(screen.getByTestId('Site.Connector.c'));
    expect(onPress).toHaveBeenCalledWith(expect.objectContaining({ status }));
  });
});

describe('type status counts', () => {
  it('adds rapid connectors into each count, leaves reserved ones out, and marks rapid types', () => {
    // Available is 1 + 2 = 3, occupied 0 + 3 = 3 and out of order 4 + 0 = 4.
    expect(
      typeStatusCounts({
        type: 'CCS',
        available: 1,
        availableQuickcharge: 2,
        occupied: 0,
        occupiedQuickcharge: 3,
        outOfOrder: 4,
        outOfOrderQuickcharge: 0,
        reservedQuickcharge: 0,
      }),
    ).toEqual({ available: 3, occupied: 3, outOfOrder: 4, hasQuick: true });
    // Counts that are missing or not numbers, like 'many' here, come out as 0. Reserved quick
    // connectors still mark the type as quick.
    const onlyReserved = unchecked<Parameters<typeof typeStatusCounts>[0]>({
      type: 'CCS',
      reservedQuickcharge: 2,
      available: 'many',
    });
    expect(typeStatusCounts(onlyReserved)).toEqual({
      available: 0,
      occupied: 0,
      outOfOrder: 0,
      hasQuick: true,
    });
  });
});
