/*
 * Runs one fixed list of actions through each form of `ofType` and compares the `type` texts that
 * come out, so selection and order are both checked.
 */
import { createAction, type UnknownAction } from '@reduxjs/toolkit';
import { from, lastValueFrom, toArray } from 'rxjs';

import { ofType } from './epics';

const ping = createAction('test/PING');
const pong = createAction('test/PONG', (n: number) => ({ payload: n }));

/**
 * The last entry has a number as its `type`; `ofType` drops it because it tests for a string
 * before looking in its set.
 */
const actions: UnknownAction[] = [
  ping(),
  pong(1),
  { type: 'test/OTHER' },
  { type: 'test/PONG', payload: 2 },
  { type: 7 } as unknown as UnknownAction,
];

const kept = (operator: ReturnType<typeof ofType>) =>
  lastValueFrom(from(actions).pipe(operator, toArray()));

describe('ofType', () => {
  it.each([
    ['one type text', ofType('test/PING'), ['test/PING']],
    [
      'several type texts',
      ofType('test/PONG', 'test/OTHER'),
      ['test/PONG', 'test/OTHER', 'test/PONG'],
    ],
    ['action creators', ofType(ping, pong), ['test/PING', 'test/PONG', 'test/PONG']],
    ['a text nobody uses', ofType('test/NONE'), []],
  ])('keeps the actions of %s', async (_label, operator, types) => {
    expect((await kept(operator as ReturnType<typeof ofType>)).map((a) => a.type)).toEqual(types);
  });
});
