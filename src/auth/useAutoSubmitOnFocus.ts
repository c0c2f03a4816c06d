import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';

import { Route } from '../core/routes';
import type { FormApi } from '../ui/forms';
import type { AuthParamList } from './routes';

type SignInParams = AuthParamList[typeof Route.SignIn];
type SignInNavigation = Pick<
  StackNavigationProp<AuthParamList, typeof Route.SignIn>,
  'getState' | 'setParams' | 'isFocused' | 'addListener'
>;

/**
 * When the sign-in screen is opened with `autoSubmitOnFocus` (after registration, confirmation
 * or a password reset), it fills the form from its parameters and submits it once. The flag
 * and the password are taken out of the parameters at once, so that a later return to the
 * screen does not sign in again and the password does not stay in the navigation state.
 */
export function useAutoSubmitOnFocus(
  navigation: SignInNavigation,
  routeKey: string,
  form: FormApi,
): void {
  const formRef = useRef(form);
  useEffect(() => {
    formRef.current = form;
  });

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let handled: SignInParams;
    const submitIfAsked = () => {
      const route = navigation.getState().routes.find((candidate) => candidate.key === routeKey);
      const params = route?.params as SignInParams;
      if (!params?.autoSubmitOnFocus || params === handled) return;
      handled = params;
      navigation.setParams({ autoSubmitOnFocus: false, password: undefined });
      formRef.current.change('email', params.email ?? '');
      formRef.current.change('password', params.password ?? '');
      // On the next turn, so that validation runs as for a tap on the button.
      clearTimeout(timer);
      timer = setTimeout(() => void formRef.current.handleSubmit(), 0);
    };
    if (navigation.isFocused()) submitIfAsked();
    const unsubscribe = navigation.addListener('focus', submitIfAsked);
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [navigation, routeKey]);
}
