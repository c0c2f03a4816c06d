import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { AUTH_KEY } from '../../core/sliceKeys';
import { selectCognitoUser, type AuthRootState } from '../../state/auth';
import { appRequestsOf, type AppRequests } from './appRequests';
import { ScreenScope } from './screenScope';

/**
 * Who is signed in, as one value per identity session: signing out and in again, even as the
 * same person, is another session whose screens must not take the old one's answers.
 */
export function signedInIdentity(state: Partial<AuthRootState>): unknown {
  return state[AUTH_KEY] ? selectCognitoUser(state as AuthRootState) : undefined;
}

/**
 * The scope of the calling screen instance: entered when it mounts, left when it unmounts,
 * and departed (for navigation and alerts) when it loses focus. Works outside a navigator too.
 */
export function useScreenScope(): ScreenScope {
  const store = useStore<Partial<AuthRootState>>();
  const navigation = useContext(NavigationContext);
  const [scope] = useState(() => new ScreenScope(() => signedInIdentity(store.getState())));
  useLayoutEffect(() => {
    scope.enter();
    return () => scope.leave();
  }, [scope]);
  useEffect(() => navigation?.addListener('blur', () => scope.blur()), [navigation, scope]);
  return scope;
}

/** The in-flight actions and record order of the app the calling screen belongs to. */
export function useAppRequests(): AppRequests {
  return appRequestsOf(useStore());
}
