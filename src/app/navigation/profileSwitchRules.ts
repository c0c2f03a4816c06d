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

/** A child of the switch with the screens under it, as a web address asked for it. */
export interface AddressedChild {
  name: string;
  state?: ChildState;
}

/**
 * The child to show for a status. A signed-in child that the address asked for (a reload on a
 * profile screen) waits while the status is still unknown or signing in, and is shown, screens
 * and all, once the user is signed in; a settled sign-out drops it.
 */
export function resolveSwitchChild(
  status: AuthStatus | undefined,
  addressed: AddressedChild | undefined,
): { child: AddressedChild; addressed: AddressedChild | undefined } {
  const target = getSwitchRouteForStatus(status);
  if (addressed?.name === target && target === Route.SignedIn) {
    return { child: addressed, addressed: undefined };
  }
  const settled = status === AuthStatus.SignedIn || status === AuthStatus.SignedOut;
  return { child: { name: target }, addressed: settled ? undefined : addressed };
}
