/*
 * Checks the normalised entity store from outside: actions go through entitiesReducer, and the
 * resulting tables and selector results are compared. Nested records such as a user are split into
 * flat records linked by ids, and the selectors nest them again. Identity matters here as much as
 * equality: a `toBe` on a state, table or record shows that nothing was rebuilt without need. The
 * random cases draw from a seeded generator and hold one way of getting a result against another.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import type {
  BasicChargeSite,
  ChargePointSite,
  Connector,
  CustomerKey,
  Id,
  User,
} from '../api/records';
import {
  BasicChargePointSiteSchema,
  ChargePointSiteSchema,
  ChargingSessionSchema,
  ConnectorSchema,
  CustomerKeySchema,
  PaymentOptionSchema,
  UserSchema,
  allSchemas,
  createAllEntitiesSelector,
  createEntitiesSelector,
  createEntityExistsSelector,
  createEntitySelector,
  define,
  deleteEntity,
  deleteEntityWith,
  dropDatabase,
  dropTable,
  dropTableWith,
  entitiesReducer,
  entityExists,
  entityOf,
  initialEntitiesState,
  upsert,
  upsertWith,
  type EntitiesState,
  type EntitySchema,
} from './entities';
import { seededRandom, unchecked } from '../testing';

type Root = { entities: EntitiesState };

/**
 * Folds the actions from left to right. Without a given state it starts from the
 * initialEntitiesState constant, so a test can show that an action did nothing by using `toBe` on
 * that constant.
 */
const reduce = (actions: UnknownAction[], state: EntitiesState = initialEntitiesState) =>
  actions.reduce(entitiesReducer, state);
/**
 * Selectors read the tables under the `entities` key of a root state, so a bare entities state is
 * wrapped before it is passed to one.
 */
const root = (entities: EntitiesState): Root => ({ entities });

function attribute(id: string, value: string) {
  return { id, value };
}

/**
 * Nests a payment option in the key and a payment account in the option: n = 1 gives key-1,
 * option-1 and account-1. The account has no `id` member and is stored under its paymentOptionId.
 */
function keyWithAccount(n: number): CustomerKey {
  return {
    id: `key-${n}`,
    name: `Key ${n}`,
    keyIdentifier: `0000${n}`,
    validFrom: 0,
    validTo: 1,
    isEnabled: true,
    inDebt: false,
    type: { id: 'rfid' },
    userPaymentOptions: [
      {
        id: `option-${n}`,
        paymentOptionReference: `account-${n}`,
        description: `Card ${n}`,
        paymentAccount: {
          paymentOptionId: `account-${n}`,
          paymentMethod: 'STRIPE',
          data: { card: { last4: `424${n}`, expMonth: 1, expYear: 2030 } },
        },
      },
    ],
  };
}

/**
 * Builds new objects on each call, so two calls are equal but never identical. Both payment
 * options occur twice, under their key and under the user, with the same ids and content.
 */
function fullUser(): User {
  return {
    id: 'user-1',
    email: 'driver@example.com',
    provider: {
      id: 'org-1',
      email: attribute('org-email', 'org@example.com'),
      VAT: { id: 'vat-1', rate: 25 },
      phoneNumbers: [{ id: 'org-phone', number: '+46' }],
    },
    firstName: attribute('first', 'Ada'),
    lastName: attribute('last', 'Lovelace'),
    language: attribute('language', 'en'),
    address: [
      {
        id: 'address-1',
        name: 'Home',
        address: 'Street 1',
        addressLine2: '',
        city: 'Town',
        country: 'SE',
        postalCode: '11111',
      },
    ],
    phoneNumbers: [{ id: 'phone-1', number: '+4670' }],
    licensePlates: [{ id: 'plate-1', plate: 'ABC123' }],
    hasChargingAccess: { id: 'access', value: true },
    activationDate: { id: 'activated', value: 1 },
    approvedTermsConditions: [{ id: 'terms-1' }],
    customerKeys: [keyWithAccount(1), keyWithAccount(2)],
    customerKeyOrders: [
      {
        id: 'order-1',
        state: 'ORDER_PLACED',
        updated: 5,
        customerKeyOrderItems: [{ id: 'item-1' }],
      },
    ],
    paymentOptions: [
      keyWithAccount(1).userPaymentOptions[0],
      keyWithAccount(2).userPaymentOptions[0],
    ],
    ongoingChargingSessions: [
      {
        chargingSessionId: 'session-1',
        status: 'STARTED',
        chargeSiteId: 'site-1',
        chargePointId: 'cp-1',
        connectorId: 'c-1',
        customerKeyId: 'key-1',
      },
    ],
  };
}

