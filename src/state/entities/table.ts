/**
 * A table of records by id that shares its unchanged parts between versions: a hash trie
 * (16 ways a level) in which a change copies only the path to each changed entry, so that
 * upserting k records into a table of n costs O(k log n), not O(n). Each version also says
 * what it changed from the version it was made from, so that readers can follow a table
 * without reading every id again.
 *
 * Immutable once made: an edit copies the nodes it touches, and changes nodes in place only
 * while they are its own copies. Written out as JSON it is the plain map from id to record.
 */

// Sixteen ways a level: a node's maps of sixteen bits stay small integers to the engine, where
// thirty-two would turn them into boxed numbers and slow every node down.
const BITS = 4;
const WIDTH = 1 << BITS;
const FRAGMENT_MASK = WIDTH - 1;
/** Below the last level of the 32-bit hash, entries whose hashes are equal share a list. */
const LAST_SHIFT = 28;
const LEVELS = LAST_SHIFT / BITS + 1;

interface TrieNode<V> {
  /** The edit that made the node: only that edit, while it lasts, may change it in place. */
  edit: number;
  /** The hash fragments of this level that hold an entry here. */
  dataMap: number;
  /** The hash fragments of this level that hold a node below. */
  nodeMap: number;
  keys: string[];
  values: V[];
  nodes: TrieNode<V>[];
}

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
 * differ in every part of the hash: the trie reads it five bits a level, lowest first.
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

function bitCount(value: number): number {
  let bits = value - ((value >>> 1) & 0x55555555);
  bits = (bits & 0x33333333) + ((bits >>> 2) & 0x33333333);
  bits = (bits + (bits >>> 4)) & 0x0f0f0f0f;
  return Math.imul(bits, 0x01010101) >>> 24;
}

const indexIn = (map: number, bit: number) => bitCount(map & (bit - 1));
const bitOf = (hash: number, shift: number) => 1 << ((hash >>> shift) & FRAGMENT_MASK);

function emptyNode<V>(edit: number): TrieNode<V> {
  return { edit, dataMap: 0, nodeMap: 0, keys: [], values: [], nodes: [] };
}

function lookUp<V>(root: TrieNode<V>, key: string): V | undefined {
  const hash = hashOf(key);
  let node = root;
  for (let shift = 0; ; shift += BITS) {
    if (shift > LAST_SHIFT) {
      const index = node.keys.indexOf(key);
      return index < 0 ? undefined : node.values[index];
    }
    const bit = bitOf(hash, shift);
    if (node.dataMap & bit) {
      const index = indexIn(node.dataMap, bit);
      return node.keys[index] === key ? node.values[index] : undefined;
    }
    if (!(node.nodeMap & bit)) return undefined;
    node = node.nodes[indexIn(node.nodeMap, bit)] as TrieNode<V>;
  }
}

function hasKey<V>(root: TrieNode<V>, key: string): boolean {
  const hash = hashOf(key);
  let node = root;
  for (let shift = 0; ; shift += BITS) {
    if (shift > LAST_SHIFT) return node.keys.includes(key);
    const bit = bitOf(hash, shift);
    if (node.dataMap & bit) return node.keys[indexIn(node.dataMap, bit)] === key;
    if (!(node.nodeMap & bit)) return false;
    node = node.nodes[indexIn(node.nodeMap, bit)] as TrieNode<V>;
  }
}

function visit<V>(node: TrieNode<V>, each: (value: V, key: string) => void): void {
  for (let index = 0; index < node.keys.length; index += 1) {
    each(node.values[index] as V, node.keys[index] as string);
  }
  for (const child of node.nodes) visit(child, each);
}

interface Build<V> {
  readonly ids: readonly string[];
  readonly values: readonly V[];
  readonly hashes: Uint32Array;
  /** Entry indexes, grouped by their hash level by level as the nodes are made. */
  readonly members: Int32Array;
  readonly scratch: Int32Array;
  /** Per level, where each fragment's group of entries begins (WIDTH + 1 a level). */
  readonly bounds: Int32Array;
}

