/*
 * Runs the map slice and its selectors against a reducer built from the auth, entities and map
 * slices, so actions travel the same path through state that the selectors read. States are made
 * by folding actions over an initial state, and the drawn sites are then read back as pairs of id
 * and computed status. Several tests compare by identity, since the drawn list and its site
 * objects must survive updates that change nothing visible. The last group checks the verdicts
 * computed from the flat entity tables against those from the nested records.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import type { BasicChargeSite, ChargePointSite, Connector } from '../api/records';
import { ENTITIES_KEY } from '../core/sliceKeys';
import { signOut } from '../state/auth';
import { createTestReducer, slices } from '../testing';
import {
  createVerdictLookup,
  defaultRegion,
  initialConnectorFilterSettings,
  judgeChargePointSite,
  type ConnectorFilterSettings,
  displayedStatus,
  selectCurrentRegion,
  selectFilterIsActive,
  selectFilterSettings,
  selectFilteredBasicChargePointSites,
  selectMapState,
  selectVisibleChargePointSiteIds,
  setCurrentRegion,
  showConnectorType,
  showOnlyAvailableConnectors,
  showOnlyQuickConnectors,
  upsertBasicChargePointSites,
  upsertChargePointSites,
  refreshStarted,
  refreshFailed,
  refreshSucceeded,
  cancelRefresh,
  type Region,
} from './mapSlice';

// The effects get their facade from the tests; the real one is not loaded.
jest.mock('../api/vexo', () => ({ vexo: {} }));

const reducer = createTestReducer([slices.auth, slices.entities, slices.map]);
type State = ReturnType<typeof reducer>;

/**
 * Applies the actions left to right on a fresh initial state, so a test never inherits state from
 * another one.
 */
const reduce = (...actions: UnknownAction[]): State =>
  actions.reduce(reducer, reducer(undefined, { type: '@@init' }));

/**
 * The drawing margin widens this to latitudes 8.75 to 11.25 and longitudes 17.5 to 22.5; sites
 * from the builder below sit at longitude 20, so latitude alone decides whether they are drawn.
 */
const region: Region = { latitude: 10, longitude: 20, latitudeDelta: 2, longitudeDelta: 4 };

/**
 * Builds a new object on each call, which lets the identity tests show that the store keeps its
 * old record when an equal one arrives.
 */
const basicSite = (id: string, latitude = 10, status: BasicChargeSite['status'] = 'OCCUPIED') => ({
  id,
  name: `Site ${id}`,
  coordinate: { latitude, longitude: 20 },
  status,
});

let connectorCount = 0;
/**
 * Ids must differ between calls because connectors are stored in one flat table by id; with a
 * shared id, a later connector would overwrite an earlier one belonging to another site. The
 * defaults describe a free, quick CCS plug that passes both switches.
 */
const connector = (overrides: Partial<Connector>): Connector => ({
  id: `c${++connectorCount}`,
  label: 'A',
  type: 'CCS',
  status: 'AVAILABLE',
  quick: true,
  power: 50_000,
  price: '',
  ...overrides,
});

const fullSite = (id: string, connectors: Connector[]): ChargePointSite => ({
  id,
  name: `Site ${id}`,
  location: { address: {}, geoCoordinate: { latitude: 10, longitude: 20 } },
  chargePoints: [{ id: `${id}-cp`, assetName: 'CP', connectors }],
  chargePointTypeStatuses: [],
});

/**
 * An undefined second element means the site was drawn unmarked, either because no filter is
 * active or because its full record has not been stored.
 */
const drawn = (state: State) =>
  selectFilteredBasicChargePointSites(state).map((site) => [site.id, site.computedStatus]);