/**
 * The nested ids are derived from the site's id, so site '7' holds cp-7 and c-7 and two sites
 * share no nested record. The connector status is the one member that can vary for a given id.
 */
function site(id: Id, connectorStatus = 'AVAILABLE'): ChargePointSite {
  return {
    id,
    name: `Site ${id}`,
    location: { address: { city: 'Town' }, geoCoordinate: { latitude: 1, longitude: 2 } },
    chargePoints: [
      {
        id: `cp-${id}`,
        assetName: 'CP',
        connectors: [
          {
            id: `c-${id}`,
            label: 'A',
            type: 'CCS',
            status: connectorStatus as 'AVAILABLE',
            quick: true,
            power: 50000,
            price: '1 SEK/kWh',
          },
        ],
      },
    ],
    chargePointTypeStatuses: [],
  };
}

/**
 * The coordinate has no id and stays inside the record, so a basic site fills one table only.
 */
function basicSite(id: Id): BasicChargeSite {
  return {
    id,
    name: `Basic ${id}`,
    coordinate: { latitude: 1, longitude: 2 },
    status: 'AVAILABLE',
  };
}

/**
 * Shared by several describe blocks, so whatever it remembers carries over from one test to the
 * next. Its results must therefore depend on the state passed in and not on earlier calls.
 */
const selectUser = createEntitySelector(UserSchema, () => 'user-1');

const upsertSites = (...ids: string[]) => upsert([BasicChargePointSiteSchema], ids.map(basicSite));
const deleteSite = (id: string) => deleteEntity(BasicChargePointSiteSchema, id);
const renameSite = (id: string) =>
  upsert([BasicChargePointSiteSchema], [{ ...basicSite(id), name: `Renamed ${id}` }]);

describe('initial state', () => {
  it('has every table present and empty', () => {
    const state = entitiesReducer(undefined, { type: '@@init' });
    expect(Object.keys(state).sort()).toEqual(allSchemas.map((schema) => schema.key).sort());
    expect(Object.values(state).every((table) => table.size === 0)).toBe(true);
  });
});

describe('a full user', () => {
  // Built once while the tests are being collected and then shared by both of them, which works
  // because neither changes it.
  const state = reduce([upsert(UserSchema, fullUser())]);

  it('is spread over the tables as flat records', () => {
    expect(state.customerKeys.ids().sort()).toEqual(['key-1', 'key-2']);
    // Each option comes twice in the payload, under its key and under the user, but ends up in the
    // table once.
    expect(state.paymentOptions.ids().sort()).toEqual(['option-1', 'option-2']);
    expect(state.paymentAccounts.ids().sort()).toEqual(['account-1', 'account-2']);
    // Attributes of the user and of the nested provider share one table, so org-email stands
    // beside first, language and last.
    expect(state.stringAttributes.ids().sort()).toEqual(['first', 'language', 'last', 'org-email']);
    expect(state.vats.get('vat-1')).toEqual({ id: 'vat-1', rate: 25 });
    expect(state.customerKeyOrderItems.get('item-1')).toEqual({ id: 'item-1' });
    expect(state.booleanAttributes.get('access')).toEqual({ id: 'access', value: true });
    expect(state.approvedTermsAndConditions.get('terms-1')).toEqual({ id: 'terms-1' });
    expect(state.chargingSessions.get('session-1')).toMatchObject({ status: 'STARTED' });
    // In the flat record a nested member is replaced by its id, and a nested list by a list of ids
    // in the same order.
    expect(state.users.get('user-1')).toMatchObject({
      email: 'driver@example.com',
      provider: 'org-1',
      firstName: 'first',
      customerKeys: ['key-1', 'key-2'],
      ongoingChargingSessions: ['session-1'],
    });
    expect(state.customerKeys.get('key-1')).toMatchObject({
      type: 'rfid',
      userPaymentOptions: ['option-1'],
    });
    expect(state.paymentOptions.get('option-2')).toMatchObject({ paymentAccount: 'account-2' });
  });

  it('is selected nested again as it came', () => {
    expect(selectUser(root(state))).toEqual(fullUser());
  });
});

