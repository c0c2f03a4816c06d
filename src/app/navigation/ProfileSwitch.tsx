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
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { useEffect } from 'react';

import type { AuthStatus } from '../../state/auth';
import { useAuthStatus } from '../AuthStatusContext';
import { getBackToTopAction, getSwitchRouteForStatus } from './profileSwitchRules';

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

  useEffect(() => {
    showStatus(navigation, status);
  }, [navigation, status]);

  useEffect(
    () => tabRoute.addListener('focus', () => showStatus(navigation, status)),
    [tabRoute, navigation, status],
  );

  useEffect(() => {
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const unsubscribe = tabRoute.addListener(
      'tabPress',
      (event: EventArg<'tabPress', true, undefined>) => {
        const wasFocused = tabRoute.isFocused();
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

function showStatus(navigation: NavigationHelpers<ParamListBase>, status: AuthStatus | undefined) {
  const target = getSwitchRouteForStatus(status);
  const current = navigation.getState();
  if (current.routes[current.index]?.name === target) return;
  // A fresh child each time, so a stack left half-way does not come back later.
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: target }] }));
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

export function createProfileSwitchNavigator<
  const ParamList extends ParamListBase,
>(): TypedNavigator<ProfileSwitchTypeBag<ParamList>> {
  return createNavigatorFactory(ProfileSwitchNavigator)();
}