/** The node of the entries `members[from..to)`, whose hashes agree above `shift`. */
function buildNode<V>(build: Build<V>, from: number, to: number, shift: number): TrieNode<V> {
  const node = emptyNode<V>(0);
  const { ids, values, hashes, members, scratch, bounds } = build;
  if (shift > LAST_SHIFT) {
    for (let at = from; at < to; at += 1) {
      node.keys.push(ids[members[at] as number] as string);
      node.values.push(values[members[at] as number] as V);
    }
    return node;
  }
  // Counting sort by this level's fragment, so that each fragment's entries lie together; the
  // bounds of each level's groups sit in one shared buffer (typed arrays are dear to make).
  const base = (shift / BITS) * (WIDTH + 1);
  bounds.fill(0, base, base + WIDTH + 1);
  for (let at = from; at < to; at += 1) {
    const fragment = ((hashes[members[at] as number] as number) >>> shift) & FRAGMENT_MASK;
    bounds[base + fragment + 1] = (bounds[base + fragment + 1] as number) + 1;
  }
  for (let fragment = 0; fragment < WIDTH; fragment += 1) {
    const at = base + fragment + 1;
    bounds[at] = (bounds[at] as number) + (bounds[at - 1] as number) + (fragment === 0 ? from : 0);
  }
  bounds[base] = from;
  // The starts, moved along as the entries are placed, end where the next group starts.
  for (let at = from; at < to; at += 1) {
    const member = members[at] as number;
    const slot = base + (((hashes[member] as number) >>> shift) & FRAGMENT_MASK);
    scratch[bounds[slot] as number] = member;
    bounds[slot] = (bounds[slot] as number) + 1;
  }
  for (let at = from; at < to; at += 1) members[at] = scratch[at] as number;
  let start = from;
  for (let fragment = 0; fragment < WIDTH; fragment += 1) {
    const end = bounds[base + fragment] as number;
    if (end - start === 1) {
      node.dataMap |= 1 << fragment;
      node.keys.push(ids[members[start] as number] as string);
      node.values.push(values[members[start] as number] as V);
    } else if (end - start > 1) {
      node.nodeMap |= 1 << fragment;
      node.nodes.push(buildNode(build, start, end, shift + BITS));
    }
    start = end;
  }
  return node;
}

let lastVersion = 0;

/** The versions of every table are distinct, so a reader can tell which one it last saw. */
function nextVersion(): number {
  lastVersion += 1;
  return lastVersion;
}

let lastEdit = 0;

export class EntityTable<V = unknown> {
  /** Every empty table is this one: version 0, nothing in it. */
  static empty<V>(): EntityTable<V> {
    return EMPTY as EntityTable<V>;
  }

  /**
   * A table of entries whose ids are all different (`values[i]` the record of `ids[i]`), built
   * in one pass: putting them in one by one would grow every node step by step.
   */
  static ofDistinct<V>(ids: readonly string[], values: readonly V[]): EntityTable<V> {
    if (ids.length === 0) return EntityTable.empty();
    const hashes = new Uint32Array(ids.length);
    const members = new Int32Array(ids.length);
    for (let index = 0; index < ids.length; index += 1) {
      hashes[index] = hashOf(ids[index] as string);
      members[index] = index;
    }
    const root = buildNode(
      {
        ids,
        values,
        hashes,
        members,
        scratch: new Int32Array(ids.length),
        bounds: new Int32Array((WIDTH + 1) * LEVELS),
      },
      0,
      ids.length,
      0,
    );
    const change = { from: 0, added: ids.slice(), replaced: [], removed: [] };
    return new EntityTable(root, ids.length, nextVersion(), change);
  }

  /** A table of these entries, the later of two with the same id winning. */
  static of<V>(entries: Iterable<readonly [string, V]>): EntityTable<V> {
    const editor = EntityTable.empty<V>().edit();
    for (const [id, value] of entries) editor.set(id, value);
    return editor.done();
  }

  /** @internal Made by `empty`, `of`, `ofDistinct` and edits only. */
  constructor(
    private readonly root: TrieNode<V>,
    readonly size: number,
    readonly version: number,
    /** What this version changed from the one it was made from; none for a new table. */
    readonly change: TableChange | undefined,
  ) {}