describe('upsert', () => {
  it('leaves the basic site alone when the full site of the same id comes in', () => {
    const basic = reduce([upsert([BasicChargePointSiteSchema], [basicSite('7')])]);
    const state = reduce([upsert(ChargePointSiteSchema, site('7'))], basic);
    // Both schemas use the id '7' but have separate tables. `toBe` shows that the basic table was
    // not even copied.
    expect(state.basicChargePointSites).toBe(basic.basicChargePointSites);
    expect(state.chargePointSites.get('7')).toMatchObject({
      name: 'Site 7',
      chargePoints: ['cp-7'],
    });
  });

  it('replaces a stored key whole: one sent without payment options has none', () => {
    const { userPaymentOptions: _dropped, ...withoutOptions } = keyWithAccount(1);
    const state = reduce([
      upsert(UserSchema, fullUser()),
      upsert(CustomerKeySchema, withoutOptions as CustomerKey),
    ]);
    const selectKey = createEntitySelector(CustomerKeySchema, () => 'key-1');
    const key = selectKey(root(state));
    expect(key).toEqual(withoutOptions);
    // `toEqual` treats a member that is undefined like an absent one, so this second check is
    // needed to show that the selector adds no such member.
    expect(key).not.toHaveProperty('userPaymentOptions');
    // The option itself stays in its own table.
    expect(state.paymentOptions.get('option-1')).toBeDefined();
  });

  // Within one payload the copies are merged: the name 'New' comes from the second, and
  // keyIdentifier '00001' survives from the first. Across two upserts the later record replaces
  // the stored one whole, as the test above shows.
  it('merges a record met twice in one payload member by member, the later copy winning', () => {
    const first = { ...keyWithAccount(1), name: 'Old', userPaymentOptions: [] };
    const second = { id: 'key-1', name: 'New' } as CustomerKey;
    const state = reduce([upsert([CustomerKeySchema], [first, second])]);
    expect(state.customerKeys.get('key-1')).toMatchObject({ name: 'New', keyIdentifier: '00001' });
  });

  it('keeps unknown members and misses nothing when an optional member is missing', () => {
    const connector = { ...site('1').chargePoints[0].connectors[0], extra: { a: 1 } };
    const state = reduce([upsert(ConnectorSchema, connector)]);
    expect(state.connectors.get('c-1')).toEqual(connector);
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a number', 5],
    ['a list for an entity schema', [fullUser()]],
  ])('ignores %s as data', (_label, data) => {
    expect(reduce([upsert(UserSchema, unchecked(data))])).toBe(initialEntitiesState);
  });

  it('ignores a record for a list schema', () => {
    expect(reduce([upsert([UserSchema], unchecked<User[]>(fullUser()))])).toBe(
      initialEntitiesState,
    );
  });

  it('keeps the state identical when the same records come again', () => {
    const state = reduce([upsert(UserSchema, fullUser())]);
    // The second user is a separate object, so getting the same state back means the records were
    // compared by value.
    expect(reduce([upsert(UserSchema, fullUser())], state)).toBe(state);
  });

  // The columns are the stored members, the incoming members and whether the stored record is
  // kept. The order of members does not count, as the first row swaps a and b. An own member
  // holding undefined differs from an absent one, and the list [1] differs from { 0: 1 }, although
  // both have 1 under the member 0.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['an equal copy', { a: 1, b: { c: [1, 2] } }, { b: { c: [1, 2] }, a: 1 }, true],
    ['a member more', { a: 1 }, { a: 1, b: 2 }, false],
    ['a member fewer', { a: 1, b: 2 }, { a: 1 }, false],
    ['a member undefined instead of absent', { a: 1 }, { a: 1, b: undefined }, false],
    ['a nested value changed', { b: { c: [1, 2] } }, { b: { c: [1, 3] } }, false],
    ['a nested member more', { b: { c: 1 } }, { b: { c: 1, d: 1 } }, false],
    ['a longer list', { b: [1] }, { b: [1, 1] }, false],
    ['a list for an object of the same members', { b: [1] }, { b: { 0: 1 } }, false],
    ['null for an empty object', { b: {} }, { b: null }, false],
    ['a text for a number', { b: 1 }, { b: '1' }, false],
    ['a member named like an inherited one', { constructor: 1 }, { constructor: 1 }, true],
  ])('an upsert of %s keeps the stored record: %p', (_label, stored, incoming, kept) => {
    // The id is spread in last, so a row cannot replace it and both upserts meet the same stored
    // record.
    const asSite = (members: Record<string, unknown>) =>
      ({ ...members, id: 's' }) as unknown as BasicChargeSite;
    const asConnector = (members: Record<string, unknown>) =>
      ({ ...members, id: 'c' }) as unknown as Connector;
    const state = reduce([
      upsert([BasicChargePointSiteSchema], [asSite(stored)]),
      upsert(ConnectorSchema, asConnector(stored)),
    ]);
    const sites = reduce([upsert([BasicChargePointSiteSchema], [asSite(incoming)])], state);
    const connectors = reduce([upsert(ConnectorSchema, asConnector(incoming))], state);
    // The sites go through a list schema and the connectors through a single-entity schema, and
    // both must decide alike. Comparing the pair shows in a failure which of the two differs.
    expect([sites === state, connectors === state]).toEqual([kept, kept]);
  });

  // The same table through a schema with a nested member no record holds: every upsert of it
  // takes the general way, which copies each record and merges repeated ids.
  const generalSites = define(entityOf<BasicChargeSite>(BasicChargePointSiteSchema.key), {
    unused: ConnectorSchema,
  });

  it.each<[string, boolean]>([
    ['each id once', false],
    ['ids repeated within a list', true],
  ])(
    'a list of records that nest nothing gives the tables and changes of the general way: %s',
    (_label, repeats) => {
      // Fixed seeds make each run repeat the same steps, and the two cases use different ones so
      // that they walk different sequences.
      const random = seededRandom(repeats ? 11 : 12);
      // The last three ids are names that ordinary objects inherit, which would be mistaken for
      // records if a table were read as a plain object without care.
      const ids = ['1', '2', '3', '10', '__proto__', 'constructor', 'toString'];
      // One roll decides the whole shape: below 0.1 just id and name, from 0.1 to 0.2 a nested
      // extra member, above that a plain basic site. For example, 0.12 gives an AVAILABLE site
      // with deep true, 0.17 the same with deep false, and 0.7 a plain OCCUPIED one.
      const record = (id: string): Record<string, unknown> => {
        const roll = random();
        const base = { ...basicSite(id), status: roll < 0.5 ? 'AVAILABLE' : 'OCCUPIED' };
        if (roll < 0.1) return { id, name: base.name };
        return roll < 0.2 ? { ...base, extra: { list: [1, { deep: roll < 0.15 }] } } : base;
      };
      const list = () => {
        const shuffled = [...ids].sort(() => random() - 0.5);
        // The length is 0 to 6 out of seven ids, so empty lists occur and a full one does not. In
        // the repeating case the first id is appended again; each entry gets its own roll, so the
        // two copies can differ.
        const chosen = shuffled.slice(0, Math.floor(random() * ids.length));
        if (repeats && chosen.length > 0) chosen.push(chosen[0] as string);
        return chosen.map(record);
      };
      let fast = initialEntitiesState;
      let general = initialEntitiesState;
      for (let step = 0; step < 300; step += 1) {
        const records = list();
        // In about one step of five, an id from the pool is deleted in the same fold as the
        // upsert, whether or not it is stored at that point.
        const gone = random() < 0.2 ? (ids[Math.floor(random() * ids.length)] as string) : '';
        // Each side gets its own deep copy. With shared objects, a stored record could look kept
        // merely because the incoming object was the same one.
        const copy = () => JSON.parse(JSON.stringify(records)) as BasicChargeSite[];
        const nextFast = reduce(
          [upsert([BasicChargePointSiteSchema], copy()), deleteSite(gone)],
          fast,
        );
        const nextGeneral = reduce([upsert([generalSites], copy()), deleteSite(gone)], general);
        const [table, generalTable] = [
          nextFast.basicChargePointSites,
          nextGeneral.basicChargePointSites,
        ];
        expect(table.toJSON()).toEqual(generalTable.toJSON());
        // The two ways must also agree on whether the step changed anything, not just on the
        // contents.
        expect(nextFast === fast).toBe(nextGeneral === general);
        const { added, replaced, removed } = generalTable.change ?? {};
        // The change notes are compared only if this step made a new table and left records in it.
        // `toMatchObject` allows the fast table's notes to have further members.
        if (generalTable !== general.basicChargePointSites && generalTable.size > 0) {
          expect(table.change).toMatchObject({ added, replaced, removed });
        }
        // A record equal to the stored one keeps the stored object in both.
        const kept = (state: EntitiesState, next: EntitiesState) =>
          ids.filter((id) => {
            const stored = state.basicChargePointSites.get(id);
            return stored !== undefined && next.basicChargePointSites.get(id) === stored;
          });
        // Compares lists of ids and not the records themselves, since the two sides hold separate
        // copies.
        expect(kept(fast, nextFast)).toEqual(kept(general, nextGeneral));
        fast = nextFast;
        general = nextGeneral;
      }
    },
  );

  it('upsertWith binds the schema', () => {
    expect(upsertWith([BasicChargePointSiteSchema])([basicSite('1')])).toEqual(
      upsert([BasicChargePointSiteSchema], [basicSite('1')]),
    );
  });
});

