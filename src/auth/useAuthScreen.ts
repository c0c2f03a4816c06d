import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo } from 'react';

import { useAppDispatch } from '../core/store';
import { useScreenScope, type ScreenScope } from '../ui/requests';
import type { AuthNavigation, AuthParamList } from './routes';
import { defaultAuthServices } from './services';
import type { FlowContext } from './signInFlow';

const MOVES = [
  'navigate',
  'replace',
  'popTo',
  'goBack',
] as const satisfies readonly (keyof AuthNavigation)[];

/**
 * The screen's navigator, whose moves act only while the screen is mounted and in front: an
 * answer that comes after the driver went Back (or elsewhere) leaves the driver there.
 */
export function movingOnlyFromHere<Navigation extends AuthNavigation & { isFocused(): boolean }>(
  navigation: Navigation,
  scope: Pick<ScreenScope, 'isMounted'>,
): Navigation {
  const guarded = Object.create(navigation) as Navigation;
  for (const move of MOVES) {
    const original = navigation[move] as (...args: unknown[]) => void;
    Object.defineProperty(guarded, move, {
      value: (...args: unknown[]) => {
        if (scope.isMounted && navigation.isFocused()) original.apply(navigation, args);
      },
    });
  }
  return guarded;
}

/**
 * What every account screen's submission needs: services, navigation, dispatch, params, and
 * `flow()`, the context of one submission, whose ticket is taken when it is called.
 */
export function useAuthScreen<Name extends keyof AuthParamList>() {
  const stack = useNavigation<StackNavigationProp<AuthParamList, Name>>();
  const scope = useScreenScope();
  const navigation = useMemo(() => movingOnlyFromHere(stack, scope), [stack, scope]);
  const route = useRoute<RouteProp<AuthParamList, Name>>();
  const dispatch = useAppDispatch();
  const services = defaultAuthServices;
  const flow = (): FlowContext => ({ services, navigation, dispatch, screen: scope.ticket() });
  return { navigation, route, dispatch, services, flow };
}