  get(id: string): V | undefined {
    return this.size === 0 ? undefined : lookUp(this.root, id);
  }

  has(id: string): boolean {
    return this.size !== 0 && hasKey(this.root, id);
  }

  /** The ids, in no particular order. */
  ids(): string[] {
    const ids: string[] = [];
    visit(this.root, (_value, id) => ids.push(id));
    return ids;
  }

  /** Each record with its id, in no particular order. */
  forEach(each: (value: V, id: string) => void): void {
    visit(this.root, each);
  }

  toJSON(): Record<string, V> {
    // Without a prototype, as the ids are any text ("__proto__" included).
    const plain = Object.create(null) as Record<string, V>;
    visit(this.root, (value, id) => {
      plain[id] = value;
    });
    return plain;
  }

  /** Starts a new version; this one stays as it is. */
  edit(): TableEditor<V> {
    return new TableEditor(this, this.root, this.size);
  }
}

const EMPTY: EntityTable<never> = new EntityTable<never>(emptyNode(0), 0, 0, undefined);

type Kind = 'added' | 'replaced' | 'removed';

/** Collects the changes of one new version, then makes it with `done`. */
export class TableEditor<V> {
  // Nodes made by this edit carry its number: only these change in place, and only until done.
  private edit = (lastEdit += 1);
  // What each call did, in order: enough to name the changes without a map of every id, unless
  // an id may have been touched twice.
  private readonly touched: string[] = [];
  private readonly kinds: Kind[] = [];
  private touchedTwice = false;
  private deleted = false;
  private grew = false;
  private shrank = false;
  private found: TrieNode<V> | undefined;

  constructor(
    private readonly base: EntityTable<V>,
    private root: TrieNode<V>,
    private size: number,
  ) {}

  get(id: string): V | undefined {
    return this.size === 0 ? undefined : lookUp(this.root, id);
  }

  set(id: string, value: V): void {
    this.grew = false;
    this.found = undefined;
    this.root = this.setIn(this.root, id, hashOf(id), value, 0);
    if (this.grew) this.size += 1;
    this.note(id, this.grew ? 'added' : 'replaced');
  }

  delete(id: string): void {
    this.shrank = false;
    this.found = undefined;
    this.root = this.deleteIn(this.root, id, hashOf(id), 0);
    if (!this.shrank) return;
    this.size -= 1;
    this.note(id, 'removed');
  }

  /** The new version, or the table it was made from while nothing changed. */
  done(): EntityTable<V> {
    const change = this.change();
    // Nodes of a finished edit never change again: no node carries this number.
    this.edit = -1;
    if (change === undefined) return this.base;
    if (this.size === 0) return EntityTable.empty();
    return new EntityTable(this.root, this.size, nextVersion(), change);
  }