describe('ids are opaque text', () => {
  // Names found on Object.prototype. With plain-object lookups, reading 'constructor' would find
  // an inherited function, and assigning to '__proto__' would set the prototype and store no
  // entry.
  const inheritedNames = ['constructor', 'toString', 'hasOwnProperty', '__proto__', 'valueOf'];

  it.each(inheritedNames)('stores, nests, selects and deletes a record with the id %p', (id) => {
    // The id is used for the nested type as well, so the name is tried as a reference inside
    // another record and not just as a top-level key.
    const key = { ...keyWithAccount(1), id, type: { id } };
    const state = reduce([
      upsert(ChargePointSiteSchema, site(id)),
      upsert([CustomerKeySchema], [key, keyWithAccount(2)]),
    ]);
    expect(state.chargePointSites.ids().sort()).toEqual([id]);
    expect(createEntitySelector(ChargePointSiteSchema, () => id)(root(state))).toEqual(site(id));
    expect(createEntitySelector(CustomerKeySchema, () => id)(root(state))).toEqual(key);
    expect(createAllEntitiesSelector(CustomerKeySchema)(root(state)).map((k) => k.id)).toEqual(
      [id, 'key-2'].sort(),
    );
    expect(entityExists(ConnectorSchema, `c-${id}`, state)).toBe(true);
    const deleted = reduce([deleteEntity(ChargePointSiteSchema, id)], state);
    expect(deleted.chargePointSites.ids()).toEqual([]);
  });

  it.each(inheritedNames)('does not take the inherited %p for a stored record', (id) => {
    // Nothing is stored here, so a true or a defined result could come only from an inherited
    // member.
    expect(entityExists(ChargePointSiteSchema, id, initialEntitiesState)).toBe(false);
    expect(createEntitySelector(ChargePointSiteSchema, () => id)(root(initialEntitiesState))).toBe(
      undefined,
    );
  });

  it('compares deeply nested records without running out of stack', () => {
    // Builds 100,000 levels with a loop, far more than a comparison that calls itself for each
    // level could usually get through.
    const nested = () => {
      let deep: Record<string, unknown> = {};
      for (let depth = 0; depth < 100_000; depth += 1) deep = { deep };
      return deep;
    };
    const connector = (): Connector =>
      ({ ...site('1').chargePoints[0].connectors[0], extra: nested() }) as Connector;
    const state = reduce([upsert(ConnectorSchema, connector())]);
    // `toBe` compares references, so the assertion does not have to walk the deep nesting itself.
    expect(reduce([upsert(ConnectorSchema, connector())], state)).toBe(state);
  });
});

