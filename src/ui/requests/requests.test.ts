/*
 * Tests the bookkeeping behind requests: the order of reads and changes per record, the names of
 * actions in flight, and the tickets that tell an answer whether its user and screen are still
 * there. The cases use plain objects in place of a store and a changeable user, so no screen is
 * rendered.
 */
import { ActionsInFlight, appRequestsOf, RecordOrder } from './appRequests';
import { dispatchForSameUser, ScreenScope } from './screenScope';

describe('RecordOrder', () => {
  // Steps run in sequence on one record. In the first row the reads are stamped 1 and 2; accepting
  // 2 records it, so 1 is then refused because 1 <= 2.
  it.each([
    [
      'a read asked before a newer one was applied',
      ['read', 'read', 'accept 2', 'accept 1'],
      false,
    ],
    ['a read asked before an action on the record', ['read', 'touch', 'accept 1'], false],
    ['a read asked after the action', ['touch', 'read', 'accept 2'], true],
    ['reads applied in the order asked', ['read', 'read', 'accept 1', 'accept 2'], true],
  ])('%s: the last answer applies = %s', (_label, steps, lastApplies) => {
    const order = new RecordOrder();
    const stamps: number[] = [];
    let last = false;
    for (const step of steps) {
      if (step === 'read') stamps.push(order.begin());
      else if (step === 'touch') order.touch('session/1');
      else last = order.accept('session/1', stamps[Number(step.split(' ')[1]) - 1]);
    }
    expect(last).toBe(lastApplies);
  });

  it('orders each record by itself', () => {
    const order = new RecordOrder();
    // This read gets stamp 1. The touch takes 2 but stores it under session/2, so session/1 still
    // counts from 0 and accepts 1.
    const asked = order.begin();
    order.touch('session/2');
    expect(order.accept('session/1', asked)).toBe(true);
  });
});

describe('ActionsInFlight', () => {
  it('runs a name once until its work settles, whether it succeeds or fails', async () => {
    const inFlight = new ActionsInFlight();
    let finish!: () => void;
    // The promise stays open until finish is called; its executor runs as soon as work is called,
    // so finish is set by then.
    const work = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = inFlight.run('start/c1', work);
    expect(inFlight.run('start/c1', work)).toBeUndefined();
    expect(inFlight.has('start/c1')).toBe(true);
    // Another name is another action.
    expect(inFlight.run('start/c2', async () => undefined)).toBeDefined();
    finish();
    // run returns the promise that follows its cleanup, so the name is already free once this
    // resolves.
    await first;
    expect(inFlight.has('start/c1')).toBe(false);

    const failing = inFlight.run('start/c1', () => Promise.reject(new Error('refused')));
    // The failure reaches the caller unchanged, and the name is released all the same.
    await expect(failing).rejects.toThrow('refused');
    expect(inFlight.has('start/c1')).toBe(false);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('tells its listeners when a name is taken and when it is free again', async () => {
    const inFlight = new ActionsInFlight();
    const seen: boolean[] = [];
    const stop = inFlight.subscribe(() => seen.push(inFlight.has('stop/s1')));
    await inFlight.run('stop/s1', async () => undefined);
    stop();
    await inFlight.run('stop/s1', async () => undefined);
    // One call when the name is taken and one when it is freed; the second run comes after stop()
    // and adds nothing.
    expect(seen).toEqual([true, false]);
  });

  it('is one per store', () => {
    const store = {};
    expect(appRequestsOf(store)).toBe(appRequestsOf(store));
    expect(appRequestsOf(store)).not.toBe(appRequestsOf({}));
  });
});

describe('ScreenScope tickets', () => {
  function scopeOf(user: { current: unknown }) {
    // The scope asks for the user through a function, so a test can switch identity by replacing
    // user.current.
    const scope = new ScreenScope(() => user.current);
    scope.enter();
    return scope;
  }

  it.each([
    ['nothing happened', () => undefined, [true, true, true]],
    ['the screen lost focus', (scope: ScreenScope) => scope.blur(), [true, true, false]],
    ['the screen unmounted', (scope: ScreenScope) => scope.leave(), [true, false, false]],
  ])('after %s: same user, current, here = %j', (_label, happen, expected) => {
    const scope = scopeOf({ current: 'session-a' });
    const ticket = scope.ticket();
    happen(scope);
    expect([ticket.sameUser(), ticket.current(), ticket.here()]).toEqual(expected);
  });

  it('holds nothing for another identity session, even one of the same person', () => {
    const user = { current: { sub: 'anna' } as unknown };
    const scope = scopeOf(user);
    const ticket = scope.ticket();
    // Equal content but a new object: sessions are told apart by reference.
    user.current = { sub: 'anna' };
    expect([ticket.sameUser(), ticket.current(), ticket.here()]).toEqual([false, false, false]);
    // A ticket taken now belongs to the new session.
    expect(scope.ticket().here()).toBe(true);
  });

  it('lets store writes through only for the same user', () => {
    const user = { current: 'a' as unknown };
    const ticket = scopeOf(user).ticket();
    const dispatch = jest.fn(<Action>(action: Action) => action);
    const write = dispatchForSameUser(ticket, dispatch);
    write({ type: 'entities/UPSERT' });
    user.current = 'b';
    write({ type: 'entities/UPSERT' });
    // Only the first write arrives; the one made after the user changed is dropped.
    expect(dispatch).toHaveBeenCalledTimes(1);
  });
});
