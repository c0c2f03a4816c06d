import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import { useAppDispatch } from '../core/store';
import type { AuthParamList } from './routes';
import { defaultAuthServices } from './services';

/** What every account screen's submission needs: services, navigation, dispatch, params. */
export function useAuthScreen<Name extends keyof AuthParamList>() {
  const navigation = useNavigation<StackNavigationProp<AuthParamList, Name>>();
  const route = useRoute<RouteProp<AuthParamList, Name>>();
  const dispatch = useAppDispatch();
  return { navigation, route, dispatch, services: defaultAuthServices };
}
