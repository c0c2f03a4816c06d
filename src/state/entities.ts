/**
 * The normalised entity store: one table per kind of record, each a map from id to a flat copy
 * in which nested records are replaced by their ids. Records go in with one upsert whatever
 * their nesting and come back nested through memoised selectors.
 *
 * Free of platform imports, so that selectors built on it run in plain Node.
 */
import { createAction, type UnknownAction } from '@reduxjs/toolkit';

import type {
  AddressCRM,
  ApiPaymentAccount,
  ApprovedMarketInfo,
  ApprovedPrivacyPolicy,
  ApprovedTermsConditions,
  BasicChargeSite,
  BooleanAttribute,
  ChargePoint,
  ChargePointSite,
  ChargingSession,
  Connector,
  CustomerKey,
  CustomerKeyOrder,
  CustomerKeyOrderItem,
  CustomerKeyType,
  Id,
  InstantAttribute,
  LicensePlate,
  Organization,
  OrganizationNumber,
  PaymentOption,
  PhoneNumber,
  SocialSecurityNumber,
  StringAttribute,
  User,
  Vat,
} from '../api/records';
import { ENTITIES_KEY } from '../core/sliceKeys';

// ---- Schemas ----

declare const recordType: unique symbol;

/** A table of records of one kind: its key, its id member and its nested members. */
export interface EntitySchema<T = unknown> {
  readonly kind: 'entity';
  readonly key: string;
  readonly idAttribute: string;
  readonly members: Readonly<Record<string, NestedSchema>>;
  /** Only carries the record type. */
  readonly [recordType]?: T;
}

/** A list of records of one entity schema. */
export interface ListSchema<T = unknown> {
  readonly kind: 'list';
  readonly entity: EntitySchema<T>;
}

/** A list schema, or the short form `[EntitySchema]`. */
export type ListOf<T = unknown> = ListSchema<T> | readonly [EntitySchema<T>];

export type Schema<T = unknown> = EntitySchema<T> | ListOf<T>;

type NestedSchema = EntitySchema | ListOf;

type MutableEntitySchema = { -readonly [K in keyof EntitySchema]: EntitySchema[K] };

export function entityOf<T>(key: string, idAttribute = 'id'): EntitySchema<T> {
  return { kind: 'entity', key, idAttribute, members: {} };
}

export function arrayOf<T>(entity: EntitySchema<T>): ListSchema<T> {
  return { kind: 'list', entity };
}

function isEntitySchema(schema: Schema | NestedSchema): schema is EntitySchema {
  return !Array.isArray(schema) && (schema as EntitySchema | ListSchema).kind === 'entity';
}

/** The entity schema of a schema: itself, or the schema of the list's elements. */
export function entitySchemaOf<T>(schema: Schema<T>): EntitySchema<T> {
  if (isEntitySchema(schema)) {
    return schema as EntitySchema<T>;
  }
  return Array.isArray(schema)
    ? (schema as readonly [EntitySchema<T>])[0]
    : (schema as ListSchema<T>).entity;
}

/** Sets which members of an entity hold nested records of which schema. */
export function define<T>(
  entity: EntitySchema<T>,
  members: Record<string, NestedSchema>,
): EntitySchema<T> {
  const target = entity as MutableEntitySchema;
  target.members = { ...entity.members, ...members };
  return entity;
}

export const AddressCRMSchema = entityOf<AddressCRM>('addressCRMs');
export const ApprovedPrivacyPolicySchema =
  entityOf<ApprovedPrivacyPolicy>('approvedPrivacyPolicies');
