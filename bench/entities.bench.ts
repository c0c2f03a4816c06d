/**
 * What one entity upsert of a signed-in user with hundreds of keys, key orders and running
 * sessions costs, as a ratio to JSON.parse of the same user's JSON measured in the same run:
 * into an empty store, and again into a store that already holds an equal user (the case of
 * every refresh, which keeps the stored records). Then what a second's worth of full sites (10,
 * with their charge points and connectors) costs to upsert into a store that already holds
 * 5,000 and 50,000 of them, and the all-sites selection after 10 basic sites changed among
 * 5,000 and 50,000: each against JSON.parse of the 10 sites, and the larger store against the
 * smaller, which stays near 1 while the cost follows the change and not the table.
 *
 * Run: npx tsx bench/entities.bench.ts
 */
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