describe('mapReducer', () => {
  it('starts on the default region with no filter and no refresh', () => {
    const state = selectMapState(reduce());
    expect(state).toEqual({
      refreshing: false,
      refreshError: null,
      currentRegion: defaultRegion,
      connectorFilterSettings: {
        showOnlyQuickConnectors: false,
        showOnlyAvailableConnectors: false,
        connectorTypeBlacklist: {},
      },
    });
  });

  it('opens on the configured default position', () => {
    // The test build table sets 59.3293, 18.0686.
    expect(defaultRegion).toEqual({
      latitude: 59.3293,
      longitude: 18.0686,
      latitudeDelta: 62.08027762639761,
      longitudeDelta: 63.28124463558197,
    });
  });

  // A start is what clears the previous error. Success and cancel lower the refreshing flag but
  // leave refreshError alone, so 'boom' stays visible until the next attempt begins.
  it.each([
    ['a start', [refreshStarted()], true, null],
    ['a success', [refreshStarted(), refreshSucceeded()], false, null],
    ['a failure', [refreshStarted(), refreshFailed('boom')], false, 'boom'],
    ['a success after a failure', [refreshFailed('boom'), refreshSucceeded()], false, 'boom'],
    ['the next start', [refreshFailed('boom'), refreshStarted()], true, null],
    ['a cancel', [refreshStarted(), refreshFailed('boom'), cancelRefresh()], false, 'boom'],
  ])('after %s', (_label, actions, refreshing, refreshError) => {
    expect(selectMapState(reduce(...actions))).toMatchObject({ refreshing, refreshError });
  });

  // Signing out empties the stored sites, yet the map slice must come back as the very same
  // object, so that selectors reading it see no change.
  it('keeps the filter settings across sign-out and returns the same slice for others', () => {
    const filtered = reduce(showOnlyQuickConnectors(true), showConnectorType('TYPE2', true));
    const after = reducer(filtered, signOut());
    expect(selectFilterSettings(after)).toBe(selectFilterSettings(filtered));
    expect(selectMapState(after)).toBe(selectMapState(filtered));
  });

  // The entry is set to false and not removed; this works because filterIsActive and the connector
  // filter both react to a strict true.
  it('toggling a type twice leaves its entry false and the filter inactive', () => {
    const state = reduce(showConnectorType('TYPE2', true), showConnectorType('TYPE2', false));
    expect(selectFilterSettings(state).connectorTypeBlacklist).toEqual({ TYPE2: false });
    expect(selectFilterIsActive(state)).toBe(false);
  });

  it('stores the region it is given', () => {
    // Identity matters here: the region is kept as the object that was dispatched, not as a copy.
    expect(selectCurrentRegion(reduce(setCurrentRegion(region)))).toBe(region);
  });
});

