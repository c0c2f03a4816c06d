/**
 * What one entity upsert of a signed-in user with hundreds of keys, key orders and running
 * sessions costs, as a ratio to JSON.parse of the same user's JSON measured in the same run:
 * into an empty store, and again into a store that already holds an equal user (the case of
 * every refresh, which keeps the stored records). Then what a second's worth of full sites (10,
 * with their charge points and connectors) costs to upsert into a store that already holds
 * 5,000 and 50,000 of them, and the all-sites selection after 10 basic sites changed among
 * 5,000 and 50,000: each against JSON.parse of the 10 sites, and the larger store against the
 * smaller, which stays near 1 while the cost follows the change and not the table. Last, region
 * answers of 10,000 and 50,000 basic sites, each against JSON.parse of the same answer: into an
 * empty store (alone, and with the all-sites list the map draws from), and the re-polls of 5
 * seconds later into a store that holds them: unchanged, with some statuses changed, and of half
 * the region.
 *
 * Run: npx tsx bench/entities.bench.ts
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type {
  BasicChargeSite,
  ChargePointSite,
  ChargingSession,
  CustomerKey,
  CustomerKeyOrder,
  PaymentOption,
  User,
} from '../src/api/records';
import {
  BasicChargePointSiteSchema,
  ChargePointSiteSchema,
  UserSchema,
  createAllEntitiesSelector,
  entitiesReducer,
  initialEntitiesState,
  upsert,
  type EntitiesState,
} from '../src/state/entities';
import { pseudoRandom, storeSites } from './fixtures';

const KEYS = 300;
const ORDERS = 300;
const SESSIONS = 300;
const OPTIONS = 20;
const SAMPLES = 41;

const random = pseudoRandom(7);

function paymentOption(index: number): PaymentOption {
  return {
    id: `option-${index}`,
    paymentOptionReference: `STRIPE-${index}`,
    description: `Card ${index}`,
    paymentAccount: {
      paymentOptionId: `STRIPE-${index}`,
      paymentMethod: 'STRIPE',
      data: { card: { last4: String(1000 + index), expMonth: 1 + (index % 12), expYear: 2030 } },
    },
  };
}

function makeUser(): User {
  const options = Array.from({ length: OPTIONS }, (_unused, index) => paymentOption(index));
  const customerKeys: CustomerKey[] = Array.from({ length: KEYS }, (_unused, index) => ({
    id: `key-${index}`,
    name: `Key ${index}`,
    keyIdentifier: String(10_000_000 + index),
    validFrom: 0,
    validTo: 2_000_000_000_000,
    isEnabled: random() < 0.9,
    inDebt: random() < 0.05,
    type: { id: index % 2 === 0 ? 'RFID' : 'APP' },
    userPaymentOptions: [options[index % OPTIONS], options[(index + 1) % OPTIONS]],
  }));
  const customerKeyOrders: CustomerKeyOrder[] = Array.from({ length: ORDERS }, (_u, index) => ({
    id: `order-${index}`,
    state: 'ORDER_PLACED',
    updated: 1_700_000_000_000 + index,
    customerKeyOrderItems: [{ id: `item-${index}` }],
  }));
  const ongoingChargingSessions: ChargingSession[] = Array.from(
    { length: SESSIONS },
    (_unused, index) => ({
      chargingSessionId: `session-${index}`,
      status: 'STARTED',
      chargeSiteId: `site-${index % 50}`,
      chargePointId: `point-${index}`,
      connectorId: `connector-${index}`,
      customerKeyId: `key-${index % KEYS}`,
    }),
  );
  const user: User = {
    id: 'user-1',
    email: 'driver@example.com',
    provider: { id: 'org-1', VAT: { id: 'vat-1', rate: 25 } },
    firstName: { id: 'first', value: 'Ada' },
    lastName: { id: 'last', value: 'Lovelace' },
    phoneNumbers: [{ id: 'phone-1', number: '+46701234567' }],
    customerKeys,
    customerKeyOrders,
    paymentOptions: options,
    ongoingChargingSessions,
  };
  return user;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median time of `work`, each sample prepared by `prepare` outside the timing. */
