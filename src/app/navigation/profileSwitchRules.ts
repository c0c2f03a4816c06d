import { StackActions, type NavigationState, type PartialState } from '@react-navigation/native';

import { AuthStatus } from '../../state/auth';
import { Route } from '../../core/routes';

export type ProfileSwitchRoute = typeof Route.SignedIn | typeof Route.SignedOut;

/** Only a signed-in user sees the profile; while a sign-in runs the sign-in stack stays. */
export function getSwitchRouteForStatus(status: AuthStatus | undefined): ProfileSwitchRoute {
  return status === AuthStatus.SignedIn ? Route.SignedIn : Route.SignedOut;
}

type ChildState = NavigationState | PartialState<NavigationState>;

interface SwitchStateLike {
  index: number;
  routes: readonly { state?: ChildState }[];
}

/**
 * What tapping the selected Profile tab does: the shown child stack returns to its first
 * screen, or nothing happens when it is there already.
 */
export function getBackToTopAction(switchState: SwitchStateLike) {
  const childState = switchState.routes[switchState.index]?.state;
  if (!childState || childState.key === undefined || (childState.index ?? 0) === 0) return null;
  return { ...StackActions.popToTop(), target: childState.key };
}
