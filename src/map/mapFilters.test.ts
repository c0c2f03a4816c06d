/*
 * Checks the map's pure filter functions by calling them directly with small hand-built records,
 * with no store involved. The builders below supply valid records with neutral defaults, so a case
 * spells out just the fields it depends on. Region tests cover the default view, the bounds sent
 * out and the enlarged area used for drawing. Connector tests then build up from one connector, to
 * a nested site, to the list the map draws, where results are compared partly by identity.
 */
import type { BasicChargeSite, ChargePointSite, Connector } from '../api/records';
import {
  createChargePointSiteFilter,
  createConnectorFilter,
  createDefaultRegion,
  createRegionFilter,
  filterIsActive,
  filterSitesForMap,
  initialConnectorFilterSettings,
  mapIds,
  regionToBounds,
  type ConnectorFilterSettings,
} from './mapFilters';

const basicSite = (id: string, latitude: number, longitude = 20): BasicChargeSite => ({
  id,
  name: `Site ${id}`,
  coordinate: { latitude, longitude },
  status: 'OCCUPIED',
});

/**
 * The defaults describe a free but slow TYPE2 plug, so it passes the available switch and fails
 * the quick one unless overridden. The shared id does no harm here, because connectorsOfSite
 * flattens the nested lists without looking at ids.
 */
const connector = (overrides: Partial<Connector>): Connector => ({
  id: 'c',
  label: 'A',
  type: 'TYPE2',
  status: 'AVAILABLE',
  quick: false,
  power: 22000,
  price: '',
  ...overrides,
});

/**
 * Takes one inner array per charge point: `[[a], [b, c]]` gives two charge points holding one and
 * two connectors, while `[]` gives a site with no charge points and `[[]]` one charge point
 * without connectors.
 */
const fullSite = (id: string, connectors: Connector[][]): ChargePointSite => ({
  id,
  name: `Site ${id}`,
  location: { address: {}, geoCoordinate: { latitude: 0, longitude: 0 } },
  chargePoints: connectors.map((list, index) => ({
    id: `${id}-cp${index}`,
    assetName: `CP ${index}`,
    connectors: list,
  })),
  chargePointTypeStatuses: [],
});

/**
 * The spread is shallow, so an overridden connectorTypeBlacklist replaces the whole map; nothing
 * is merged into it entry by entry.
 */
const settings = (overrides: Partial<ConnectorFilterSettings>): ConnectorFilterSettings => ({
  ...initialConnectorFilterSettings,
  ...overrides,
});

describe('createDefaultRegion', () => {
  it('uses the configured centre with the continent-sized spans', () => {
    expect(createDefaultRegion(59.3, 18.1)).toEqual({
      latitude: 59.3,
      longitude: 18.1,
      latitudeDelta: 62.08027762639761,
      longitudeDelta: 63.28124463558197,
    });
  });

  // A latitude or longitude of 0 counts as not configured, just like undefined and NaN, so a
  // centre exactly on the equator or the zero meridian cannot be set.
  it.each([
    ['missing', undefined, undefined],
    ['not a number', NaN, NaN],
    ['zero', 0, 0],
  ])('falls back to the built-in centre when the configured one is %s', (_label, lat, lng) => {
    expect(createDefaultRegion(lat, lng)).toMatchObject({
      latitude: 45.79625961639471,
      longitude: 13.102566227316862,
    });
  });

  it('falls back for each coordinate by itself', () => {
    expect(createDefaultRegion(0, 18.1)).toMatchObject({
      latitude: 45.79625961639471,
      longitude: 18.1,
    });
  });
});

describe('regionToBounds', () => {
  // Half of each span is taken off and added: 10 ± 1 gives 9 and 11, 20 ± 2 gives 18 and 22. The
  // 1.25 drawing margin is not applied to these bounds.
  it('sends the region itself, the smaller latitude as north-west', () => {
    expect(
      regionToBounds({ latitude: 10, longitude: 20, latitudeDelta: 2, longitudeDelta: 4 }),
    ).toEqual({
      northWestLatitude: 9,
      northWestLongitude: 18,
      southEastLatitude: 11,
      southEastLongitude: 22,
    });
  });
});

describe('createRegionFilter', () => {
  // With the factor 1.25 the latitude margin is 1.25 * 2 / 2 = 1.25 and the longitude margin 1.25
  // * 4 / 2 = 2.5, so the accepted ranges are 8.75 to 11.25 and 17.5 to 22.5, ends included.
  const inRegion = createRegionFilter({
    latitude: 10,
    longitude: 20,
    latitudeDelta: 2,
    longitudeDelta: 4,
  });

  it.each([
    [11.2, 20, true],
    [11.3, 20, false],
    [8.8, 20, true],
    [8.7, 20, false],
    [11.25, 20, true], // exactly on the enlarged bound
    [8.75, 20, true],
    [10, 22.5, true],
    [10, 17.5, true],
    [10, 22.51, false],
    [10, 17.49, false],
  ])('latitude %p, longitude %p inside the enlarged region: %p', (latitude, longitude, inside) => {
    expect(inRegion(basicSite('s', latitude, longitude))).toBe(inside);
  });

  it('rejects a site without a coordinate instead of failing', () => {
    // The cast gets a record past the type checker that lacks the field; the predicate must return
    // before it destructures the coordinate, or it would throw.
    expect(inRegion({ id: 'x', name: 'x', status: 'NONE' } as unknown as BasicChargeSite)).toBe(
      false,
    );
  });
});