function measure(prepare: () => () => unknown): number {
  for (let warmUp = 0; warmUp < 5; warmUp += 1) prepare()();
  const times: number[] = [];
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    const work = prepare();
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

const userJson = JSON.stringify(makeUser());
// Each sample upserts its own freshly parsed copy, as an answer from the backend would be.
const freshUser = () => JSON.parse(userJson) as User;
const upsertInto = (state: EntitiesState, user: User) =>
  entitiesReducer(state, upsert(UserSchema, user));

const filled = upsertInto(initialEntitiesState, freshUser());
const kept = upsertInto(filled, freshUser()) === filled;

const parse = measure(() => () => JSON.parse(userJson));
const intoEmpty = measure(() => {
  const user = freshUser();
  return () => upsertInto(initialEntitiesState, user);
});
const intoFilled = measure(() => {
  const user = freshUser();
  return () => upsertInto(filled, user);
});

const ratio = (value: number) => (value / parse).toFixed(3);
console.log(
  `entity upsert of a user with ${KEYS} keys, ${ORDERS} key orders, ${SESSIONS} running sessions and ${OPTIONS} payment options`,
);
console.log(
  `baseline: JSON.parse of the user's JSON (${(userJson.length / 1e3).toFixed(0)} kB) = 1`,
);
console.log(`upsert into an empty store: ${ratio(intoEmpty)} x JSON.parse`);
console.log(
  `upsert of an equal user into a store that holds it: ${ratio(intoFilled)} x JSON.parse`,
);
console.log(`an equal user keeps the stored state: ${kept ? 'yes' : 'NO'}`);
if (!kept) process.exitCode = 1;

// ---- Large tables: a change of a few sites among many ----

const CHANGED = 10;
const STORE_SIZES = [5_000, 50_000] as const;

function fullSite(index: number, round = 0): ChargePointSite {
  const id = `site-${index}`;
  const coordinate = { latitude: 55 + (index % 1000) / 100, longitude: 10 + index / 10_000 };
  return {
    id,
    name: `Site ${index} (${round})`,
    location: { address: { city: 'Town' }, geoCoordinate: coordinate },
    chargePoints: [0, 1].map((point) => ({
      id: `${id}-${point}`,
      assetName: `CP ${point}`,
      connectors: [0, 1].map((plug) => ({
        id: `${id}-${point}-${plug}`,
        label: String(plug),
        type: 'TYPE2' as const,
        status: round % 2 === 0 ? 'AVAILABLE' : 'OCCUPIED',
        quick: plug === 1,
        power: 22_000,
        price: '3 SEK/kWh',
      })),
    })),
    chargePointTypeStatuses: [],
  } as unknown as ChargePointSite;
}

function basicSite(index: number, round = 0): BasicChargeSite {
  const { id, name, location } = fullSite(index, round);
  return { id, name, coordinate: location.geoCoordinate, status: 'AVAILABLE' };
}

const changedIndexes = (size: number, round: number) =>
  Array.from({ length: CHANGED }, (_unused, index) => (round * 7919 + index * 104_729) % size);

interface LargeFigures {
  upsertMs: number;
  selectMs: number;
  connectors: number;
}

function measureLarge(size: number): LargeFigures {
  const indexes = Array.from({ length: size }, (_unused, index) => index);
  const store = storeSites(
    indexes.map((index) => basicSite(index)),
    indexes.map((index) => fullSite(index)),
  );
  let round = 0;
  // Each sample's sites are named by its round, so every upsert replaces records.
  const upsertMs = measure(() => {
    round += 1;
    const sites = JSON.parse(
      JSON.stringify(changedIndexes(size, round).map((index) => fullSite(index, round))),
    ) as ChargePointSite[];
    return () => entitiesReducer(store, upsert([ChargePointSiteSchema], sites));
  });
  const selectAll = createAllEntitiesSelector(BasicChargePointSiteSchema);
  let state = store;
  selectAll({ entities: state });
  const selectMs = measure(() => {
    round += 1;
    const sites = changedIndexes(size, round).map((index) => basicSite(index, round));
    state = entitiesReducer(state, upsert([BasicChargePointSiteSchema], sites));
    const next = state;
    return () => selectAll({ entities: next });
  });
  return { upsertMs, selectMs, connectors: store.connectors.size };
}

const tenSitesJson = JSON.stringify(changedIndexes(1000, 1).map((index) => fullSite(index, 1)));
const parseTen = measure(() => () => JSON.parse(tenSitesJson));
const large = STORE_SIZES.map(measureLarge);
console.log(
  `baseline: JSON.parse of ${CHANGED} full sites' JSON (${(tenSitesJson.length / 1e3).toFixed(1)} kB) = 1`,
);
STORE_SIZES.forEach((size, index) => {
  const figures = large[index] as LargeFigures;
  const name = `${size.toLocaleString('en')} sites (${figures.connectors.toLocaleString('en')} connectors)`;
  console.log(
    `upsert of ${CHANGED} changed full sites into a store of ${name}: ${(figures.upsertMs / parseTen).toFixed(2)} x JSON.parse`,
  );
  console.log(
    `all-sites selection after ${CHANGED} basic sites changed among ${size.toLocaleString('en')}: ${(figures.selectMs / parseTen).toFixed(2)} x JSON.parse`,
  );
});
const [small, big] = large as [LargeFigures, LargeFigures];
console.log(
  `${STORE_SIZES[1].toLocaleString('en')} against ${STORE_SIZES[0].toLocaleString('en')} sites: upsert ${(big.upsertMs / small.upsertMs).toFixed(2)}x, selection ${(big.selectMs / small.selectMs).toFixed(2)}x (a cost that follows the change stays near 1, one that follows the table near 10; the selection hands out a new list of every site, a copy that follows the table)`,
);

// ---- Region answers: tens of thousands of basic sites at once ----

const REGION_SIZES = [10_000, 50_000] as const;
/** Sites whose status moved between two polls, in the re-poll that changes a few. */
const MOVED = 100;
const REGION_SAMPLES = 15;

/** A region answer as the backend writes it: its sites in the order of their ids. */
function regionAnswer(size: number, moved = 0): string {
  const sites = Array.from({ length: size }, (_unused, index): BasicChargeSite => {
    const site = basicSite(index);
    return {
      ...site,
      id: `gen-${String(index + 1).padStart(5, '0')}`,
      status: index < moved ? 'OCCUPIED' : 'AVAILABLE',
    };
  });
  return JSON.stringify(sites);
}

// Each sample starts on a collected heap: the garbage of parsing the sample's answer, tens of
// megabytes, would otherwise be collected within whichever work comes next.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** Median time of `work` over fewer samples: each one parses tens of thousands of sites first. */
function measureFew(prepare: () => () => unknown): number {
  for (let warmUp = 0; warmUp < 3; warmUp += 1) prepare()();
  const times: number[] = [];
  for (let sample = 0; sample < REGION_SAMPLES; sample += 1) {
    const work = prepare();
    collectGarbage();
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

interface RegionFigures {
  parseMs: number;
  firstMs: number;
  firstSelectedMs: number;
  unchangedMs: number;
  movedMs: number;
  smallerMs: number;
  unchangedKept: boolean;
}

function measureRegion(size: number): RegionFigures {
  const answer = regionAnswer(size);
  const movedAnswer = regionAnswer(size, MOVED);
  // The same region zoomed in: the first half of its sites, all of them unchanged.
  const smallerAnswer = JSON.stringify((JSON.parse(answer) as unknown[]).slice(0, size / 2));
  const sitesOf = (text: string) => JSON.parse(text) as BasicChargeSite[];
  const upsertSites = (state: EntitiesState, sites: BasicChargeSite[]) =>
    entitiesReducer(state, upsert([BasicChargePointSiteSchema], sites));
  const held = upsertSites(initialEntitiesState, sitesOf(answer));
  const parseMs = measureFew(() => () => JSON.parse(answer));
  const firstMs = measureFew(() => {
    const sites = sitesOf(answer);
    return () => upsertSites(initialEntitiesState, sites);
  });
  // The map's path: the upsert, then the all-sites list it draws from.
  const firstSelectedMs = measureFew(() => {
    const sites = sitesOf(answer);
    const selectAll = createAllEntitiesSelector(BasicChargePointSiteSchema);
    selectAll({ entities: initialEntitiesState });
    return () => selectAll({ entities: upsertSites(initialEntitiesState, sites) });
  });
  const unchangedMs = measureFew(() => {
    const sites = sitesOf(answer);
    return () => upsertSites(held, sites);
  });
  const movedMs = measureFew(() => {
    const sites = sitesOf(movedAnswer);
    return () => upsertSites(held, sites);
  });
  const smallerMs = measureFew(() => {
    const sites = sitesOf(smallerAnswer);
    return () => upsertSites(held, sites);
  });
  const unchangedKept = upsertSites(held, sitesOf(answer)) === held;
  return { parseMs, firstMs, firstSelectedMs, unchangedMs, movedMs, smallerMs, unchangedKept };
}

console.log('region answers of basic sites, each against JSON.parse of the same answer = 1');
for (const size of REGION_SIZES) {
  const figures = measureRegion(size);
  const name = `${size.toLocaleString('en')} sites`;
  const of = (value: number) => `${(value / figures.parseMs).toFixed(2)} x JSON.parse`;
  console.log(`${name}: JSON.parse ${figures.parseMs.toFixed(1)} ms = 1`);
  console.log(`${name}: upsert into an empty store: ${of(figures.firstMs)}`);
  console.log(
    `${name}: upsert into an empty store and the all-sites list: ${of(figures.firstSelectedMs)}`,
  );
  console.log(
    `${name}: unchanged re-poll into a store that holds them: ${of(figures.unchangedMs)}`,
  );
  console.log(`${name}: re-poll with ${MOVED} statuses changed: ${of(figures.movedMs)}`);
  console.log(`${name}: re-poll of half the region, unchanged: ${of(figures.smallerMs)}`);
  console.log(
    `${name}: an unchanged re-poll keeps the stored state: ${figures.unchangedKept ? 'yes' : 'NO'}`,
  );
  if (!figures.unchangedKept) process.exitCode = 1;
}