describe('selectFilteredBasicChargePointSites', () => {
  it('draws the stored sites inside the enlarged region, in id order', () => {
    // The sites arrive as b, a, c, d, e. The bounds are 8.75 and 11.25, so c at 11.3 and d at 8.7
    // fall out, while a and e lie exactly on the edges and stay.
    const state = reduce(
      upsertBasicChargePointSites([
        basicSite('b', 11.2),
        basicSite('a', 8.75),
        basicSite('c', 11.3),
        basicSite('d', 8.7),
        basicSite('e', 11.25),
      ]),
      setCurrentRegion(region),
    );
    expect(drawn(state)).toEqual([
      ['a', undefined],
      ['b', undefined],
      ['e', undefined],
    ]);
    expect(selectVisibleChargePointSiteIds(state)).toEqual(['a', 'b', 'e']);
  });

  it('keeps drawing sites of earlier answers until sign-out empties the store', () => {
    // An upsert adds to the table and does not replace it, so a site that is absent from the
    // second answer is still drawn.
    const state = reduce(
      setCurrentRegion(region),
      upsertBasicChargePointSites([basicSite('old')]),
      upsertBasicChargePointSites([basicSite('new')]),
    );
    expect(drawn(state).map(([id]) => id)).toEqual(['new', 'old']);
    expect(drawn(reducer(state, signOut()))).toEqual([]);
  });

  it('follows the quick filter once the full record arrives', () => {
    // No full records are stored yet, so there is nothing to judge and all three sites stay on the
    // map unmarked, even with the filter active.
    const base = reduce(
      setCurrentRegion(region),
      upsertBasicChargePointSites([basicSite('slow'), basicSite('busy'), basicSite('free')]),
      showOnlyQuickConnectors(true),
    );
    expect(drawn(base)).toEqual([
      ['busy', undefined],
      ['free', undefined],
      ['slow', undefined],
    ]);
    const loaded = reducer(
      base,
      upsertChargePointSites([
        fullSite('slow', [connector({ quick: false })]),
        fullSite('busy', [connector({ status: 'OCCUPIED' }), connector({ quick: false })]),
        fullSite('free', [connector({ status: 'OCCUPIED' }), connector({})]),
      ]),
    );
    // The slow site has no quick plug and disappears. The busy one also holds a free plug, but
    // that one is slow and does not pass, so it must not turn the site AVAILABLE.
    expect(drawn(loaded)).toEqual([
      ['busy', 'OUT_OF_ORDER'],
      ['free', 'AVAILABLE'],
    ]);
    // The stored status of these sites is OCCUPIED, so these values show that the computed status
    // takes precedence for display.
    expect(selectFilteredBasicChargePointSites(loaded).map(displayedStatus)).toEqual([
      'OUT_OF_ORDER',
      'AVAILABLE',
    ]);
  });

  it('drops all but available connectors with the available filter', () => {
    const state = reduce(
      setCurrentRegion(region),
      upsertBasicChargePointSites([basicSite('busy'), basicSite('free')]),
      upsertChargePointSites([
        fullSite('busy', [connector({ status: 'OCCUPIED' })]),
        fullSite('free', [connector({ quick: false })]),
      ]),
      showOnlyAvailableConnectors(true),
    );
    // With this switch on, a plug passes only when it is free, so a site is either AVAILABLE or
    // hidden and OUT_OF_ORDER cannot occur. The free site stays although its plug is slow, since
    // the quick switch is off.
    expect(drawn(state)).toEqual([['free', 'AVAILABLE']]);
  });

  it('hides a type by itself: TYPE2 hidden keeps TYPE2_CABLE sites', () => {
    const state = reduce(
      setCurrentRegion(region),
      upsertBasicChargePointSites([basicSite('t2'), basicSite('cable')]),
      upsertChargePointSites([
        fullSite('t2', [connector({ type: 'TYPE2' })]),
        fullSite('cable', [connector({ type: 'TYPE2_CABLE', status: 'OCCUPIED' })]),
      ]),
      showConnectorType('TYPE2', true),
    );
    expect(drawn(state)).toEqual([['cable', 'OUT_OF_ORDER']]);
  });

  it('draws the sites unchanged, without computed status, while no filter is active', () => {
    // The full record has a free plug while the basic record says OCCUPIED; without a filter the
    // verdict is not computed and the basic status stands.
    const state = reduce(
      setCurrentRegion(region),
      upsertBasicChargePointSites([basicSite('a', 10, 'OCCUPIED')]),
      upsertChargePointSites([fullSite('a', [connector({})])]),
    );
    expect(selectFilteredBasicChargePointSites(state)).toEqual([basicSite('a', 10, 'OCCUPIED')]);
  });

  it('returns the identical list for unchanged inputs and for an unchanged poll answer', () => {
    // Site a has a full record and is drawn as a marked copy, b has none and is drawn as stored,
    // so both kinds of entry are covered by the identity checks.
    const state = reduce(
      setCurrentRegion(region),
      upsertBasicChargePointSites([basicSite('a'), basicSite('b')]),
      upsertChargePointSites([fullSite('a', [connector({})])]),
      showOnlyQuickConnectors(true),
    );
    const first = selectFilteredBasicChargePointSites(state);
    expect(selectFilteredBasicChargePointSites(state)).toBe(first);
    // The poll brings new objects with equal content. If the store took them over, the selector
    // would build a new list and the markers would be drawn again for nothing.
    const polledAgain = reducer(
      state,
      upsertBasicChargePointSites([basicSite('a'), basicSite('b')]),
    );
    expect(selectFilteredBasicChargePointSites(polledAgain)).toBe(first);
    // A region that holds the same sites keeps the list too.
    const panned = reducer(polledAgain, setCurrentRegion({ ...region, latitude: 10.01 }));
    // The latitude range moves from 8.75–11.25 to 8.76–11.26 and both sites at 10 remain inside,
    // so the new region object alone must not produce a new list.
    expect(selectFilteredBasicChargePointSites(panned)).toBe(first);
  });

  it('hands out a new object only for a site that changed', () => {
    const state = reduce(
      setCurrentRegion(region),
      upsertBasicChargePointSites([basicSite('a'), basicSite('b')]),
    );
    const [a, b] = selectFilteredBasicChargePointSites(state);
    // Site a is sent again with equal content and b with another status, so the list changes while
    // a must keep its object.
    const changed = reducer(
      state,
      upsertBasicChargePointSites([basicSite('a'), basicSite('b', 10, 'AVAILABLE')]),
    );
    const [a2, b2] = selectFilteredBasicChargePointSites(changed);
    expect(a2).toBe(a);
    expect(b2).not.toBe(b);
    expect(b2.status).toBe('AVAILABLE');
  });
});

