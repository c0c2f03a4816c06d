/**
 * A table of records by id that shares its unchanged parts between versions: the records sit in
 * buckets chosen by a hash of the id, each bucket a plain map of a few dozen, and a change copies
 * only the buckets it touches, so that upserting k records into a table of n costs O(k), not
 * O(n). Reading a record is a bucket and one property, nearly as quick as a plain map. Each
 * version also says what it changed from the version it was made from, so that readers can
 * follow a table without reading every id again.
 *
 * Immutable once made: an edit copies each bucket it touches once, and changes only its copies.
 * Written out as JSON it is the plain map from id to record.
 */

type Bucket<V> = Record<string, V>;

/** Buckets grow in number when they hold this many records on average. */
const MOST_PER_BUCKET = 64;
/** A table built whole starts with about this many records a bucket. */
const BUILT_PER_BUCKET = 32;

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

// Buckets have no prototype: ids are opaque backend text, and "constructor" or "__proto__" must
// name a record like any other id, not a member every object inherits.
function emptyBucket<V>(): Bucket<V> {
  return Object.create(null) as Bucket<V>;
}

function copyBucket<V>(bucket: Bucket<V>): Bucket<V> {
  return Object.assign(emptyBucket<V>(), bucket);
}

const has = (bucket: Bucket<unknown>, id: string) =>
  Object.prototype.hasOwnProperty.call(bucket, id);

/** A power of two of buckets for this many records, at least one. */
function bucketCountFor(size: number, perBucket: number): number {
  let count = 1;
  while (count * perBucket < size) count *= 2;
  return count;
}

/** The records spread over `count` buckets. */
function spread<V>(
  count: number,
  ids: readonly string[],
  valueOf: (index: number) => V,
): Bucket<V>[] {
  const buckets = Array.from({ length: count }, () => emptyBucket<V>());
  const mask = count - 1;
  for (let index = 0; index < ids.length; index += 1) {
    const id = ids[index] as string;
    (buckets[hashOf(id) & mask] as Bucket<V>)[id] = valueOf(index);
  }
  return buckets;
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
   * A table of entries whose ids are all different (`values[i]` the record of `ids[i]`), built
   * in one pass.
   */
  static ofDistinct<V>(ids: readonly string[], values: readonly V[]): EntityTable<V> {
    if (ids.length === 0) return EntityTable.empty();
    const count = bucketCountFor(ids.length, BUILT_PER_BUCKET);
    const buckets = spread(count, ids, (index) => values[index] as V);
    const change = { from: 0, added: ids.slice(), replaced: [], removed: [] };
    return new EntityTable(buckets, ids.length, nextVersion(), change);
  }

  /** A table of these entries, the later of two with the same id winning. */
  static of<V>(entries: Iterable<readonly [string, V]>): EntityTable<V> {
    const editor = EntityTable.empty<V>().edit();
    for (const [id, value] of entries) editor.set(id, value);
    return editor.done();
  }

  /** @internal Made by `empty`, `of`, `ofDistinct` and edits only. */
  constructor(
    private readonly buckets: readonly Bucket<V>[],
    readonly size: number,
    readonly version: number,
    /** What this version changed from the one it was made from; none for a new table. */
    readonly change: TableChange | undefined,
  ) {}

  get(id: string): V | undefined {
    // No record is undefined, and a bucket inherits nothing: a missing id reads as undefined.
    return this.bucketOf(id)[id];
  }

  has(id: string): boolean {
    return has(this.bucketOf(id), id);
  }

  /** The ids, in no particular order. */
  ids(): string[] {
    const ids: string[] = [];
    for (const bucket of this.buckets) for (const id of Object.keys(bucket)) ids.push(id);
    return ids;
  }

  /** Each record with its id, in no particular order. */
  forEach(each: (value: V, id: string) => void): void {
    for (const bucket of this.buckets) {
      for (const id of Object.keys(bucket)) each(bucket[id] as V, id);
    }
  }

  toJSON(): Record<string, V> {
    const plain = emptyBucket<V>();
    for (const bucket of this.buckets) Object.assign(plain, bucket);
    return plain;
  }

  /** Starts a new version; this one stays as it is. */
  edit(): TableEditor<V> {
    return new TableEditor(this, this.buckets, this.size);
  }

  private bucketOf(id: string): Bucket<V> {
    const { buckets } = this;
    return buckets[hashOf(id) & (buckets.length - 1)] as Bucket<V>;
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
    return this.bucketAt(this.indexOf(id))[id];
  }

  set(id: string, value: V): void {
    const at = this.indexOf(id);
    const existed = has(this.bucketAt(at), id);
    const kind: Kind = existed ? 'replaced' : 'added';
    // An id found in a bucket this edit copied may be one it set before, and an id added after
    // a deletion may be the one deleted.
    if (existed ? this.own.has(at) : this.deleted) this.touchedTwice = true;
    this.writable(at)[id] = value;
    if (!existed) this.size += 1;
    this.note(id, kind);
  }

  delete(id: string): void {
    const at = this.indexOf(id);
    if (!has(this.bucketAt(at), id)) return;
    if (this.own.has(at)) this.touchedTwice = true;
    delete this.writable(at)[id];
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
      for (const id of Object.keys(bucket)) {
        ids.push(id);
        values.push(bucket[id] as V);
      }
    }
    return spread(
      bucketCountFor(this.size, MOST_PER_BUCKET / 2),
      ids,
      (index) => values[index] as V,
    );
  }

  private indexOf(id: string): number {
    return hashOf(id) & (this.baseBuckets.length - 1);
  }

  private bucketAt(at: number): Bucket<V> {
    return (this.buckets ?? this.baseBuckets)[at] as Bucket<V>;
  }

  private writable(at: number): Bucket<V> {
    this.buckets ??= this.baseBuckets.slice();
    if (!this.own.has(at)) {
      this.buckets[at] = copyBucket(this.buckets[at] as Bucket<V>);
      this.own.add(at);
    }
    return this.buckets[at] as Bucket<V>;
  }
}
