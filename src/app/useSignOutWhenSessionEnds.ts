import { useEffect } from 'react';

import { userPool } from '../api/userPool';
import { selectCognitoUser, signOut } from '../state/auth';
import { useAppDispatch, useAppSelector } from '../core/store';

/**
 * When the identity layer ends the signed-in user's session on its own (its refresh token was
 * refused), the app signs that user out too, so no screen keeps a session nobody can renew.
 */
export function useSignOutWhenSessionEnds(): void {
  const dispatch = useAppDispatch();
  const signedInUser = useAppSelector(selectCognitoUser);

  useEffect(() => {
    if (!signedInUser) return undefined;
    return userPool.onSessionEnded((ended) => {
      if (ended === signedInUser) dispatch(signOut());
    });
  }, [signedInUser, dispatch]);
}