describe('filterIsActive', () => {
  // An entry set to false counts the same as an absent one, so switching a type off and on again
  // leaves the filter inactive.
  it.each([
    [{}, false],
    [{ showOnlyQuickConnectors: true }, true],
    [{ showOnlyAvailableConnectors: true }, true],
    [{ connectorTypeBlacklist: { CCS: true } }, true],
    [{ connectorTypeBlacklist: { CCS: false, TYPE2: false } }, false],
  ])('%p gives %p', (overrides, active) => {
    expect(filterIsActive(settings(overrides))).toBe(active);
  });
});

describe('createConnectorFilter', () => {
  it.each([
    ['no filter', {}, {}, true],
    ['blacklisted type', { connectorTypeBlacklist: { TYPE2: true } }, {}, false],
    [
      'TYPE2 hidden keeps TYPE2_CABLE',
      { connectorTypeBlacklist: { TYPE2: true } },
      { type: 'TYPE2_CABLE' },
      true,
    ],
    ['type mapped to false', { connectorTypeBlacklist: { TYPE2: false } }, {}, true],
    ['quick only, slow connector', { showOnlyQuickConnectors: true }, { quick: false }, false],
    ['quick only, quick connector', { showOnlyQuickConnectors: true }, { quick: true }, true],
    [
      'available only, occupied',
      { showOnlyAvailableConnectors: true },
      { status: 'OCCUPIED' },
      false,
    ],
    ['available only, available', { showOnlyAvailableConnectors: true }, {}, true],
  ] as const)('%s', (_label, filterOverrides, connectorOverrides, passes) => {
    // The base connector is TYPE2, free and slow, so an empty connector override in a row means
    // exactly that plug. The blacklist is looked up by the full type value, which is why TYPE2
    // does not also catch TYPE2_CABLE.
    const test = createConnectorFilter(settings(filterOverrides));
    expect(test(connector(connectorOverrides as Partial<Connector>))).toBe(passes);
  });
});

describe('createChargePointSiteFilter', () => {
  const quickOnly = createChargePointSiteFilter(settings({ showOnlyQuickConnectors: true }));

  it('passes when any connector of any charge point passes', () => {
    // The one quick plug sits last, on the second charge point, so the search has to go past the
    // first charge point and the first plug of the second.
    const site = fullSite('1', [[connector({})], [connector({}), connector({ quick: true })]]);
    expect(quickOnly(site)).toBe(true);
  });

  it('fails when no connector passes, or there are none', () => {
    expect(quickOnly(fullSite('1', [[connector({})]]))).toBe(false);
    expect(quickOnly(fullSite('2', []))).toBe(false);
    expect(quickOnly(fullSite('3', [[]]))).toBe(false);
  });

  it('skips connectors missing from the store', () => {
    const site = fullSite('1', [[undefined as unknown as Connector, connector({ quick: true })]]);
    expect(quickOnly(site)).toBe(true);
  });
});

describe('filterSitesForMap', () => {
  const sites = [basicSite('a', 10), basicSite('b', 10), basicSite('c', 10), basicSite('d', 10)];
  // Matched to `sites` by position, not by id, so both arrays must keep the same order and a gap
  // has to be filled with undefined.
  const full = [
    undefined, // a: details not loaded yet
    fullSite('b', [[connector({ quick: false })]]), // no quick connector
    fullSite('c', [[connector({ quick: true, status: 'OCCUPIED' })]]), // quick, all busy
    fullSite('d', [[connector({ quick: true, status: 'OCCUPIED' }), connector({ quick: true })]]),
  ];

  it('returns the region sites unchanged without an active filter', () => {
    expect(filterSitesForMap(sites, full, initialConnectorFilterSettings)).toBe(sites);
  });

  it('keeps sites without details, drops failing ones and marks the rest', () => {
    const drawn = filterSitesForMap(sites, full, settings({ showOnlyQuickConnectors: true }));
    // Site b has no passing plug and is dropped. Site c passes on an occupied plug and becomes
    // OUT_OF_ORDER, while the second plug of d is quick and free, which is enough for AVAILABLE.
    expect(drawn.map((site) => [site.id, site.computedStatus])).toEqual([
      ['a', undefined],
      ['c', 'OUT_OF_ORDER'],
      ['d', 'AVAILABLE'],
    ]);
    // A site without a verdict is passed on as the same object, and a marked one is a copy, so the
    // input records never gain a computedStatus.
    expect(drawn[0]).toBe(sites[0]);
    expect(sites[2].computedStatus).toBeUndefined();
  });

  it('with every type hidden keeps sites with another type and those without details', () => {
    // TYPE2_CABLE is left out of the list on purpose: b survives through its cable plug, whereas c
    // has just a TYPE2 plug and goes.
    const hideAll = settings({
      connectorTypeBlacklist: { TYPE2: true, CCS: true, CHADEMO: true, TYPE1: true, SCHUKO: true },
    });
    const cable = fullSite('b', [[connector({ type: 'TYPE2_CABLE', status: 'OCCUPIED' })]]);
    const drawn = filterSitesForMap(sites.slice(0, 3), [undefined, cable, full[2]], hideAll);
    expect(drawn.map((site) => [site.id, site.computedStatus])).toEqual([
      ['a', undefined],
      ['b', 'OUT_OF_ORDER'],
    ]);
  });
});

describe('mapIds', () => {
  it('lists the ids in order', () => {
    expect(mapIds([basicSite('2', 0), basicSite('1', 0)])).toEqual(['2', '1']);
  });
});
