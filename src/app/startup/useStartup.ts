import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { vexo } from '../../api/vexo';
import { i18n } from '../../i18n';
import { signIn, signInFailed, signInStarted } from '../../state/auth';
import { useAppDispatch } from '../../core/store';
import { describeError } from '../../core/utils';
import { userPool } from '../../api/userPool';
import { stateAfterStartup } from '../navigation/linking';
import { runStartup } from './startup';

/** Runs start-up once, when the Loading screen is mounted. */
export function useStartup(): void {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const route = useRoute();
  const started = useRef(false);

  useEffect(() => {
    // Start-up runs once for the life of the screen.
    if (started.current) return;
    started.current = true;
    void runStartup({
      translations: i18n,
      restoreIdentity: () => userPool.restoreSession(),
      fetchUser: () => vexo.getUser(),
      signInStarted: () => dispatch(signInStarted()),
      signIn: ({ identityUser, user }) => dispatch(signIn(identityUser, user)),
      signInFailed: (error) => dispatch(signInFailed(error)),
      // On to the tabs, or to the screen the web address named.
      replaceWithTabs: () =>
        navigation.dispatch(CommonActions.reset(stateAfterStartup(route.params))),
      warn: (message, error) => console.warn(message, describeError(error)),
    });
  }, [dispatch, navigation, route.params]);
}
