import type { NavigationState, PartialState } from '@react-navigation/native';

type AnyNavigationState = NavigationState | PartialState<NavigationState>;

interface RouteLike {
  name: string;
  state?: AnyNavigationState;
}

// A partial state without an index shows its last route in a stack, its first elsewhere.
function defaultIndex(state: AnyNavigationState): number {
  return typeof state.type === 'string' && state.type !== 'stack' ? 0 : state.routes.length - 1;
}

/** Descends through the active child of every navigator to the route without children. */
export function getActiveRouteName(state: AnyNavigationState | undefined): string | undefined {
  let current: AnyNavigationState | undefined = state;
  let name: string | undefined;
  while (current && current.routes.length > 0) {
    const index = current.index ?? defaultIndex(current);
    const route: RouteLike | undefined = current.routes[index];
    if (!route) return name;
    name = route.name;
    current = route.state;
  }
  return name;
}

/** The screen name to report after a navigation change, or undefined when the screen stayed. */
export function getScreenViewToReport(
  previous: AnyNavigationState | undefined,
  next: AnyNavigationState | undefined,
): string | undefined {
  const previousName = getActiveRouteName(previous);
  const nextName = getActiveRouteName(next);
  return nextName !== undefined && nextName !== previousName ? nextName : undefined;
}
