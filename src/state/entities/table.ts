/**
 * A table of records by id that shares its unchanged parts between versions: the records sit in
 * buckets chosen by a hash of the id, a few dozen each, and a change copies only the buckets it
 * touches, so that upserting k records into a table of n costs O(k), not O(n). Reading a record
 * is a hash, a bucket and a short scan, nearly as quick as a plain map. Each
 * version also says what it changed from the version it was made from, so that readers can
 * follow a table without reading every id again. A table built whole from one list starts as
 * the engine's own map and is spread over buckets at its first edit.
 *
 * Immutable once made: an edit copies each bucket it touches once, and changes only its copies.
 * Written out as JSON it is the plain map from id to record.
 */

/**
 * The records of one bucket as three lists of one length: a short hash of each id, the ids and
 * the records. A lookup scans the small integers and compares text only where they agree, which
 * keeps a bucket in a few cache lines and never needs the engine to intern the id: the ids of a
 * fresh answer are new strings each time.
 */
interface Bucket<V> {
  readonly hashes: number[];
  readonly ids: string[];
  readonly values: V[];
}

/** Buckets grow in number when they hold this many records on average. */
const MOST_PER_BUCKET = 64;
/** A table built whole starts with about this many records a bucket. */
const BUILT_PER_BUCKET = 32;
/** The bits of a hash kept in a bucket: few enough to stay a small integer in every engine. */
const SHORT_HASH = 0x3fffffff;

/** What a version changed from the version it was made from. */
export interface TableChange {
  /** The version it was made from. */
  readonly from: number;
  readonly added: readonly string[];
  readonly replaced: readonly string[];
  readonly removed: readonly string[];
}

/**
 * FNV-1a with Murmur's final mix, so that ids differing only in their last characters still
 * land in different buckets.
 */
export function hashOf(key: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < key.length; index += 1) {
    hash ^= key.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x85ebca6b);
  hash ^= hash >>> 13;
  hash = Math.imul(hash, 0xc2b2ae35);
  hash ^= hash >>> 16;
  return hash >>> 0;
}

function emptyBucket<V>(): Bucket<V> {
  return { hashes: [], ids: [], values: [] };
}

function copyBucket<V>(bucket: Bucket<V>): Bucket<V> {
  return { hashes: bucket.hashes.slice(), ids: bucket.ids.slice(), values: bucket.values.slice() };
}

const shortHashOf = (id: string) => hashOf(id) & SHORT_HASH;

/** Where the id stands in the bucket, or -1. */
function positionIn(bucket: Bucket<unknown>, hash: number, id: string): number {
  const { hashes } = bucket;
  for (let index = 0; index < hashes.length; index += 1) {
    if (hashes[index] === hash && bucket.ids[index] === id) return index;
  }
  return -1;
}

function append<V>(bucket: Bucket<V>, hash: number, id: string, value: V): void {
  bucket.hashes.push(hash);
  bucket.ids.push(id);
  bucket.values.push(value);
}

/** Takes out one entry; the last one moves into its place, since a bucket keeps no order. */
function removeAt(bucket: Bucket<unknown>, at: number): void {
  const last = bucket.ids.length - 1;
  for (const list of [bucket.hashes, bucket.ids, bucket.values] as unknown[][]) {
    list[at] = list[last];
    list.pop();
  }
}

/** A power of two of buckets for this many records, at least one. */
function bucketCountFor(size: number, perBucket: number): number {
  let count = 1;
  while (count * perBucket < size) count *= 2;
  return count;
}

/**
 * The records spread over `count` buckets, or nothing if an id comes twice. Each bucket is made
 * at its final length, counted first; the scan for a repeated id stays within its bucket.
 */
