import type { UnknownAction } from '@reduxjs/toolkit';
import type { Epic } from 'redux-observable';
import { filter, share, type OperatorFunction } from 'rxjs';

/** Every action of the app: a `type` text and payload members of its own. */
export type AppAction = UnknownAction;

/**
 * An effect: from the action stream and the state stream to further actions. `State` is the part
 * of the store's state the effect reads; the store that runs it holds at least that much.
 */
export type AppEpic<
  Output extends AppAction = AppAction,
  State = unknown,
  Dependencies = unknown,
> = Epic<AppAction, Output, State, Dependencies>;

type WithType<Input, Type extends string> = [Extract<Input, { type: Type }>] extends [never]
  ? Input & { type: Type }
  : Extract<Input, { type: Type }>;

interface ActionMatcher<Output> {
  type: string;
  match(action: unknown): action is Output;
}

type Matched<M> = M extends ActionMatcher<infer Output> ? Output : never;

/** Keeps the actions whose `type` is one of the given texts. */
export function ofType<Input extends { type: unknown }, Type extends string>(
  ...types: [Type, ...Type[]]
): OperatorFunction<Input, WithType<Input, Type>>;
/** Keeps the actions made by one of the given action creators. */
export function ofType<
  Input extends { type: unknown },
  Matchers extends [ActionMatcher<unknown>, ...ActionMatcher<unknown>[]],
>(...creators: Matchers): OperatorFunction<Input, Input & Matched<Matchers[number]>>;
export function ofType<Input extends { type: unknown }>(
  ...keys: (string | ActionMatcher<unknown>)[]
): OperatorFunction<Input, Input> {
  const types = new Set(keys.map((key) => (typeof key === 'string' ? key : key.type)));
  return filter((action: Input) => typeof action.type === 'string' && types.has(action.type));
}

/**
 * redux-observable hands each action to every subscription of the action stream in a task of
 * its own on its queue. An action that one effect emits while it is served is then dispatched,
 * and delivered to the later subscriptions, before they have seen the action that caused it.
 * With one shared subscription an action reaches every effect in one task, and whatever the
 * effects emit meanwhile is dispatched after that task.
 */
export function deliveredInOrder<Output extends AppAction, State, Dependencies>(
  epic: AppEpic<Output, State, Dependencies>,
): AppEpic<Output, State, Dependencies> {
  return (action$, state$, dependencies) => epic(action$.pipe(share()), state$, dependencies);
}