export const ApprovedTermsConditionsSchema = entityOf<ApprovedTermsConditions>(
  'approvedTermsAndConditions',
);
export const ApprovedMarketInfoSchema = entityOf<ApprovedMarketInfo>('approvedMarketInfos');
export const BasicChargePointSiteSchema = entityOf<BasicChargeSite>('basicChargePointSites');
export const BooleanAttributeSchema = entityOf<BooleanAttribute>('booleanAttributes');
export const ConnectorSchema = entityOf<Connector>('connectors');
export const ChargePointSchema = define(entityOf<ChargePoint>('chargePoints'), {
  connectors: arrayOf(ConnectorSchema),
});
export const ChargePointSiteSchema = define(entityOf<ChargePointSite>('chargePointSites'), {
  chargePoints: arrayOf(ChargePointSchema),
});
export const ChargingSessionSchema = entityOf<ChargingSession>(
  'chargingSessions',
  'chargingSessionId',
);
export const CustomerKeyTypeSchema = entityOf<CustomerKeyType>('customerKeyTypes');
export const PaymentAccountSchema = entityOf<ApiPaymentAccount>(
  'paymentAccounts',
  'paymentOptionId',
);
export const PaymentOptionSchema = define(entityOf<PaymentOption>('paymentOptions'), {
  paymentAccount: PaymentAccountSchema,
});
export const CustomerKeySchema = define(entityOf<CustomerKey>('customerKeys'), {
  type: CustomerKeyTypeSchema,
  userPaymentOptions: arrayOf(PaymentOptionSchema),
});
export const CustomerKeyOrderItemSchema = entityOf<CustomerKeyOrderItem>('customerKeyOrderItems');
export const CustomerKeyOrderSchema = define(entityOf<CustomerKeyOrder>('customerKeyOrders'), {
  customerKeyOrderItems: arrayOf(CustomerKeyOrderItemSchema),
});
export const InstantAttributeSchema = entityOf<InstantAttribute>('instantAttributes');
export const LicensePlateSchema = entityOf<LicensePlate>('licensePlates');
export const PhoneNumberSchema = entityOf<PhoneNumber>('phoneNumbers');
export const OrganizationNumberSchema = entityOf<OrganizationNumber>('organizationNumbers');
export const SocialSecurityNumberSchema = entityOf<SocialSecurityNumber>('socialSecurityNumber');
export const StringAttributeSchema = entityOf<StringAttribute>('stringAttributes');
export const VatSchema = entityOf<Vat>('vats');
export const OrganizationSchema = define(entityOf<Organization>('organizations'), {
  organizationNumber: OrganizationNumberSchema,
  email: StringAttributeSchema,
  diagnosticsUploadLink: StringAttributeSchema,
  contactFirstName: StringAttributeSchema,
  contactLastName: StringAttributeSchema,
  contactEmail: StringAttributeSchema,
  defaultCurrency: StringAttributeSchema,
  organizationType: StringAttributeSchema,
  phoneNumbers: arrayOf(PhoneNumberSchema),
  contactPhoneNumber: arrayOf(PhoneNumberSchema),
  billingPhoneNumber: arrayOf(PhoneNumberSchema),
  VAT: VatSchema,
  billingAddress: AddressCRMSchema,
  visitingAddresses: arrayOf(AddressCRMSchema),
});
export const UserSchema = define(entityOf<User>('users'), {
  firstName: StringAttributeSchema,
  lastName: StringAttributeSchema,
  timeZone: StringAttributeSchema,
  customerNumber: StringAttributeSchema,
  customerType: StringAttributeSchema,
  language: StringAttributeSchema,
  name: StringAttributeSchema,
  contactFirstName: StringAttributeSchema,
  contactLastName: StringAttributeSchema,
  contactEmail: StringAttributeSchema,
  address: arrayOf(AddressCRMSchema),
  approvedTermsConditions: arrayOf(ApprovedTermsConditionsSchema),
  approvedMarketInfo: arrayOf(ApprovedMarketInfoSchema),
  approvedPrivacyPolicies: arrayOf(ApprovedPrivacyPolicySchema),
  licensePlates: arrayOf(LicensePlateSchema),
  socialSecurityNumber: SocialSecurityNumberSchema,
  hasChargingAccess: BooleanAttributeSchema,
  phoneNumbers: arrayOf(PhoneNumberSchema),
  contactPhoneNumber: arrayOf(PhoneNumberSchema),
  provider: OrganizationSchema,
  organizationNumber: OrganizationNumberSchema,
  activationDate: InstantAttributeSchema,
  paymentOptions: arrayOf(PaymentOptionSchema),
  customerKeys: arrayOf(CustomerKeySchema),
  customerKeyOrders: arrayOf(CustomerKeyOrderSchema),
  ongoingChargingSessions: arrayOf(ChargingSessionSchema),
});