describe('delete and drop', () => {
  const filled = reduce([
    upsert(UserSchema, fullUser()),
    upsert([BasicChargePointSiteSchema], [basicSite('1')]),
  ]);

  it('deletes one record, and treats a missing table as empty', () => {
    const state = reduce([deleteEntityWith(CustomerKeySchema)('key-1')], filled);
    expect(state.customerKeys.ids().sort()).toEqual(['key-2']);
    // Only the key's own record goes. The users table is the same object, so the user still refers
    // to key-1, and leaving out that id is up to the selectors.
    expect(state.users).toBe(filled.users);
    // Deleting from a table the state does not have leaves that table present and empty, so its
    // size can be read. Deleting an id that a known table lacks gives back the very same state.
    expect(reduce([deleteEntity('unknownTable', 'x')], filled).unknownTable.size).toBe(0);
    expect(reduce([deleteEntity(CustomerKeySchema, 'nope')], filled)).toBe(filled);
  });

  it('drops one table', () => {
    const state = reduce([dropTableWith(CustomerKeySchema)()], filled);
    expect(state.customerKeys.size).toBe(0);
    // Dropping does not spread to nested records: the options of the dropped keys stay. Dropping a
    // table that is already empty returns the same state.
    expect(state.paymentOptions).toBe(filled.paymentOptions);
    expect(reduce([dropTable(CustomerKeySchema)], state)).toBe(state);
  });

  it.each([
    ['drop database', dropDatabase()],
    ['sign-out', { type: 'auth/SIGN_OUT' }],
  ])('%s empties every table, sites fetched while signed out included', (_label, action) => {
    const state = reduce([action], filled);
    expect(state).toEqual(initialEntitiesState);
    // The tables must be emptied and not removed, so the number of keys still matches the number
    // of schemas.
    expect(Object.keys(state)).toHaveLength(allSchemas.length);
  });

  it("sign-in upserts the action's user", () => {
    // The action is written out by hand with the type text and payload shape that signIn in
    // auth.ts produces. If either changes there, the entity reducer and this test have to follow.
    const state = reduce([
      { type: 'auth/SIGN_IN', payload: { cognitoUser: {}, user: fullUser() } },
    ]);
    expect(selectUser(root(state))).toEqual(fullUser());
  });

  it('sign-in without a user changes nothing', () => {
    expect(reduce([{ type: 'auth/SIGN_IN', payload: {} }])).toBe(initialEntitiesState);
  });
});

