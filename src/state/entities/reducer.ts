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
