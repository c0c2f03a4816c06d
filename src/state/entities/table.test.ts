import { seededRandom as seeded } from '../../testing/seededRandom';
import { allDistinct, EntityTable, hashOf, type TableChange } from './table';

// Pairs whose whole hashes agree: they share a bucket however many buckets there are.
const COLLIDING = [
  ['id-149599', 'id-312382'],
  ['id-149598', 'id-312383'],
] as const;

const KEYS = [
  ...Array.from({ length: 60 }, (_unused, index) => `k${index}`),
  ...COLLIDING.flat(),
  '',
  '__proto__',
  'constructor',
  'toString',
];

type Model = ReadonlyMap<string, number>;

type Operation = { kind: 'set'; id: string; value: number } | { kind: 'delete'; id: string };

function randomEdit(random: () => number, keys: readonly string[] = KEYS): Operation[] {
  const count = 1 + Math.floor(random() * 8);
  return Array.from({ length: count }, (): Operation => {
    const id = keys[Math.floor(random() * keys.length)] as string;
    return random() < 0.65
      ? { kind: 'set', id, value: Math.floor(random() * 5) }
      : { kind: 'delete', id };
  });
}

function applyToTable(table: EntityTable<number>, edit: readonly Operation[]) {
  const editor = table.edit();
  for (const operation of edit) {
    if (operation.kind === 'set') editor.set(operation.id, operation.value);
    else editor.delete(operation.id);
  }
  return editor.done();
}

function applyToModel(model: Model, edit: readonly Operation[]): Model {
  const next = new Map(model);
  for (const operation of edit) {
    if (operation.kind === 'set') next.set(operation.id, operation.value);
    else next.delete(operation.id);
  }
  return next;
}

function expectSameContent(table: EntityTable<number>, model: Model) {
  expect(table.size).toBe(model.size);
  expect(table.ids().sort()).toEqual([...model.keys()].sort());
  expect(KEYS.map((id) => [id, table.get(id), table.has(id)])).toEqual(
    KEYS.map((id) => [id, model.get(id), model.has(id)]),
  );
  expect(table.getEach(KEYS)).toEqual(KEYS.map((id) => model.get(id)));
  const plain = table.toJSON();
  expect(Object.getPrototypeOf(plain)).toBeNull();
  expect(Object.entries(plain).sort()).toEqual([...model.entries()].sort());
}

/** What the change says, applied to the model it was made from. */
function followed(model: Model, change: TableChange, table: EntityTable<number>): Model {
  const next = new Map(model);
  for (const id of change.removed) next.delete(id);
  for (const id of [...change.added, ...change.replaced]) next.set(id, table.get(id) as number);
  return next;
}