describe('selectors', () => {
  it('createAllEntitiesSelector orders ids as text, "10" before "9"', () => {
    const state = reduce([
      upsert([BasicChargePointSiteSchema], ['9', '10', '1', 'b', 'B'].map(basicSite)),
    ]);
    const selectAll = createAllEntitiesSelector(BasicChargePointSiteSchema);
    // Text order compares character by character: '10' comes before '9' because '1' is less than
    // '9', and 'B' before 'b' because capitals have the lower codes.
    expect(selectAll(root(state)).map((s) => s.id)).toEqual(['1', '10', '9', 'B', 'b']);
  });

  it('createAllEntitiesSelector follows records added and deleted after its first call', () => {
    // One selector is used for all three states, so an order remembered from an earlier call must
    // be brought up to date after an addition and after a deletion.
    const selectAll = createAllEntitiesSelector(BasicChargePointSiteSchema);
    const ids = (state: EntitiesState) => selectAll(root(state)).map((s) => s.id);
    const one = reduce([upsert([BasicChargePointSiteSchema], [basicSite('1')])]);
    expect(ids(one)).toEqual(['1']);
    const two = reduce([upsert([BasicChargePointSiteSchema], [basicSite('2')])], one);
    expect(ids(two)).toEqual(['1', '2']);
    expect(ids(reduce([deleteEntity(BasicChargePointSiteSchema, '1')], two))).toEqual(['2']);
  });

  // Each step runs on the state of the one before; the selector that saw every step must order
  // ids as one that sees only the last state.
  it.each<[string, UnknownAction[][]]>([
    ['ids added between and around', [[upsertSites('5', '3')], [upsertSites('1', '4', '9')]]],
    [
      'one id deleted and one added',
      [[upsertSites('1', '2', '3')], [deleteSite('2'), upsertSites('20')]],
    ],
    [
      'a record replaced, no id changed',
      [[upsertSites('1', '2')], [upsertSites('2')], [renameSite('1')]],
    ],
    [
      'every id replaced by others',
      [[upsertSites('a', 'b')], [deleteSite('a'), deleteSite('b'), upsertSites('c', 'B')]],
    ],
    [
      'the table dropped and filled again',
      [[upsertSites('7', '8')], [dropTable(BasicChargePointSiteSchema), upsertSites('8', '70')]],
    ],
  ])('createAllEntitiesSelector follows the records over steps: %s', (_, steps) => {
    const selectAll = createAllEntitiesSelector(BasicChargePointSiteSchema);
    let state = initialEntitiesState;
    for (const step of steps) {
      // A step's actions are all reduced before the selector runs, so it sees only the end of the
      // step. In the case where all ids are replaced, it goes straight from a, b to B, c.
      state = reduce(step, state);
      const fresh = createAllEntitiesSelector(BasicChargePointSiteSchema);
      expect(selectAll(root(state))).toEqual(fresh(root(state)));
    }
  });

  interface RandomCase {
    schema: typeof BasicChargePointSiteSchema | typeof ChargePointSiteSchema;
    record: (id: string, random: () => number) => { id: Id };
    /** Whether an unchanged stored record must give the same selected object. */
    keepsUnchanged: boolean;
  }

  // Random steps of one action or several (the selector then misses the versions between). A
  // selector that saw every step must give what a fresh one gives, and one without nested
  // members must keep each record whose stored copy stayed.
  it.each<[string, RandomCase]>([
    [
      'a table without nested members',
      {
        schema: BasicChargePointSiteSchema,
        // The name is 'true' or 'false' with equal chance, so about half the upserts of a stored
        // id bring an equal record and should leave the stored object in place.
        record: (id, random) => ({ ...basicSite(id), name: `${random() < 0.5}` }),
        keepsUnchanged: true,
      },
    ],
    [
      'a table with nested members',
      {
        schema: ChargePointSiteSchema,
        // Only the nested connector's status varies. The flat site record then stays the same
        // object while the selected site has to change, so an unchanged stored record does not
        // promise an unchanged result here.
        record: (id, random) => site(id, random() < 0.5 ? 'AVAILABLE' : 'OCCUPIED'),
        keepsUnchanged: false,
      },
    ],
  ])(
    'createAllEntitiesSelector follows random steps over %s',
    (_, { schema, record, keepsUnchanged }) => {
      const random = seededRandom(schema.key.length);
      // Forty possible ids, '0' to '39', are few enough for upserts to hit stored records often
      // and for deletes to find something.
      const someId = () => String(Math.floor(random() * 40));
      const action = (): UnknownAction => {
        const roll = random();
        // About 55 percent of the actions upsert one to six records, where ids may repeat, 40
        // percent delete one id, and the remaining 5 percent drop the table.
        if (roll < 0.55) {
          const ids = Array.from({ length: 1 + Math.floor(random() * 6) }, someId);
          return upsert(
            [schema as EntitySchema],
            ids.map((id) => record(id, random)),
          );
        }
        return roll < 0.95 ? deleteEntity(schema, someId()) : dropTable(schema);
      };
      const selectAll = createAllEntitiesSelector<{ id: Id }>([schema as EntitySchema<{ id: Id }>]);
      let state = initialEntitiesState;
      let before: { id: Id }[] = [];
      for (let step = 0; step < 400; step += 1) {
        // About 70 percent of the steps have one action; the others have two to four.
        const actions = Array.from(
          { length: random() < 0.7 ? 1 : 2 + Math.floor(random() * 3) },
          action,
        );
        const next = reduce(actions, state);
        const selected = selectAll(root(next));
        const fresh = createAllEntitiesSelector<{ id: Id }>([schema as EntitySchema<{ id: Id }>]);
        expect(selected).toEqual(fresh(root(next)));
        // Compares the stored objects of the old and the new state by reference. The ids asked for
        // come from `before`, so the old state has each of them and a deleted record counts as not
        // stayed.
        const stayed = (id: Id) =>
          next[schema.key].get(String(id)) === state[schema.key].get(String(id));
        if (keepsUnchanged) {
          const kept = before.filter((selectedRecord) => stayed(selectedRecord.id));
          // `includes` compares objects by reference, so an equal but rebuilt record would fail
          // here.
          expect(kept.every((selectedRecord) => selected.includes(selectedRecord))).toBe(true);
        }
        state = next;
        before = selected;
      }
    },
  );

  it('createAllEntitiesSelector builds again only the records replaced', () => {
    const selectAll = createAllEntitiesSelector(BasicChargePointSiteSchema);
    const three = reduce([upsertSites('1', '2', '3')]);
    const before = selectAll(root(three));
    const after = selectAll(root(reduce([renameSite('2')], three)));
    // The position in the list equals the position in `before` because the rename changes no id
    // and so leaves the order alone.
    expect(after.map((site, index) => site === before[index])).toEqual([true, false, true]);
    expect(after[1]?.name).toBe('Renamed 2');
  });

  it('createEntitiesSelector gives nothing in place of missing records', () => {
    const state = reduce([upsert([BasicChargePointSiteSchema], [basicSite('b')])]);
    const select = createEntitiesSelector(BasicChargePointSiteSchema, () => ['a', 'b', 'c']);
    // The result has one place per requested id, so callers can match it by index. Nested lists
    // behave differently: the next test shows that they close the gap.
    expect(select(root(state))).toEqual([undefined, basicSite('b'), undefined]);
  });

  it('drops ids of missing records from nested lists', () => {
    const state = reduce([
      upsert(UserSchema, fullUser()),
      deleteEntity(CustomerKeySchema, 'key-1'),
    ]);
    expect(selectUser(root(state))?.customerKeys?.map((key) => key.id)).toEqual(['key-2']);
  });

  it('entityExists needs an id, the table and the record', () => {
    const state = reduce([upsert([BasicChargePointSiteSchema], [basicSite('1')])]);
    expect(entityExists(BasicChargePointSiteSchema, '1', state)).toBe(true);
    expect(entityExists(BasicChargePointSiteSchema, '2', state)).toBe(false);
    expect(entityExists(BasicChargePointSiteSchema, undefined, state)).toBe(false);
    expect(entityExists(BasicChargePointSiteSchema, '1', {})).toBe(false);
    // The id function receives the arguments given after the state, so one selector can serve many
    // ids.
    const exists = createEntityExistsSelector(BasicChargePointSiteSchema, (_s: Root, id: Id) => id);
    expect(exists(root(state), '1')).toBe(true);
  });
});

