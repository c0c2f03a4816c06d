/*
 * Checks how the active route name is found in a nested navigation state, and when a change of
 * state counts as a new screen view. The states are built by hand, so no navigator is rendered.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { getActiveRouteName, getScreenViewToReport } from './screenTracking';

type State = NavigationState | PartialState<NavigationState>;

/**
 * The cast lets a state omit fields the library's type requires. A route without a key gets its
 * name and position, so 'Map' at index 0 becomes 'Map-0'.
 */
function stack(index: number, routes: { name: string; key?: string; state?: State }[]): State {
  return {
    type: 'stack',
    index,
    routes: routes.map((route, i) => ({ key: route.key ?? `${route.name}-${i}`, ...route })),
  } as State;
}

/**
 * Index 1 selects Tabs over Loading, and index 0 inside it selects the Map tab, so the result
 * depends on the inner state.
 */
const mapTab = (inner: State): State =>
  stack(1, [
    { name: 'Loading' },
    { name: 'Tabs', state: stack(0, [{ name: 'Map', state: inner }]) },
  ]);

describe('getActiveRouteName', () => {
  it('descends through the active child of every navigator', () => {
    const state = mapTab(stack(1, [{ name: 'Map' }, { name: 'ChargePointSite' }]));
    expect(getActiveRouteName(state)).toBe('ChargePointSite');
  });

  it('takes the route itself when it has no children', () => {
    expect(getActiveRouteName(stack(0, [{ name: 'Loading' }]))).toBe('Loading');
  });

  it('gives nothing for no state', () => {
    expect(getActiveRouteName(undefined)).toBeUndefined();
  });

  it.each([
    ['stack', 'Second'],
    ['tab', 'First'],
  ])('reads a partial %s state without an index like the navigator does', (type, expected) => {
    // Without an index, the stack takes its last route, 2 - 1 = 1, 'Second'; the tab state takes
    // index 0, 'First'.
    const partial = { type, routes: [{ name: 'First' }, { name: 'Second' }] } as State;
    expect(getActiveRouteName(partial)).toBe(expected);
  });
});

describe('getScreenViewToReport', () => {
  const onMap = mapTab(stack(0, [{ name: 'Map' }]));
  const onSite = mapTab(stack(1, [{ name: 'Map' }, { name: 'ChargePointSite', key: 'site-a' }]));
  const onOtherSite = mapTab(
    stack(2, [
      { name: 'Map' },
      { name: 'ChargePointSite', key: 'site-a' },
      { name: 'ChargePointSite', key: 'site-b' },
    ]),
  );

  it('reports the new screen when the active route name changes', () => {
    expect(getScreenViewToReport(onMap, onSite)).toBe('ChargePointSite');
  });

  it('reports nothing between two screens that share a route name', () => {
    // The keys differ, site-a and site-b, but only names are compared.
    expect(getScreenViewToReport(onSite, onOtherSite)).toBeUndefined();
  });

  it('reports the first screen when there was no state before', () => {
    expect(getScreenViewToReport(undefined, onMap)).toBe('Map');
  });

  it('reports nothing when the new state is gone', () => {
    expect(getScreenViewToReport(onMap, undefined)).toBeUndefined();
  });
});
