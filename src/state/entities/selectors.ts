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
import type { EntitiesRootState, EntitiesState, FlatRecord } from './reducer';
import { EntityTable, type TableChange } from './table';

type Table = EntityTable<FlatRecord>;

// ---- Denormalising ----

interface BuiltRecord {
  /** The nested values the record was built from, one per nested member. */
  readonly parts: readonly unknown[];
  readonly value: object;
}

// Keyed by the flat record: an upsert of a record with nested members always stores a new
// object, so a built record is valid as long as its flat record is the stored one and its nested
// parts are the same values.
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
  const flat = tables[entity.key]?.get(String(id));
  if (flat === undefined) {
    return undefined;
  }
  const members = nestedMembersOf(entity);
  // A record without nested members is its stored copy.
  if (members.length === 0) return flat;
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

/** Sorts the ids in place: the default order of text is by code units, without a comparer. */
function inCodeUnitOrder(ids: string[]): string[] {
  return ids.sort();
}

interface SortedTable {
  readonly table: Table;
  /** Its ids, ordered by code units. */
  readonly ids: readonly string[];
}

/**
 * The table's ids in order. A version made from the last one seen is followed by its change:
 * while it only replaced records the last list stays, and ids added are merged in, so that a
 * small change neither reads every id nor sorts the whole table again.
 */
function sortedIdsOf(table: Table, last: SortedTable): readonly string[] {
  const { change } = table;
  if (change === undefined || change.from !== last.table.version) {
    return sortedIdsComparing(table, last);
  }
  if (change.removed.length === 0 && change.added.length === 0) return last.ids;
  const gone = new Set(change.removed);
  const remaining = gone.size === 0 ? last.ids : last.ids.filter((id) => !gone.has(id));
  return mergeSorted(remaining, inCodeUnitOrder([...change.added]));
}

/**
 * The same for a version of unknown descent: the ids compared with those of the last one. (The
 * first version seen after the empty table follows its change instead: the ids come in the
 * order they were put in, which is mostly the order of an answer, quick to sort.)
 */
function sortedIdsComparing(table: Table, last: SortedTable): readonly string[] {
  const ids = table.ids();
  const added = ids.filter((id) => !last.table.has(id));
  const removed = last.ids.length - (ids.length - added.length);
  if (removed === 0 && added.length === 0) return last.ids;
  const remaining = removed === 0 ? last.ids : last.ids.filter((id) => table.has(id));
  return mergeSorted(remaining, inCodeUnitOrder(added));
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

/** Where an id stands in a list ordered by code units. */
function positionOf(ids: readonly string[], id: string): number {
  let low = 0;
  let high = ids.length - 1;
  while (low <= high) {
    const middle = (low + high) >>> 1;
    const order = byCodeUnits(ids[middle] as string, id);
    if (order === 0) return middle;
    if (order < 0) low = middle + 1;
    else high = middle - 1;
  }
  return -1;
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

const NO_TABLE: Table = EntityTable.empty();

/** Every record of the schema's table, nested again, ordered by id. */
export function createAllEntitiesSelector<T>(schema: Schema<T>): (state: EntitiesRootState) => T[] {
  const entity = entitySchemaOf(schema);
  if (nestedMembersOf(entity).length === 0) return createAllFlatSelector(entity);
  const build = createListMemo(entity);
  let last: SortedTable = { table: NO_TABLE, ids: [] };
  return (state) => {
    const slice = selectEntitiesState(state);
    const table = slice[entity.key] ?? NO_TABLE;
    if (table !== last.table) last = { table, ids: sortedIdsOf(table, last) };
    return build(slice, last.ids) as T[];
  };
}

interface FlatList<T> extends SortedTable {
  readonly result: T[];
}

/**
 * The same for a schema without nested members, whose records read no other table: a version
 * made from the last one seen builds again only the records its change names, anything else
 * the records whose stored object changed.
 */
function createAllFlatSelector<T>(entity: EntitySchema<T>): (state: EntitiesRootState) => T[] {
  // Seen first: the empty table, the one every table starts from.
  let last: FlatList<T> = { table: NO_TABLE, ids: [], result: [] };
  return (state) => {
    const table = selectEntitiesState(state)[entity.key] ?? NO_TABLE;
    if (last.table === table) return last.result;
    const followed = table.change?.from === last.table.version;
    const next = followed ? followChange(last, table) : rebuildFlat(last, table);
    last = sameElements(last.result, next.result) ? { ...next, result: last.result } : next;
    return last.result;
  };
}

function rebuildFlat<T>(last: FlatList<T>, table: Table): FlatList<T> {
  const ids = sortedIdsOf(table, last);
  const previous = last.ids === ids ? last : undefined;
  const result = ids.map((id, index) => {
    const record = table.get(id);
    return previous !== undefined && previous.table.get(id) === record
      ? (previous.result[index] as T)
      : (record as T);
  });
  return { table, ids, result };
}

/** The last list with the change of the version made from its table applied. */
function followChange<T>(last: FlatList<T>, table: Table): FlatList<T> {
  const { added, replaced, removed } = table.change as TableChange;
  const recordOf = (id: string) => table.get(id) as T;
  if (added.length === 0 && removed.length === 0) {
    const result = last.result.slice();
    for (const id of replaced) result[positionOf(last.ids, id)] = recordOf(id);
    return { table, ids: last.ids, result };
  }
  const incoming = inCodeUnitOrder([...added]);
  // A first fill has nothing to merge with.
  if (last.ids.length === 0)
    return { table, ids: incoming, result: table.getEach(incoming) as T[] };
  const gone = new Set(removed);
  const renewed = new Set(replaced);
  const ids: string[] = [];
  const result: T[] = [];
  let i = 0;
  let j = 0;
  while (i < last.ids.length || j < incoming.length) {
    const kept = last.ids[i];
    const fresh = incoming[j];
    if (kept !== undefined && (fresh === undefined || byCodeUnits(kept, fresh) <= 0)) {
      i += 1;
      if (gone.has(kept)) continue;
      ids.push(kept);
      result.push(renewed.has(kept) ? recordOf(kept) : (last.result[i - 1] as T));
    } else if (fresh !== undefined) {
      j += 1;
      ids.push(fresh);
      result.push(recordOf(fresh));
    }
  }
  return { table, ids, result };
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
  return table !== undefined && table.has(String(id));
}

export function createEntityExistsSelector<S extends EntitiesRootState, A extends unknown[]>(
  schema: Schema,
  selectId: (state: S, ...args: A) => Id | null | undefined,
): (state: S, ...args: A) => boolean {
  return (state, ...args) =>
    entityExists(schema, selectId(state, ...args), selectEntitiesState(state));
}
