/**
 * What one entity upsert of a signed-in user with hundreds of keys, key orders and running
 * sessions costs, as a ratio to JSON.parse of the same user's JSON measured in the same run:
 * into an empty store, and again into a store that already holds an equal user (the case of
 * every refresh, which keeps the stored records).
 *
 * Run: npx tsx bench/entities.bench.ts
 */
import type {
  ChargingSession,
  CustomerKey,
  CustomerKeyOrder,
  PaymentOption,
  User,
} from '../src/api/records';
import {
  UserSchema,
  entitiesReducer,
  initialEntitiesState,
  upsert,
  type EntitiesState,
} from '../src/state/entities';
import { pseudoRandom } from './fixtures';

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
