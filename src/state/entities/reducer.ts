/** The entity store's state, its actions and its reducer. */
import { createAction, type UnknownAction } from '@reduxjs/toolkit';

import type { Id } from '../../api/records';
import { ENTITIES_KEY } from '../../core/sliceKeys';
import {
  allSchemas,
  entitySchemaOf,
  isEntitySchema,
  nestedMembersOf,
  UserSchema,
  type EntitySchema,
  type ListOf,
  type NestedSchema,
  type Schema,
} from './schemas';
import { allDistinct, EntityTable } from './table';

// ---- State ----

/** A record with its nested records replaced by their ids. */
export type FlatRecord = Readonly<Record<string, unknown>>;
export type EntitiesState = Readonly<Record<string, EntityTable<FlatRecord>>>;
export type EntitiesRootState = { readonly [ENTITIES_KEY]: EntitiesState };

function createInitialState(): EntitiesState {
  const state: Record<string, EntityTable<FlatRecord>> = {};
  for (const { key } of allSchemas) {
    state[key] = EntityTable.empty();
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

/**
 * Puts records in, nested as the backend sends them. The records given become the store's, as a
 * parsed answer is: neither the store nor the caller changes them afterwards.
 */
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

const hasOwn = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key);

/** How deep `sameJson` recurses before it walks on with a list of its own. */
const DEEPEST_RECURSION = 64;

/**
 * Equality of JSON-like values; lets an unchanged record keep its identity. Recurses for the
 * first levels, where every record is, and walks deeper nesting with a list of its own, so that
 * any depth costs time in proportion to the size and never the call stack.
 */
function sameJson(a: Json, b: Json, depth = 0): boolean {
  if (a === b) return true;
  if (!isObject(a) || !isObject(b)) return false;
  if (depth === DEEPEST_RECURSION) return sameJsonWalked(a, b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let index = 0; index < a.length; index += 1) {
      if (index in a !== index in b || !sameJson(a[index], b[index], depth + 1)) return false;
    }
    return true;
  }
  if (Array.isArray(b)) return false;
  // Members counted with for-in rather than listed: no list is made for each record compared.
  let members = 0;
  for (const key in a) {
    if (!hasOwn(a, key)) continue;
    if (!hasOwn(b, key) || !sameJson(a[key], b[key], depth + 1)) return false;
    members += 1;
  }
  for (const key in b) if (hasOwn(b, key)) members -= 1;
  return members === 0;
}

