import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { Route } from '../../core/routes';

// Development-only screens: registered only when devRoutesEnabled is true.

/** A screen that fails while drawing, to exercise the container's rendering-error handling. */
export function RenderingFailureScreen(): never {
  throw new Error('Rendering failure requested on the development route');
}

/** Development builds and builds made with EXPO_PUBLIC_DEV_ROUTES=1; never production. */
export const devRoutesEnabled: boolean = __DEV__ || process.env.EXPO_PUBLIC_DEV_ROUTES === '1';

/** What the secret route probe hands to a route that must never reach the address. */
export const PROBE_SECRET = 'Probe-Secret-7311';

/**
 * Opens the MFA challenge with a password in its parameters, as a sign-in does, so that a
 * journey can check that neither the address nor the history ever shows it.
 */
export function SecretRouteProbeScreen() {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.navigate(Route.Tabs, {
      screen: Route.Profile,
      params: {
        screen: Route.SignedOut,
        params: {
          screen: Route.MFAChallenge,
          params: { email: 'probe@example.com', password: PROBE_SECRET },
        },
      },
    });
  }, [navigation]);
  return null;
}