describe('an entity table against a plain map', () => {
  it('finds the colliding ids of the fixture colliding', () => {
    for (const [first, second] of COLLIDING) expect(hashOf(first)).toBe(hashOf(second));
  });

  // Half the sequences start from a table built in one pass from distinct ids.
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('agrees over a random sequence of edits (seed %p)', (seed) => {
    const random = seeded(seed);
    const start = seed % 2 === 0 ? KEYS.filter(() => random() < 0.5) : [];
    let table = EntityTable.ofDistinct(
      start,
      start.map((_id, index) => index),
    );
    let model: Model = new Map(start.map((id, index) => [id, index]));
    expectSameContent(table, model);
    const history: [EntityTable<number>, Model][] = [[table, model]];
    for (let step = 0; step < 300; step += 1) {
      const edit = randomEdit(random);
      const next = applyToTable(table, edit);
      const nextModel = applyToModel(model, edit);
      expectSameContent(next, nextModel);
      if (next !== table && next.size > 0) {
        const change = next.change as TableChange;
        expect(change.from).toBe(table.version);
        expect(next.version).not.toBe(table.version);
        // Each id is named once, and only if the edit changed its entry.
        const named = [...change.added, ...change.removed, ...change.replaced];
        expect(new Set(named).size).toBe(named.length);
        expect(change.added.every((id) => !model.has(id) && nextModel.has(id))).toBe(true);
        expect(change.removed.every((id) => model.has(id) && !nextModel.has(id))).toBe(true);
        expect(change.replaced.every((id) => model.has(id) && nextModel.has(id))).toBe(true);
        expect(followed(model, change, next)).toEqual(nextModel);
      }
      if (next.size === 0) expect(next).toBe(EntityTable.empty());
      table = next;
      model = nextModel;
      history.push([table, model]);
    }
    // Every earlier version still holds what it held: later edits copied, never changed it.
    for (const [version, content] of history) expectSameContent(version, content);
  });

  it('names every id of a table built in one pass as added to the empty one', () => {
    const ids = ['b', ...COLLIDING.flat(), 'a'];
    const table = EntityTable.ofDistinct(ids, [1, 2, 3, 4, 5, 6]);
    expect(table.change).toEqual({ from: 0, added: ids, replaced: [], removed: [] });
    expect(EntityTable.ofDistinct([], [])).toBe(EntityTable.empty());
  });

  it('agrees while it grows to many buckets and shrinks again, earlier versions kept', () => {
    const random = seeded(42);
    const keys = [...KEYS, ...Array.from({ length: 3_000 }, (_unused, index) => `site-${index}`)];
    let table = EntityTable.empty<number>();
    let model: Model = new Map();
    const history: [EntityTable<number>, Model][] = [];
    // Mostly additions first, so that the table doubles its buckets on the way, then removals.
    for (let step = 0; step < 1_200; step += 1) {
      const growing = step < 800;
      const edit = randomEdit(random, keys).map((operation): Operation =>
        growing && random() < 0.8 && operation.kind === 'delete'
          ? { kind: 'set', id: operation.id, value: step }
          : !growing && random() < 0.8
            ? { kind: 'delete', id: operation.id }
            : operation,
      );
      table = applyToTable(table, edit);
      model = applyToModel(model, edit);
      if (step % 100 === 0) history.push([table, model]);
    }
    const sameAs = (version: EntityTable<number>, content: Model) => {
      expect(version.size).toBe(content.size);
      expect(keys.filter((id) => version.get(id) !== content.get(id))).toEqual([]);
      expect(version.ids().sort()).toEqual([...content.keys()].sort());
    };
    sameAs(table, model);
    for (const [version, content] of history) sameAs(version, content);
    expect(Math.max(...history.map(([version]) => version.size))).toBeGreaterThan(500);
  });

  it('keeps the table itself when an edit changes nothing', () => {
    const table = EntityTable.of([['a', 1]]);
    expect(applyToTable(table, [{ kind: 'delete', id: 'b' }])).toBe(table);
    expect(applyToTable(table, [])).toBe(table);
  });

  it('names an id added and removed in one edit nowhere, and one removed and added as replaced', () => {
    const table = EntityTable.of([['a', 1]]);
    const next = applyToTable(table, [
      { kind: 'set', id: 'b', value: 2 },
      { kind: 'delete', id: 'b' },
      { kind: 'delete', id: 'a' },
      { kind: 'set', id: 'a', value: 3 },
      { kind: 'set', id: 'c', value: 4 },
    ]);
    expect(next.change).toEqual({
      from: table.version,
      added: ['c'],
      replaced: ['a'],
      removed: [],
    });
  });

  it('holds many thousand ids, and gives them all back when emptied in another order', () => {
    const random = seeded(99);
    const ids = Array.from({ length: 20_000 }, (_unused, index) => `site-${index}`);
    const full = EntityTable.of(ids.map((id, index) => [id, index] as const));
    expect(full.size).toBe(ids.length);
    expect(ids.every((id, index) => full.get(id) === index)).toBe(true);
    const shuffled = [...ids].sort(() => random() - 0.5);
    const half = applyToTable(
      full,
      shuffled.slice(0, 10_000).map((id) => ({ kind: 'delete', id })),
    );
    expect(half.ids().sort()).toEqual(shuffled.slice(10_000).sort());
    expect(full.size).toBe(ids.length);
    const none = applyToTable(
      half,
      shuffled.slice(10_000).map((id) => ({ kind: 'delete', id })),
    );
    expect(none).toBe(EntityTable.empty());
  });

  it('writes out as the plain map of its records', () => {
    const written = JSON.stringify({
      table: EntityTable.of([
        ['a', 1],
        ['__proto__', 2],
      ]),
    });
    const read = JSON.parse(written) as { table: Record<string, number> };
    expect(Object.entries(read.table).sort()).toEqual([
      ['__proto__', 2],
      ['a', 1],
    ]);
  });
});

describe('a list with an id twice', () => {
  const many = Array.from({ length: 5_000 }, (_unused, index) => `site-${index}`);

  it.each<[string, readonly string[], boolean]>([
    ['no ids', [], true],
    ['one id', ['a'], true],
    ['ids whose hashes agree', COLLIDING.flat(), true],
    ['an id twice among ids whose hashes agree', [...COLLIDING.flat(), COLLIDING[1][0]], false],
    ['inherited names and the empty id', ['', '__proto__', 'constructor', 'toString'], true],
    ['"__proto__" twice', ['__proto__', 'a', '__proto__'], false],
    ['many different ids', many, true],
    ['the first of many again at the end', [...many, 'site-0'], false],
    ['two equal texts made apart', ['site-1', ['site', '1'].join('-')], false],
  ])('%s: distinct %p, and built into a table only then', (_label, ids, distinct) => {
    expect(allDistinct(ids)).toBe(distinct);
    const table = EntityTable.ofList(
      ids,
      ids.map((_id, index) => index),
    );
    expect(table === undefined).toBe(!distinct);
    if (table !== undefined) expectSameContent(table, new Map(ids.map((id, index) => [id, index])));
  });
});