/** Every schema, and so every table of the slice. */
export const allSchemas: readonly EntitySchema[] = [
  AddressCRMSchema,
  ApprovedPrivacyPolicySchema,
  ApprovedTermsConditionsSchema,
  ApprovedMarketInfoSchema,
  BasicChargePointSiteSchema,
  BooleanAttributeSchema,
  ChargePointSchema,
  ChargePointSiteSchema,
  ChargingSessionSchema,
  ConnectorSchema,
  CustomerKeyTypeSchema,
  CustomerKeySchema,
  CustomerKeyOrderSchema,
  CustomerKeyOrderItemSchema,
  InstantAttributeSchema,
  LicensePlateSchema,
  PhoneNumberSchema,
  OrganizationNumberSchema,
  OrganizationSchema,
  PaymentAccountSchema,
  PaymentOptionSchema,
  SocialSecurityNumberSchema,
  StringAttributeSchema,
  UserSchema,
  VatSchema,
];

// ---- State ----

/** A record with its nested records replaced by their ids. */
export type FlatRecord = Readonly<Record<string, unknown>>;
export type EntityTable = Readonly<Record<string, FlatRecord>>;
export type EntitiesState = Readonly<Record<string, EntityTable>>;
export type EntitiesRootState = { readonly [ENTITIES_KEY]: EntitiesState };

// Tables have no prototype: ids are opaque backend text, and "constructor" or "__proto__" must
// name a record like any other id, not a member every object inherits.
function emptyTable<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

function copyTable<T>(table: Readonly<Record<string, T>>): Record<string, T> {
  return Object.assign(emptyTable<T>(), table);
}

function createInitialState(): EntitiesState {
  const state: Record<string, EntityTable> = {};
  for (const { key } of allSchemas) {
    state[key] = emptyTable();
  }
  return state;
}

export const initialEntitiesState: EntitiesState = createInitialState();

// ---- Actions ----

export const EntitiesActionType = {
  Upsert: 'entities/UPSERT',
  DeleteEntity: 'entities/DELETE_ENTITY',
  DropTable: 'entities/DROP_TABLE',
  DropDatabase: 'entities/DROP_DATABASE',
} as const;

// The auth slice's texts, matched here without importing it (it imports this module).
const SIGN_IN = 'auth/SIGN_IN';
const SIGN_OUT = 'auth/SIGN_OUT';

const upsertAction = createAction(EntitiesActionType.Upsert, (schema: Schema, data: unknown) => ({
  payload: { schema, data },
}));

export type UpsertAction = ReturnType<typeof upsertAction>;

function upsertRecords<T>(schema: EntitySchema<T>, data: T): UpsertAction;
function upsertRecords<T>(schema: ListOf<T>, data: readonly T[]): UpsertAction;
function upsertRecords(schema: Schema, data: unknown): UpsertAction {
  return upsertAction(schema, data);
}

/** Puts records in, nested as the backend sends them. */
export const upsert = Object.assign(upsertRecords, {
  type: upsertAction.type,
  match: upsertAction.match,
});

function keyOf(schemaOrKey: Schema | string): string {
  return typeof schemaOrKey === 'string' ? schemaOrKey : entitySchemaOf(schemaOrKey).key;
}

export const deleteEntity = createAction(
  EntitiesActionType.DeleteEntity,
  (schemaOrKey: Schema | string, entityId: Id) => ({
    payload: { entitySchemaKey: keyOf(schemaOrKey), entityId },
  }),
);

export const dropTable = createAction(
  EntitiesActionType.DropTable,
  (schemaOrKey: Schema | string) => ({
    payload: { entitySchemaKey: keyOf(schemaOrKey) },
  }),
);

export const dropDatabase = createAction(EntitiesActionType.DropDatabase);

export function upsertWith<T>(schema: EntitySchema<T>): (data: T) => UpsertAction;
export function upsertWith<T>(schema: ListOf<T>): (data: readonly T[]) => UpsertAction;
export function upsertWith(schema: Schema): (data: never) => UpsertAction {
  return (data: unknown) => upsertAction(schema, data);
}

