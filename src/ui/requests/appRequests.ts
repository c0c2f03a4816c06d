/**
 * What the whole app knows about its requests, kept per store so that every screen of one app
 * (and no screen of another, as in tests) sees it: which actions are in flight, and in what
 * order answers and actions touched each record.
 */

/** Orders reads and writes of one record: an answer asked before the last change is stale. */
export class RecordOrder {
  private clock = 0;
  private readonly changed = new Map<string, number>();

  /** The stamp of a read that starts now. */
  begin(): number {
    this.clock += 1;
    return this.clock;
  }

  /**
   * Whether a read stamped `stamp` may still be applied to `record`: nothing newer was applied
   * and no action changed the record since the read began. Accepting it makes it the newest.
   */
  accept(record: string, stamp: number): boolean {
    if (stamp <= (this.changed.get(record) ?? 0)) return false;
    this.changed.set(record, stamp);
    return true;
  }

  /** An action changed `record` now: every read that began before is stale. */
  touch(record: string): void {
    this.changed.set(record, this.begin());
  }
}

type Listener = () => void;

/** Actions in flight by name; a name is taken until its work settles. */
export class ActionsInFlight {
  private readonly running = new Set<string>();
  private readonly listeners = new Set<Listener>();

  has(name: string): boolean {
    return this.running.has(name);
  }

  /**
   * Runs `work` unless `name` is in flight already; the check and the claim happen in the same
   * synchronous step, so a second press before the next drawing finds the name taken.
   */
  run<T>(name: string, work: () => Promise<T>): Promise<T> | undefined {
    if (this.running.has(name)) return undefined;
    this.running.add(name);
    this.notify();
    let settled: Promise<T>;
    try {
      settled = work();
    } catch (error) {
      settled = Promise.reject(error);
    }
    return settled.finally(() => {
      this.running.delete(name);
      this.notify();
    });
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export interface AppRequests {
  order: RecordOrder;
  inFlight: ActionsInFlight;
}

const byStore = new WeakMap<object, AppRequests>();

/** The requests of the app that `store` belongs to. */
export function appRequestsOf(store: object): AppRequests {
  let requests = byStore.get(store);
  if (!requests) {
    requests = { order: new RecordOrder(), inFlight: new ActionsInFlight() };
    byStore.set(store, requests);
  }
  return requests;
}