function spreadUnlessRepeated<V>(
  count: number,
  ids: readonly string[],
  values: readonly V[],
): Bucket<V>[] | undefined {
  const mask = count - 1;
  const hashes = new Int32Array(ids.length);
  const sizes = new Int32Array(count);
  for (let index = 0; index < ids.length; index += 1) {
    const hash = shortHashOf(ids[index] as string);
    hashes[index] = hash;
    sizes[hash & mask] += 1;
  }
  const buckets: Bucket<V>[] = [];
  for (let at = 0; at < count; at += 1) {
    const size = sizes[at] as number;
    buckets.push({ hashes: new Array(size), ids: new Array(size), values: new Array(size) });
    sizes[at] = 0;
  }
  for (let index = 0; index < ids.length; index += 1) {
    const id = ids[index] as string;
    const hash = hashes[index] as number;
    const bucket = buckets[hash & mask] as Bucket<V>;
    const filled = sizes[hash & mask] as number;
    for (let other = 0; other < filled; other += 1) {
      if (bucket.hashes[other] === hash && bucket.ids[other] === id) return undefined;
    }
    bucket.hashes[filled] = hash;
    bucket.ids[filled] = id;
    bucket.values[filled] = values[index] as V;
    sizes[hash & mask] = filled + 1;
  }
  return buckets;
}

/** Whether no id of the list comes twice: one pass over a table of slots made for the list. */
export function allDistinct(ids: readonly string[]): boolean {
  const mask = bucketCountFor(ids.length * 2, 1) - 1;
  // Each slot holds 1 + the position of an id in the list, or 0 while free.
  const slots = new Int32Array(mask + 1);
  const hashes = new Int32Array(ids.length);
  for (let index = 0; index < ids.length; index += 1) {
    const id = ids[index] as string;
    const hash = hashOf(id) | 0;
    hashes[index] = hash;
    let slot = hash & mask;
    for (let taken = slots[slot] as number; taken !== 0; taken = slots[slot] as number) {
      if (hashes[taken - 1] === hash && ids[taken - 1] === id) return false;
      slot = (slot + 1) & mask;
    }
    slots[slot] = index + 1;
  }
  return true;
}

let lastVersion = 0;

/** The versions of every table are distinct, so a reader can tell which one it last saw. */
function nextVersion(): number {
  lastVersion += 1;
  return lastVersion;
}

export class EntityTable<V = unknown> {
  /** Every empty table is this one: version 0, nothing in it. */
  static empty<V>(): EntityTable<V> {
    return EMPTY as EntityTable<V>;
  }

  /**
   * A table of entries (`values[i]` the record of `ids[i]`) built in one pass, or nothing if an
   * id comes twice.
   */
  static ofList<V>(ids: readonly string[], values: readonly V[]): EntityTable<V> | undefined {
    if (ids.length === 0) return EntityTable.empty();
    const byId = new Map<string, V>();
    for (let index = 0; index < ids.length; index += 1) {
      byId.set(ids[index] as string, values[index] as V);
    }
    if (byId.size !== ids.length) return undefined;
    return EntityTable.takingOver(byId, ids.slice());
  }

  /**
   * A table built whole from a map of records and its ids, each once, in the order they came
   * (the table's first change). The table takes both over as they are: neither may change
   * afterwards.
   */
  static takingOver<V>(byId: Map<string, V>, ids: string[]): EntityTable<V> {
    if (ids.length === 0) return EntityTable.empty();
    const change = { from: 0, added: ids, replaced: [], removed: [] };
    return new EntityTable(undefined, ids.length, nextVersion(), change, byId);
  }

  /** A table of entries whose ids are all different (`values[i]` the record of `ids[i]`). */
  static ofDistinct<V>(ids: readonly string[], values: readonly V[]): EntityTable<V> {
    return (
      EntityTable.ofList(ids, values) ??
      EntityTable.of(ids.map((id, index) => [id, values[index] as V] as const))
    );
  }

  /** A table of these entries, the later of two with the same id winning. */
  static of<V>(entries: Iterable<readonly [string, V]>): EntityTable<V> {
    const editor = EntityTable.empty<V>().edit();
    for (const [id, value] of entries) editor.set(id, value);
    return editor.done();
  }

