/** Records back out of the store, nested again, through memoised selectors. */

import type { Id } from '../../api/records';
import { ENTITIES_KEY } from '../../core/sliceKeys';
import {
  entitySchemaOf,
  isEntitySchema,
  nestedMembersOf,
  type EntitySchema,
  type NestedSchema,
  type Schema,
} from './schemas';
import type { EntitiesRootState, EntitiesState, EntityTable, FlatRecord } from './reducer';

// ---- Denormalising ----

interface BuiltRecord {
  /** The nested values the record was built from, one per nested member. */
  readonly parts: readonly unknown[];
  readonly value: object;
}

// Keyed by the flat record: an upsert always stores a new object, so a built record is valid as
// long as its flat record is the stored one and its nested parts are the same values.
const builtRecords = new WeakMap<FlatRecord, BuiltRecord>();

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
 * The table's ids in order. A change that only replaces records keeps the last list, and ids
 * added since are merged in, so that a small change does not sort the whole table again.
 */
function sortedIdsOf(
  table: EntityTable,
  lastTable: EntityTable | undefined,
  lastIds: readonly string[],
): readonly string[] {
  const ids = Object.keys(table);
  if (lastTable === undefined) return ids.sort(byCodeUnits);
  const added = ids.filter((id) => !hasId(lastTable, id));
  const removed = lastIds.length - (ids.length - added.length);
  if (removed === 0 && added.length === 0) return lastIds;
  const remaining = removed === 0 ? lastIds : lastIds.filter((id) => hasId(table, id));
  return mergeSorted(remaining, added.sort(byCodeUnits));
}

function hasId(table: EntityTable, id: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, id);
}

function mergeSorted(a: readonly string[], b: readonly string[]): string[] {
  const merged: string[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    merged.push(byCodeUnits(a[i], b[j]) <= 0 ? a[i++] : b[j++]);
  }
  while (i < a.length) merged.push(a[i++]);
  while (j < b.length) merged.push(b[j++]);
  return merged;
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
  if (nestedMembersOf(entity).length === 0) return createAllFlatSelector(entity);
  const build = createListMemo(entity);
  let lastTable: EntityTable | undefined;
  let lastIds: readonly string[] = [];
  return (state) => {
    const slice = selectEntitiesState(state);
    const table = slice[entity.key] ?? {};
    if (table !== lastTable) {
      lastIds = sortedIdsOf(table, lastTable, lastIds);
      lastTable = table;
    }
    return build(slice, lastIds) as T[];
  };
}

/**
 * The same for a schema without nested members, whose records read no other table: while the
 * ids stay, only the records whose stored object changed are built again.
 */
function createAllFlatSelector<T>(entity: EntitySchema<T>): (state: EntitiesRootState) => T[] {
  let last: { table: EntityTable; ids: readonly string[]; result: T[] } | undefined;
  return (state) => {
    const slice = selectEntitiesState(state);
    const table = slice[entity.key] ?? {};
    if (last !== undefined && last.table === table) return last.result;
    const ids = sortedIdsOf(table, last?.table, last?.ids ?? []);
    const previous = last !== undefined && last.ids === ids ? last : undefined;
    const built = ids.map((id, index) =>
      previous !== undefined && previous.table[id] === table[id]
        ? previous.result[index]
        : (buildRecord(entity, id, slice) as T),
    );
    const result = last !== undefined && sameElements(last.result, built) ? last.result : built;
    last = { table, ids, result };
    return result;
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