function sameJsonWalked(first: Json, second: Json): boolean {
  const pending: [Json, Json][] = [[first, second]];
  for (let pair = pending.pop(); pair !== undefined; pair = pending.pop()) {
    const [a, b] = pair;
    if (a === b) continue;
    if (!isObject(a) || !isObject(b) || Array.isArray(a) !== Array.isArray(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    for (const key of keys) {
      if (!hasOwn(b, key)) return false;
      pending.push([a[key], b[key]]);
    }
  }
  return true;
}

function fitsSchema(schema: Schema, data: unknown): boolean {
  return isEntitySchema(schema) ? isObject(data) && !Array.isArray(data) : Array.isArray(data);
}

/** The records of one payload, by table and id. */
type NormalizedTables = Map<string, Map<string, FlatRecord>>;

/** Puts one record, and the records nested in it, into the tables; gives its id. */
function addRecord(tables: NormalizedTables, entity: EntitySchema, input: object): unknown {
  const flat: Record<string, unknown> = { ...input };
  for (const [member, nested] of nestedMembersOf(entity)) {
    if (Object.prototype.hasOwnProperty.call(flat, member)) {
      flat[member] = normalizeMember(tables, nested, flat[member]);
    }
  }
  const id = flat[entity.idAttribute];
  let table = tables.get(entity.key);
  if (table === undefined) {
    table = new Map();
    tables.set(entity.key, table);
  }
  const key = String(id);
  const met = table.get(key);
  // A record met twice in one payload is merged member by member, the later copy winning.
  table.set(key, met === undefined ? flat : { ...met, ...flat });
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
  const tables: NormalizedTables = new Map();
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

function tableOf(records: Map<string, FlatRecord>): EntityTable<FlatRecord> {
  return EntityTable.ofDistinct([...records.keys()], [...records.values()]);
}

function mergedInto(
  table: EntityTable<FlatRecord>,
  records: Map<string, FlatRecord>,
): EntityTable<FlatRecord> {
  const editor = table.edit();
  for (const [id, record] of records) {
    if (!sameJson(editor.get(id), record)) editor.set(id, record);
  }
  return editor.done();
}

/**
 * Each incoming record replaces the stored one whole. A record equal to the stored one keeps
 * the stored object, and a table without any change keeps its identity, so that selectors of
 * unchanged records do not produce new values. Only the parts of a table that hold changed
 * records are copied.
 */
function mergeTables(state: EntitiesState, incoming: NormalizedTables): EntitiesState {
  let next: Record<string, EntityTable<FlatRecord>> | undefined;
  for (const [key, records] of incoming) {
    const table = state[key] ?? EntityTable.empty();
    const nextTable = table.size === 0 ? tableOf(records) : mergedInto(table, records);
    if (nextTable !== table || state[key] === undefined) {
      next ??= { ...state };
      next[key] = nextTable;
    }
  }
  return next ?? state;
}

/** The records of a list, with their ids as text. */
interface RecordList {
  readonly ids: string[];
  readonly records: FlatRecord[];
}

/** A list's element as a flat record, or nothing for one that is no record. */
function asRecord(element: unknown): FlatRecord | undefined {
  return isObject(element) && !Array.isArray(element) ? element : undefined;
}

function recordListOf(entity: EntitySchema, data: readonly unknown[]): RecordList {
  const { idAttribute } = entity;
  // Sized at once and trimmed after: an answer is nearly all records.
  const ids = new Array<string>(data.length);
  const records = new Array<FlatRecord>(data.length);
  let count = 0;
  for (let index = 0; index < data.length; index += 1) {
    const record = asRecord(data[index]);
    if (record) {
      ids[count] = String(record[idAttribute]);
      records[count] = record;
      count += 1;
    }
  }
  ids.length = count;
  records.length = count;
  return { ids, records };
}

/**
 * The first records of a table, each put straight into the table's map as it is read: one pass
 * over a first answer of tens of thousands. Nothing if an id comes twice.
 */
function tableOfRecords(
  entity: EntitySchema,
  data: readonly unknown[],
): EntityTable<FlatRecord> | undefined {
  const { idAttribute } = entity;
  const byId = new Map<string, FlatRecord>();
  const ids = new Array<string>(data.length);
  let count = 0;
  for (let index = 0; index < data.length; index += 1) {
    const record = asRecord(data[index]);
    if (record) {
      const id = String(record[idAttribute]);
      ids[count] = id;
      byId.set(id, record);
      count += 1;
    }
  }
  ids.length = count;
  return byId.size === count ? EntityTable.takingOver(byId, ids) : undefined;
}

function listMergedInto(table: EntityTable<FlatRecord>, list: RecordList): EntityTable<FlatRecord> {
  const editor = table.edit();
  const { ids, records } = list;
  for (let index = 0; index < ids.length; index += 1) {
    const id = ids[index] as string;
    const record = records[index] as FlatRecord;
    if (!sameJson(editor.get(id), record)) editor.set(id, record);
  }
  return editor.done();
}

/**
 * A list of records that nest nothing, each id once (a region's sites, tens of thousands at a
 * time): its records are stored as they came, with no flat copy and no table of the payload in
 * between. The store owns what it is given, as it owns a parsed answer; nothing changes a
 * record once upserted. A list that names an id twice goes the general way, which merges.
 */
function upsertedFlatList(
  state: EntitiesState,
  entity: EntitySchema,
  data: readonly unknown[],
): EntitiesState | undefined {
  const table = state[entity.key] ?? EntityTable.empty();
  if (table.size === 0) {
    const filled = tableOfRecords(entity, data);
    if (filled === undefined) return undefined;
    return filled.size === 0 ? state : { ...state, [entity.key]: filled };
  }
  const list = recordListOf(entity, data);
  if (list.ids.length === 0) return state;
  const next = allDistinct(list.ids) ? listMergedInto(table, list) : undefined;
  if (next === undefined) return undefined;
  return next === table && state[entity.key] !== undefined
    ? state
    : { ...state, [entity.key]: next };
}

function nestsNothing(schema: Schema): boolean {
  return !isEntitySchema(schema) && nestedMembersOf(entitySchemaOf(schema)).length === 0;
}

function upsertInto(state: EntitiesState, schema: Schema, data: unknown): EntitiesState {
  const flat =
    Array.isArray(data) && nestsNothing(schema)
      ? upsertedFlatList(state, entitySchemaOf(schema), data)
      : undefined;
  return flat ?? mergeTables(state, normalizeData(schema, data));
}

function withoutEntity(state: EntitiesState, key: string, id: Id): EntitiesState {
  const table = state[key];
  if (table === undefined) {
    return { ...state, [key]: EntityTable.empty() };
  }
  if (!table.has(id)) {
    return state;
  }
  const editor = table.edit();
  editor.delete(id);
  return { ...state, [key]: editor.done() };
}

function withEmptyTable(state: EntitiesState, key: string): EntitiesState {
  const table = state[key];
  if (table !== undefined && table.size === 0) {
    return state;
  }
  return { ...state, [key]: EntityTable.empty() };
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
