/*
 * Gathers what the profile screen displays and does: figures from the store selectors, a refresh
 * of the user record, sign-out and opening the rows' routes. A refresh returns no data; fetchUser
 * dispatches the record and the selectors pick it up. Signing out waits for the identity service
 * first and then dispatches the local sign-out.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { Route } from '../core/routes';
import { useAppDispatch, useAppSelector, type AppDispatch } from '../core/store';
import { selectCognitoUser, selectUser, signOut } from '../state/auth';
import { useRouteRefresh } from '../ui/components';
import {
  selectAccountCount,
  selectFullName,
  selectKeyCount,
  selectKeysAllValid,
  selectPrepaidBalance,
} from './profileValues';
import { dispatchForSameUser, type Ticket } from '../ui/requests';
import type { ProfileNavigation } from './routes';
import { fetchUser } from './userRecord';

interface SignOutTarget {
  signOut(): Promise<void>;
}

/** Ends the identity session, then signs out here even when the identity service failed. */
export async function signOutEverywhere(
  dispatch: AppDispatch,
  cognitoUser: SignOutTarget | undefined,
): Promise<void> {
  try {
    await cognitoUser?.signOut();
  } catch (error) {
    console.warn('Signing out of the identity service failed', error);
  }
  // Outside the try, so it runs after a rejected signOut as well; as the last line inside it, a
  // failure would skip it and leave the user signed in here.
  dispatch(signOut());
}

export type ProfileRowRoute =
  | typeof Route.PaymentOptions
  | typeof Route.CustomerKeys
  | typeof Route.ChargingHistory
  | typeof Route.CampaignCode
  | typeof Route.ChangePassword;

export function useProfileScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<ProfileNavigation<typeof Route.Profile>>();
  const user = useAppSelector(selectUser);
  const cognitoUser = useAppSelector(selectCognitoUser);
  // The dispatch is wrapped with the ticket, so the write is tied to the user the refresh began
  // for. useCallback keeps the function the same between renders while dispatch is unchanged.
  const refresh = useRouteRefresh(
    useCallback((ticket: Ticket) => fetchUser(dispatchForSameUser(ticket, dispatch)), [dispatch]),
  );
  const [signingOut, setSigningOut] = useState(false);

  const onSignOut = useCallback(() => {
    // Stays busy: the signed-out stack replaces this screen.
    setSigningOut(true);
    void signOutEverywhere(dispatch, cognitoUser);
  }, [cognitoUser, dispatch]);

  return {
    ...refresh,
    email: user?.email,
    fullName: useAppSelector(selectFullName),
    keyCount: useAppSelector(selectKeyCount),
    keysAllValid: useAppSelector(selectKeysAllValid),
    accountCount: useAppSelector(selectAccountCount),
    prepaidBalance: useAppSelector(selectPrepaidBalance),
    hasUser: user !== undefined,
    signingOut,
    onSignOut,
    open: (route: ProfileRowRoute) => navigation.navigate(route),
  };
}
