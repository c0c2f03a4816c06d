/*
 * A custom navigator on top of TabRouter that renders one child according to the authentication
 * status. Status changes and the tab's focus event both go through showStatus, which asks
 * resolveSwitchChild for the child and resets the navigator's state when another one is due.
 * Tapping the tab while it is already selected pops the shown child's stack to its first screen. A
 * ref shared by the effects holds the child a web address asked for until the status settles.
 */
import {
  CommonActions,
  createNavigatorFactory,
  TabRouter,
  useNavigation,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventArg,
  type NavigationHelpers,
  type NavigationProp,
  type NavigationState,
  type PartialState,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { useEffect, useRef, type RefObject } from 'react';

import type { AuthStatus } from '../../state/auth';
import { useAuthStatus } from '../AuthStatusContext';
import { Route } from '../../core/routes';
import { getBackToTopAction, resolveSwitchChild, type AddressedChild } from './profileSwitchRules';

type SwitchState = TabNavigationState<ParamListBase>;
type SwitchScreenOptions = Record<string, never>;
type SwitchEventMap = Record<string, never>;

type ProfileSwitchProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  SwitchState,
  SwitchScreenOptions,
  SwitchEventMap,
  NavigationProp<ParamListBase>
>;

// Events the tab navigator sends to the route that holds this switch.
type TabRouteEvents = {
  focus: { data: undefined };
  /**
   * canPreventDefault gives the event its defaultPrevented field, which the tap handler reads.
   */
  tabPress: { data: undefined; canPreventDefault: true };
};

/**
 * Shows exactly one child and has no back step. Which child follows the authentication
 * status, told whenever the tab gains focus and whenever the status changes.
 */
function ProfileSwitchNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
}: ProfileSwitchProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    SwitchState,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    SwitchScreenOptions,
    SwitchEventMap
  >(TabRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    backBehavior: 'none',
  });
  // Called in the navigator itself and not in one of its screens, so this is the navigation object
  // of the enclosing tab route, the one that receives focus and tabPress.
  const tabRoute =
    useNavigation<
      NavigationProp<
        ParamListBase,
        string,
        string | undefined,
        SwitchState,
        SwitchScreenOptions,
        TabRouteEvents
      >
    >();
  const status = useAuthStatus();
  // The signed-in screens a web address opened the tab on, kept until the session is restored.
  const addressed = useRef<AddressedChild | undefined>(addressedChildOf(state));

  useEffect(() => {
    showStatus(navigation, status, addressed);
  }, [navigation, status]);

  // The listener closes over the status, so it is subscribed again on each change; otherwise a
  // later focus would show an outdated child.
  useEffect(
    () => tabRoute.addListener('focus', () => showStatus(navigation, status, addressed)),
    [tabRoute, navigation, status],
  );

  useEffect(() => {
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const unsubscribe = tabRoute.addListener(
      'tabPress',
      (event: EventArg<'tabPress', true, undefined>) => {
        // Read during the event, before the tab navigator acts on the tap. A frame later the tab
        // is focused either way, and arriving from another tab would pop the stack too.
        const wasFocused = tabRoute.isFocused();
        // A second tap within the same frame replaces the first, so at most one pop is pending.
        if (frame !== undefined) cancelAnimationFrame(frame);
        // Next frame, so that every other listener has had its chance to prevent the default.
        frame = requestAnimationFrame(() => {
          if (!wasFocused || event.defaultPrevented) return;
          const action = getBackToTopAction(navigation.getState());
          if (action) navigation.dispatch(action);
        });
      },
    );
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      unsubscribe();
    };
  }, [tabRoute, navigation]);

  const focusedRoute = state.routes[state.index];
  return render(focusedRoute ? descriptors[focusedRoute.key]?.render() : null);
}

/**
 * Needs both the SignedIn name and a nested state; a bare SignedIn route holds no screens worth
 * keeping. The component calls this on each render, but useRef keeps the first result, so later
 * navigation inside the tab is not taken for an address.
 */
function addressedChildOf(state: SwitchState): AddressedChild | undefined {
  const focused = state.routes[state.index];
  return focused?.name === Route.SignedIn && focused.state
    ? { name: focused.name, state: focused.state }
    : undefined;
}

function showStatus(
  navigation: NavigationHelpers<ParamListBase>,
  status: AuthStatus | undefined,
  addressed: RefObject<AddressedChild | undefined>,
) {
  const { child, addressed: stillAddressed } = resolveSwitchChild(status, addressed.current);
  // Compared before the ref is overwritten below. With an address to CustomerKeys, an undefined
  // status shows SignedOut and keeps the ref; SignedIn then returns the kept object itself, so
  // reused is true and the ref is cleared.
  const reused = child === addressed.current;
  addressed.current = stillAddressed;
  const current = navigation.getState();
  // A child already showing is left alone, so refocusing the tab keeps its stack depth. An
  // addressed child is applied even over a SignedIn child, because its nested state matters and
  // not just its name.
  if (!reused && current.routes[current.index]?.name === child.name) return;
  // A fresh child each time, so a stack left half-way does not come back later.
  const reset = { index: 0, routes: [child] } as PartialState<NavigationState>;
  // The reset lists a single route; TabRouter adds the other declared ones when it completes the
  // partial state.
  navigation.dispatch(CommonActions.reset(reset));
}

type ProfileSwitchTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: SwitchScreenOptions;
  EventMap: SwitchEventMap;
  NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> };
  Navigator: typeof ProfileSwitchNavigator;
};

/**
 * The explicit return type ties the names and parameters of the screens to ParamList, where the
 * component itself is typed with the loose ParamListBase.
 */
export function createProfileSwitchNavigator<
  const ParamList extends ParamListBase,
>(): TypedNavigator<ProfileSwitchTypeBag<ParamList>> {
  return createNavigatorFactory(ProfileSwitchNavigator)();
}