  /** @internal Made by `empty`, `of`, `ofList`, `ofDistinct`, `takingOver` and edits only. */
  constructor(
    private spread: readonly Bucket<V>[] | undefined,
    readonly size: number,
    readonly version: number,
    /** What this version changed from the one it was made from; none for a new table. */
    readonly change: TableChange | undefined,
    /**
     * A table built whole keeps its records in the engine's own map, which a first answer of
     * tens of thousands fills and reads before the engine has compiled the hash here; its
     * first edit spreads them over buckets.
     */
    private readonly byId?: ReadonlyMap<string, V>,
  ) {}

  private get buckets(): readonly Bucket<V>[] {
    this.spread ??= spreadUnlessRepeated(
      bucketCountFor(this.size, BUILT_PER_BUCKET),
      [...(this.byId as ReadonlyMap<string, V>).keys()],
      [...(this.byId as ReadonlyMap<string, V>).values()],
    ) as Bucket<V>[];
    return this.spread;
  }

  get(id: string): V | undefined {
    if (this.byId !== undefined) return this.byId.get(id);
    const hash = shortHashOf(id);
    const bucket = this.bucketAt(hash);
    const at = positionIn(bucket, hash, id);
    return at < 0 ? undefined : bucket.values[at];
  }

  /**
   * The records of these ids, in their order, nothing where an id is missing: `get` for each
   * written out, for lists of tens of thousands read before the engine has compiled `get`.
   */
  getEach(ids: readonly string[]): (V | undefined)[] {
    const { byId } = this;
    const found = new Array<V | undefined>(ids.length);
    if (byId !== undefined) {
      for (let index = 0; index < ids.length; index += 1)
        found[index] = byId.get(ids[index] as string);
      return found;
    }
    const { buckets } = this;
    const mask = buckets.length - 1;
    for (let index = 0; index < ids.length; index += 1) {
      const id = ids[index] as string;
      const hash = shortHashOf(id);
      const bucket = buckets[hash & mask] as Bucket<V>;
      const { hashes } = bucket;
      let value: V | undefined;
      for (let at = 0; at < hashes.length; at += 1) {
        if (hashes[at] === hash && bucket.ids[at] === id) {
          value = bucket.values[at];
          break;
        }
      }
      found[index] = value;
    }
    return found;
  }

  has(id: string): boolean {
    if (this.byId !== undefined) return this.byId.has(id);
    const hash = shortHashOf(id);
    return positionIn(this.bucketAt(hash), hash, id) >= 0;
  }

  /** The ids, in no particular order. */
  ids(): string[] {
    if (this.byId !== undefined) return [...this.byId.keys()];
    const ids: string[] = [];
    for (const bucket of this.buckets) for (const id of bucket.ids) ids.push(id);
    return ids;
  }

  /** Each record with its id, in no particular order. */
  forEach(each: (value: V, id: string) => void): void {
    if (this.byId !== undefined) {
      this.byId.forEach(each);
      return;
    }
    for (const { ids, values } of this.buckets) {
      for (let index = 0; index < ids.length; index += 1) {
        each(values[index] as V, ids[index] as string);
      }
    }
  }

  // Without a prototype: "constructor" or "__proto__" are ids like any other.
  toJSON(): Record<string, V> {
    const plain = Object.create(null) as Record<string, V>;
    this.forEach((value, id) => {
      plain[id] = value;
    });
    return plain;
  }

  /** Starts a new version; this one stays as it is. */
  edit(): TableEditor<V> {
    return new TableEditor(this, this.buckets, this.size);
  }

  private bucketAt(hash: number): Bucket<V> {
    const { buckets } = this;
    return buckets[hash & (buckets.length - 1)] as Bucket<V>;
  }
}

const EMPTY: EntityTable<never> = new EntityTable<never>([emptyBucket()], 0, 0, undefined);

type Kind = 'added' | 'replaced' | 'removed';

/** Collects the changes of one new version, then makes it with `done`. */
export class TableEditor<V> {
  private buckets: Bucket<V>[] | undefined;
  // The buckets this edit copied: only these change, and only until done.
  private own = new Set<number>();
  // What each call did, in order: enough to name the changes without a map of every id, unless
  // an id may have been touched twice.
  private readonly touched: string[] = [];
  private readonly kinds: Kind[] = [];
  private touchedTwice = false;
  private deleted = false;

