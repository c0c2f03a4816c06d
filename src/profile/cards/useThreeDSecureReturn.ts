import { useEffect, useRef } from 'react';
import { Keyboard, Linking } from 'react-native';

import { reportUnexpectedError } from '../../api/domain';
import { startSubmit, stopSubmit } from '../../ui/forms';
import type { ScreenScope } from '../../ui/requests';
import { acceptThreeDSecureReturn, saveVerifiedCard, type AddCardDependencies } from './addCard';
import {
  forgetReturnAddress,
  pendingVerifications,
  threeDSecureReturnBase,
} from './threeDSecurePlatform';
import { readThreeDSecureReturn } from './threeDSecureReturn';

/**
 * Completes a 3-D Secure check when the app is opened with its return address: at start (the
 * web reloads the app from the bank's page) or while the screen is open (the phone). Only the
 * signed-in user's return of the source this app created is taken; every other address is
 * ignored.
 */
export function useThreeDSecureReturn(
  userId: string | undefined,
  formName: string,
  deps: Pick<AddCardDependencies, 'dispatch' | 'goBack'>,
  scope?: ScreenScope,
): void {
  const depsRef = useRef(deps);
  useEffect(() => {
    depsRef.current = deps;
  });
  const busy = useRef(false);

  useEffect(() => {
    if (userId === undefined) return;
    let mounted = true;
    const { dispatch } = depsRef.current;

    const complete = async (url: string | null) => {
      if (!url || !mounted || busy.current) return;
      if (!readThreeDSecureReturn(url, threeDSecureReturnBase())) return;
      forgetReturnAddress();
      busy.current = true;
      const ticket = scope?.ticket();
      try {
        const pending = await acceptThreeDSecureReturn(url, userId, {
          pendingVerifications,
          returnBase: threeDSecureReturnBase,
        });
        if (!pending || !mounted) return;
        Keyboard.dismiss();
        dispatch(startSubmit(formName));
        try {
          await saveVerifiedCard(pending, { ...depsRef.current, ticket }, () =>
            dispatch(stopSubmit(formName)),
          );
        } catch (error) {
          dispatch(stopSubmit(formName));
          if (ticket?.here() ?? mounted) reportUnexpectedError(error);
        }
      } finally {
        busy.current = false;
      }
    };

    Linking.getInitialURL().then(complete, () => undefined);
    const subscription = Linking.addEventListener('url', ({ url }) => void complete(url));
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, [formName, scope, userId]);
}