  // An entry found in a node this edit made may be one it set before, and an id added after a
  // deletion may be the one deleted.
  private note(id: string, kind: Kind) {
    if (kind === 'added' ? this.deleted : this.found?.edit === this.edit) this.touchedTwice = true;
    if (kind === 'removed') this.deleted = true;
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

  private writable(node: TrieNode<V>): TrieNode<V> {
    if (node.edit === this.edit) return node;
    const copy: TrieNode<V> = {
      edit: this.edit,
      dataMap: node.dataMap,
      nodeMap: node.nodeMap,
      keys: node.keys.slice(),
      values: node.values.slice(),
      nodes: node.nodes.slice(),
    };
    return copy;
  }

  private fresh(): TrieNode<V> {
    return emptyNode<V>(this.edit);
  }

  private setIn(node: TrieNode<V>, key: string, hash: number, value: V, shift: number) {
    if (shift > LAST_SHIFT) {
      const index = node.keys.indexOf(key);
      if (index >= 0) this.found = node;
      const target = this.writable(node);
      if (index >= 0) {
        target.values[index] = value;
      } else {
        target.keys.push(key);
        target.values.push(value);
        this.grew = true;
      }
      return target;
    }
    const bit = bitOf(hash, shift);
    if (node.dataMap & bit) {
      const index = indexIn(node.dataMap, bit);
      if (node.keys[index] === key) {
        this.found = node;
        const target = this.writable(node);
        target.values[index] = value;
        return target;
      }
      const target = this.writable(node);
      const [otherKey] = target.keys.splice(index, 1) as [string];
      const [otherValue] = target.values.splice(index, 1) as [V];
      const below = this.pair(
        otherKey,
        hashOf(otherKey),
        otherValue,
        key,
        hash,
        value,
        shift + BITS,
      );
      target.dataMap ^= bit;
      target.nodeMap |= bit;
      target.nodes.splice(indexIn(target.nodeMap, bit), 0, below);
      this.grew = true;
      return target;
    }
    if (node.nodeMap & bit) {
      const index = indexIn(node.nodeMap, bit);
      const child = node.nodes[index] as TrieNode<V>;
      const changed = this.setIn(child, key, hash, value, shift + BITS);
      if (changed === child) return node;
      const target = this.writable(node);
      target.nodes[index] = changed;
      return target;
    }
    const target = this.writable(node);
    const index = indexIn(node.dataMap, bit);
    target.keys.splice(index, 0, key);
    target.values.splice(index, 0, value);
    target.dataMap |= bit;
    this.grew = true;
    return target;
  }

  /** A node below `shift` holding two entries whose hashes agree above it. */
  private pair(
    firstKey: string,
    firstHash: number,
    firstValue: V,
    secondKey: string,
    secondHash: number,
    secondValue: V,
    shift: number,
  ): TrieNode<V> {
    const node = this.fresh();
    if (shift > LAST_SHIFT) {
      node.keys.push(firstKey, secondKey);
      node.values.push(firstValue, secondValue);
      return node;
    }
    const firstBit = bitOf(firstHash, shift);
    const secondBit = bitOf(secondHash, shift);
    if (firstBit === secondBit) {
      node.nodeMap = firstBit;
      node.nodes.push(
        this.pair(
          firstKey,
          firstHash,
          firstValue,
          secondKey,
          secondHash,
          secondValue,
          shift + BITS,
        ),
      );
      return node;
    }
    node.dataMap = firstBit | secondBit;
    // Entries sit in the order of their fragments.
    const firstFirst =
      ((firstHash >>> shift) & FRAGMENT_MASK) < ((secondHash >>> shift) & FRAGMENT_MASK);
    node.keys.push(...(firstFirst ? [firstKey, secondKey] : [secondKey, firstKey]));
    node.values.push(...(firstFirst ? [firstValue, secondValue] : [secondValue, firstValue]));
    return node;
  }

  private deleteIn(node: TrieNode<V>, key: string, hash: number, shift: number): TrieNode<V> {
    if (shift > LAST_SHIFT) {
      const index = node.keys.indexOf(key);
      if (index < 0) return node;
      this.found = node;
      const target = this.writable(node);
      target.keys.splice(index, 1);
      target.values.splice(index, 1);
      this.shrank = true;
      return target;
    }
    const bit = bitOf(hash, shift);
    if (node.dataMap & bit) {
      const index = indexIn(node.dataMap, bit);
      if (node.keys[index] !== key) return node;
      this.found = node;
      const target = this.writable(node);
      target.keys.splice(index, 1);
      target.values.splice(index, 1);
      target.dataMap ^= bit;
      this.shrank = true;
      return target;
    }
    if (!(node.nodeMap & bit)) return node;
    const index = indexIn(node.nodeMap, bit);
    const child = node.nodes[index] as TrieNode<V>;
    const changed = this.deleteIn(child, key, hash, shift + BITS);
    if (changed === child) return node;
    const target = this.writable(node);
    const entries = changed.keys.length;
    if (changed.nodes.length > 0 || entries > 1) {
      target.nodes[index] = changed;
      return target;
    }
    // A node left with one entry, or none, gives it back to this level.
    target.nodes.splice(index, 1);
    target.nodeMap ^= bit;
    if (entries === 1) {
      const at = indexIn(target.dataMap, bit);
      target.keys.splice(at, 0, changed.keys[0] as string);
      target.values.splice(at, 0, changed.values[0] as V);
      target.dataMap |= bit;
    }
    return target;
  }
}