  constructor(
    private readonly base: EntityTable<V>,
    private readonly baseBuckets: readonly Bucket<V>[],
    private size: number,
  ) {}

  get(id: string): V | undefined {
    const hash = shortHashOf(id);
    const bucket = this.bucketAt(this.indexOf(hash));
    const at = positionIn(bucket, hash, id);
    return at < 0 ? undefined : bucket.values[at];
  }

  set(id: string, value: V): void {
    const hash = shortHashOf(id);
    const index = this.indexOf(hash);
    const at = positionIn(this.bucketAt(index), hash, id);
    const existed = at >= 0;
    // An id found in a bucket this edit copied may be one it set before, and an id added after
    // a deletion may be the one deleted.
    if (existed ? this.own.has(index) : this.deleted) this.touchedTwice = true;
    const bucket = this.writable(index);
    if (existed) {
      bucket.values[at] = value;
    } else {
      append(bucket, hash, id, value);
      this.size += 1;
    }
    this.note(id, existed ? 'replaced' : 'added');
  }

  delete(id: string): void {
    const hash = shortHashOf(id);
    const index = this.indexOf(hash);
    const at = positionIn(this.bucketAt(index), hash, id);
    if (at < 0) return;
    if (this.own.has(index)) this.touchedTwice = true;
    removeAt(this.writable(index), at);
    this.size -= 1;
    this.deleted = true;
    this.note(id, 'removed');
  }

  /** The new version, or the table it was made from while nothing changed. */
  done(): EntityTable<V> {
    const change = this.change();
    const buckets = this.buckets;
    // A finished edit changes nothing more.
    this.own = new Set();
    this.buckets = undefined;
    if (change === undefined || buckets === undefined) return this.base;
    if (this.size === 0) return EntityTable.empty();
    const grown = this.size > buckets.length * MOST_PER_BUCKET ? this.respread(buckets) : buckets;
    return new EntityTable(grown, this.size, nextVersion(), change);
  }

  private note(id: string, kind: Kind) {
    this.touched.push(id);
    this.kinds.push(kind);
  }

  private change(): TableChange | undefined {
    const change = { from: this.base.version, added: [], replaced: [], removed: [] } as {
      from: number;
      added: string[];
      replaced: string[];
      removed: string[];
    };
    if (!this.touchedTwice) {
      this.kinds.forEach((kind, index) => change[kind].push(this.touched[index] as string));
      return this.touched.length === 0 ? undefined : change;
    }
    // Against the table the edit started from: an id added and removed again changed nothing.
    const net = new Map<string, Kind>();
    this.touched.forEach((id, index) => {
      const existed = this.base.has(id);
      const present = this.kinds[index] !== 'removed';
      if (!existed && !present) net.delete(id);
      else net.set(id, !existed ? 'added' : present ? 'replaced' : 'removed');
    });
    net.forEach((kind, id) => change[kind].push(id));
    return net.size === 0 ? undefined : change;
  }

  /** The records in twice as many buckets, or more: once per doubling of the table. */
  private respread(buckets: readonly Bucket<V>[]): Bucket<V>[] {
    const ids: string[] = [];
    const values: V[] = [];
    for (const bucket of buckets) {
      ids.push(...bucket.ids);
      values.push(...bucket.values);
    }
    // The ids of a table are all different.
    const count = bucketCountFor(this.size, MOST_PER_BUCKET / 2);
    return spreadUnlessRepeated(count, ids, values) as Bucket<V>[];
  }

  private indexOf(hash: number): number {
    return hash & (this.baseBuckets.length - 1);
  }

  private bucketAt(index: number): Bucket<V> {
    return (this.buckets ?? this.baseBuckets)[index] as Bucket<V>;
  }

  private writable(index: number): Bucket<V> {
    this.buckets ??= this.baseBuckets.slice();
    if (!this.own.has(index)) {
      this.buckets[index] = copyBucket(this.buckets[index] as Bucket<V>);
      this.own.add(index);
    }
    return this.buckets[index] as Bucket<V>;
  }
}