export function deleteEntityWith(schema: Schema) {
  return (entityId: Id) => deleteEntity(schema, entityId);
}

export function dropTableWith(schema: Schema) {
  return () => dropTable(schema);
}

// ---- Reducer ----

type Json = unknown;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Equality of JSON-like values; lets an unchanged record keep its identity. Walks with a list
 * of its own instead of recursion, so that any depth of nesting costs time in proportion to
 * the size and never the call stack.
 */
function sameJson(first: Json, second: Json): boolean {
  const pending: [Json, Json][] = [[first, second]];
  for (let pair = pending.pop(); pair !== undefined; pair = pending.pop()) {
    const [a, b] = pair;
    if (a === b) continue;
    if (!isObject(a) || !isObject(b) || Array.isArray(a) !== Array.isArray(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    for (const key of keys) {
      if (!Object.prototype.hasOwnProperty.call(b, key)) return false;
      pending.push([a[key], b[key]]);
    }
  }
  return true;
}

function fitsSchema(schema: Schema, data: unknown): boolean {
  return isEntitySchema(schema) ? isObject(data) && !Array.isArray(data) : Array.isArray(data);
}

type NormalizedTables = Record<string, Record<string, FlatRecord>>;

/** Puts one record, and the records nested in it, into the tables; gives its id. */
function addRecord(tables: NormalizedTables, entity: EntitySchema, input: object): unknown {
  const flat: Record<string, unknown> = { ...input };
  for (const [member, nested] of nestedMembersOf(entity)) {
    if (Object.prototype.hasOwnProperty.call(flat, member)) {
      flat[member] = normalizeMember(tables, nested, flat[member]);
    }
  }
  const id = flat[entity.idAttribute];
  const table = (tables[entity.key] ??= emptyTable());
  const key = String(id);
  const met = table[key];
  // A record met twice in one payload is merged member by member, the later copy winning.
  table[key] = met === undefined ? flat : { ...met, ...flat };
  return id;
}

/** A nested record becomes its id, a list of them a list of ids; anything else stays. */
function normalizeMember(tables: NormalizedTables, nested: NestedSchema, value: unknown): unknown {
  if (!isObject(value)) return value;
  if (isEntitySchema(nested))
    return Array.isArray(value) ? value : addRecord(tables, nested, value);
  const entity = entitySchemaOf(nested);
  const elements: unknown[] = Array.isArray(value) ? value : Object.values(value);
  return elements.map((element) =>
    isObject(element) && !Array.isArray(element) ? addRecord(tables, entity, element) : element,
  );
}

function normalizeData(schema: Schema, data: unknown): NormalizedTables {
  const tables: NormalizedTables = {};
  if (!fitsSchema(schema, data)) {
    return tables;
  }
  if (isEntitySchema(schema)) {
    addRecord(tables, schema, data as object);
  } else {
    normalizeMember(tables, schema, data);
  }
  return tables;
}

/**
 * Each incoming record replaces the stored one whole. A record equal to the stored one keeps
 * the stored object, and a table without any change keeps its identity, so that selectors of
 * unchanged records do not produce new values.
 */
function mergeTables(state: EntitiesState, incoming: NormalizedTables): EntitiesState {
  let next: Record<string, EntityTable> | undefined;
  for (const [key, records] of Object.entries(incoming)) {
    const table = state[key] ?? emptyTable();
    let nextTable: Record<string, FlatRecord> | undefined;
    for (const [id, record] of Object.entries(records)) {
      if (!sameJson(table[id], record)) {
        nextTable ??= copyTable(table);
        nextTable[id] = record;
      }
    }
    if (nextTable !== undefined || state[key] === undefined) {
      next ??= { ...state };
      next[key] = nextTable ?? table;
    }
  }
  return next ?? state;
}

function upsertInto(state: EntitiesState, schema: Schema, data: unknown): EntitiesState {
  return mergeTables(state, normalizeData(schema, data));
}

function withoutEntity(state: EntitiesState, key: string, id: Id): EntitiesState {
  const table = state[key];
  if (table === undefined) {
    return { ...state, [key]: emptyTable() };
  }
  if (!Object.prototype.hasOwnProperty.call(table, id)) {
    return state;
  }
  const rest = copyTable(table);
  delete rest[id];
  return { ...state, [key]: rest };
}

function withEmptyTable(state: EntitiesState, key: string): EntitiesState {
  const table = state[key];
  if (table !== undefined && Object.keys(table).length === 0) {
    return state;
  }
  return { ...state, [key]: emptyTable() };
}

function signedInUser(action: UnknownAction): unknown {
  return isObject(action.payload) ? action.payload.user : undefined;
}

export function entitiesReducer(
  state: EntitiesState = initialEntitiesState,
  action: UnknownAction,
): EntitiesState {
  if (upsert.match(action)) {
    return upsertInto(state, action.payload.schema, action.payload.data);
  }
  if (deleteEntity.match(action)) {
    return withoutEntity(state, action.payload.entitySchemaKey, String(action.payload.entityId));
  }
  if (dropTable.match(action)) {
    return withEmptyTable(state, action.payload.entitySchemaKey);
  }
  switch (action.type) {
    case EntitiesActionType.DropDatabase:
    case SIGN_OUT:
      return initialEntitiesState;
    case SIGN_IN:
      return upsertInto(state, UserSchema, signedInUser(action));
    default:
      return state;
  }
}

// ---- Denormalising ----

interface BuiltRecord {
  /** The nested values the record was built from, one per nested member. */
  readonly parts: readonly unknown[];
  readonly value: object;
}

// Keyed by the flat record: an upsert always stores a new object, so a built record is valid as
// long as its flat record is the stored one and its nested parts are the same values.
const builtRecords = new WeakMap<FlatRecord, BuiltRecord>();

const memberListCache = new WeakMap<EntitySchema, readonly (readonly [string, NestedSchema])[]>();

function nestedMembersOf(entity: EntitySchema): readonly (readonly [string, NestedSchema])[] {
  let members = memberListCache.get(entity);
  if (members === undefined) {
    members = Object.entries(entity.members);
    memberListCache.set(entity, members);
  }
  return members;
}

const ABSENT = Symbol('absent');

function isId(value: unknown): value is Id | number {
  return typeof value === 'string' || typeof value === 'number';
}

function sameElements(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((element, index) => element === b[index]);
}

function buildList(
  entity: EntitySchema,
  ids: unknown,
  tables: EntitiesState,
  previous: unknown,
): unknown {
  if (!Array.isArray(ids)) {
    return ids;
  }
  // An id whose record is missing leaves no hole in a nested list.
  const records = ids
    .map((id: unknown) => buildRecord(entity, id, tables))
    .filter((record) => record !== undefined);
  return Array.isArray(previous) && sameElements(previous, records) ? previous : records;
}

function buildPart(
  nested: NestedSchema,
  flat: FlatRecord,
  member: string,
  tables: EntitiesState,
  previous: unknown,
): unknown {
  if (!Object.prototype.hasOwnProperty.call(flat, member)) {
    return ABSENT;
  }
  const raw = flat[member];
  if (raw === null || raw === undefined) {
    return raw;
  }
  return isEntitySchema(nested)
    ? buildRecord(nested, raw, tables)
    : buildList(entitySchemaOf(nested), raw, tables, previous);
}

function buildRecord(entity: EntitySchema, id: unknown, tables: EntitiesState): object | undefined {
  if (!isId(id)) {
    return undefined;
  }
  const flat = tables[entity.key]?.[String(id)];
  if (flat === undefined) {
    return undefined;
  }
  const members = nestedMembersOf(entity);
  const built = builtRecords.get(flat);
  const parts = members.map(([member, nested], index) =>
    buildPart(nested, flat, member, tables, built?.parts[index]),
  );
  if (built !== undefined && sameElements(built.parts, parts)) {
    return built.value;
  }
  const value: Record<string, unknown> = { ...flat };
  members.forEach(([member], index) => {
    if (parts[index] !== ABSENT) {
      value[member] = parts[index];
    }
  });
  builtRecords.set(flat, { parts, value });
  return value;
}

const reachedTablesCache = new WeakMap<EntitySchema, readonly string[]>();

/** The keys of every table that building a record of this schema reads. */
function tablesReachedBy(entity: EntitySchema): readonly string[] {
  let keys = reachedTablesCache.get(entity);
  if (keys === undefined) {
    const found = new Set<string>([entity.key]);
    for (const [, nested] of nestedMembersOf(entity)) {
      tablesReachedBy(entitySchemaOf(nested)).forEach((key) => found.add(key));
    }
    keys = [...found];
    reachedTablesCache.set(entity, keys);
  }
  return keys;
}

// ---- Selectors ----

export const selectEntitiesState = (state: EntitiesRootState): EntitiesState => state[ENTITIES_KEY];

/** Ids as text compared code unit by code unit: "10" comes before "9". */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Remembers the tables and ids of its last call; while they are the same values it returns the
 * last result, and a new result equal element by element to the last one is the last one.
 */
function createListMemo<T>(entity: EntitySchema<T>) {
  const reached = tablesReachedBy(entity);
  let last: { tables: unknown[]; ids: readonly unknown[]; result: (T | undefined)[] } | undefined;
  return (slice: EntitiesState, ids: readonly unknown[]): (T | undefined)[] => {
    const tables = reached.map((key) => slice[key]);
    if (last !== undefined && sameElements(last.tables, tables) && sameElements(last.ids, ids)) {
      return last.result;
    }
    const built = ids.map((id) => buildRecord(entity, id, slice) as T | undefined);
    const result = last !== undefined && sameElements(last.result, built) ? last.result : built;
    last = { tables, ids, result };
    return result;
  };
}

/** Every record of the schema's table, nested again, ordered by id. */
export function createAllEntitiesSelector<T>(schema: Schema<T>): (state: EntitiesRootState) => T[] {
  const entity = entitySchemaOf(schema);
  const build = createListMemo(entity);
  let lastTable: EntityTable | undefined;
  let lastIds: string[] = [];
  return (state) => {
    const slice = selectEntitiesState(state);
    const table = slice[entity.key] ?? {};
    if (table !== lastTable) {
      lastTable = table;
      lastIds = Object.keys(table).sort(byCodeUnits);
    }
    return build(slice, lastIds) as T[];
  };
}

/** The records with the selected ids, in the same order; a missing record gives nothing. */
export function createEntitiesSelector<T, S extends EntitiesRootState, A extends unknown[]>(
  schema: Schema<T>,
  selectIds: (state: S, ...args: A) => readonly (Id | null | undefined)[] | null | undefined,
): (state: S, ...args: A) => (T | undefined)[] {
  const build = createListMemo(entitySchemaOf(schema));
  const none: readonly Id[] = [];
  return (state, ...args) => build(selectEntitiesState(state), selectIds(state, ...args) ?? none);
}

/** The record with the selected id, nested again, or nothing. */
export function createEntitySelector<T, S extends EntitiesRootState, A extends unknown[]>(
  schema: Schema<T>,
  selectId: (state: S, ...args: A) => Id | null | undefined,
): (state: S, ...args: A) => T | undefined {
  const build = createListMemo(entitySchemaOf(schema));
  return (state, ...args) => {
    const ids = [selectId(state, ...args)];
    return build(selectEntitiesState(state), ids)[0];
  };
}

export function entityExists(
  schema: Schema,
  id: Id | null | undefined,
  slice: EntitiesState,
): boolean {
  if (id === null || id === undefined) {
    return false;
  }
  const table = slice[entitySchemaOf(schema).key];
  return table !== undefined && Object.prototype.hasOwnProperty.call(table, String(id));
}

export function createEntityExistsSelector<S extends EntitiesRootState, A extends unknown[]>(
  schema: Schema,
  selectId: (state: S, ...args: A) => Id | null | undefined,
): (state: S, ...args: A) => boolean {
  return (state, ...args) =>
    entityExists(schema, selectId(state, ...args), selectEntitiesState(state));
}