describe('selector results keep their identity', () => {
  const start = reduce([
    upsert(UserSchema, fullUser()),
    upsert([ChargePointSiteSchema], [site('1'), site('2')]),
  ]);

  it('returns the very same user while unrelated tables change', () => {
    const before = selectUser(root(start));
    const state = reduce([upsert([ChargePointSiteSchema], [site('1', 'OCCUPIED')])], start);
    // Makes sure the connector's new status really gave a new state; otherwise the identity check
    // below would prove nothing.
    expect(state).not.toBe(start);
    expect(selectUser(root(state))).toBe(before);
  });

  it('rebuilds only the path to a changed record', () => {
    const before = selectUser(root(start)) as User;
    // Only the session's status differs. The user's flat record still holds the same session id
    // and does not change, yet the nested user must be a new object because something below it
    // changed.
    const session = { ...before.ongoingChargingSessions![0], status: 'WAITING_TO_STOP' as const };
    const state = reduce([upsert(ChargingSessionSchema, session)], start);
    const after = selectUser(root(state)) as User;
    expect(after).not.toBe(before);
    expect(after.ongoingChargingSessions![0].status).toBe('WAITING_TO_STOP');
    // Branches that do not lead to the session must be the same objects as before, so whatever
    // depends on them sees no change.
    expect(after.customerKeys).toBe(before.customerKeys);
    expect(after.provider).toBe(before.provider);
    expect(after.firstName).toBe(before.firstName);
  });

  it('shares nested records between selectors', () => {
    const selectKeys = createAllEntitiesSelector(CustomerKeySchema);
    const selectOptions = createEntitiesSelector(PaymentOptionSchema, () => ['option-2']);
    const user = selectUser(root(start)) as User;
    // The selectors are created separately, so getting the same objects means that built records
    // are shared beyond a single selector. Index 0 is key-1, since all keys come in text order.
    expect(selectKeys(root(start))[0]).toBe(user.customerKeys![0]);
    expect(selectOptions(root(start))[0]).toBe(user.customerKeys![1].userPaymentOptions[0]);
  });

  it('keeps a list result while its records stay, even when the id list is a new array', () => {
    const select = createEntitiesSelector(ChargePointSiteSchema, (_s: Root, ids: Id[]) => ids);
    const before = select(root(start), ['2', '1']);
    // The id array is new on each call, so the result has to be kept by comparing the records
    // found and not the array passed in.
    expect(select(root(start), ['2', '1'])).toBe(before);
    // Uses the id '1' in another table, which must not disturb the selected site '1'.
    const changedOther = reduce([upsert(BasicChargePointSiteSchema, basicSite('1'))], start);
    expect(select(root(changedOther), ['2', '1'])).toBe(before);
    const changedOne = reduce(
      [upsert(ConnectorSchema, { ...site('1').chargePoints[0].connectors[0], status: 'OCCUPIED' })],
      start,
    );
    const after = select(root(changedOne), ['2', '1']);
    expect(after).not.toBe(before);
    // The ids were asked for as '2', '1', so index 0 is the untouched site 2 and index 1 is site
    // 1, rebuilt because its connector changed.
    expect(after[0]).toBe(before[0]);
    expect(after[1]?.chargePoints[0].connectors[0].status).toBe('OCCUPIED');
  });

  it('keeps the all-records list when an equal copy of a record is upserted', () => {
    const selectAll = createAllEntitiesSelector(ChargePointSiteSchema);
    const before = selectAll(root(start));
    expect(selectAll(root(reduce([upsert([ChargePointSiteSchema], [site('2')])], start)))).toBe(
      before,
    );
  });
});