describe('judging sites from the flat tables', () => {
  const types = ['TYPE2', 'CCS', 'CHADEMO', 'TYPE2_CABLE'] as const;
  const statuses = ['AVAILABLE', 'OCCUPIED', 'OUT_OF_ORDER'] as const;
  // Every combination of two connectors on one charge point, plus sites with none.
  const combos: Connector[][] = [];
  // Four types, three statuses and two quick values give 24 pairs. The second plug is an occupied
  // CCS with the opposite quick value, so exactly one plug of a pair is quick.
  for (const typeA of types)
    for (const statusA of statuses)
      for (const quickA of [true, false])
        combos.push([
          connector({ type: typeA, status: statusA, quick: quickA }),
          connector({ type: 'CCS', status: 'OCCUPIED', quick: !quickA }),
        ]);
  // The 25th site has no connectors and has to come out as HIDDEN, which differs from the
  // undefined given for a site that is not stored.
  combos.push([]);
  // Half of the sites carry their connectors on two charge points.
  const sites = combos.map((connectors, index) => {
    const site = fullSite(`f${index}`, connectors);
    // Sites with an odd index get one charge point per plug, so the verdict must be gathered
    // across charge points. The empty site has index 24 and keeps its single, empty charge point.
    if (index % 2 === 0 || connectors.length < 2) return site;
    return {
      ...site,
      chargePoints: connectors.map((plug, point) => ({
        id: `f${index}-cp${point}`,
        assetName: `CP ${point}`,
        connectors: [plug],
      })),
    };
  });
  // The last case combines a type rule with a switch: among the pairs, just CHADEMO or TYPE2_CABLE
  // plugs that are quick pass, which is 2 types times 3 statuses, so 6 sites stay visible.
  const settingsCases: Partial<ConnectorFilterSettings>[] = [
    { showOnlyQuickConnectors: true },
    { showOnlyAvailableConnectors: true },
    { showOnlyQuickConnectors: true, showOnlyAvailableConnectors: true },
    { connectorTypeBlacklist: { CCS: true } },
    { connectorTypeBlacklist: { TYPE2: true, CCS: true }, showOnlyQuickConnectors: true },
  ];

  it.each(settingsCases)('agrees with judging the nested record for %p', (overrides) => {
    const settings = { ...initialConnectorFilterSettings, ...overrides };
    const entities = reduce(upsertChargePointSites(sites))[ENTITIES_KEY];
    // The lookup is given a site id and follows it through the three tables, whereas
    // judgeChargePointSite walks the nested record; both have to reach the same verdict.
    const verdictOf = createVerdictLookup(
      settings,
      entities.chargePointSites,
      entities.chargePoints,
      entities.connectors,
    );
    expect(sites.map((site) => verdictOf(site.id))).toEqual(
      sites.map((site) => judgeChargePointSite(site, settings)),
    );
    // Undefined means there is no verdict yet, and applySiteVerdicts keeps such a site on the map,
    // so it must not be confused with HIDDEN.
    expect(verdictOf('not-stored')).toBeUndefined();
  });

  it('keeps the drawn list when full records arrive for sites outside the region', () => {
    const state = reduce(
      setCurrentRegion(region),
      upsertBasicChargePointSites([basicSite('a'), basicSite('far', 40)]),
      upsertChargePointSites([fullSite('a', [connector({})])]),
      showOnlyQuickConnectors(true),
    );
    const before = selectFilteredBasicChargePointSites(state);
    // Storing this record changes the entity tables, but the site lies at latitude 40, far above
    // the limit of 11.25. The selector therefore has to compare its results and not just its input
    // tables.
    const after = reducer(state, upsertChargePointSites([fullSite('far', [connector({})])]));
    expect(selectFilteredBasicChargePointSites(after)).toBe(before);
  });

  it('follows a connector that changes status inside a stored site', () => {
    // The id is fixed because the builder hands out a new one per call; with the same id, the
    // second upsert replaces the stored connector in place.
    const state = reduce(
      setCurrentRegion(region),
      upsertBasicChargePointSites([basicSite('a')]),
      upsertChargePointSites([fullSite('a', [{ ...connector({}), id: 'fixed' }])]),
      showOnlyQuickConnectors(true),
    );
    expect(drawn(state)).toEqual([['a', 'AVAILABLE']]);
    // Site, charge point and connector ids are the same as before and only the connector's status
    // differs, so the verdict has to follow the connector table and not just the site record.
    const busy = reducer(
      state,
      upsertChargePointSites([
        fullSite('a', [{ ...connector({ status: 'OCCUPIED' }), id: 'fixed' }]),
      ]),
    );
    expect(drawn(busy)).toEqual([['a', 'OUT_OF_ORDER']]);
  });
});
