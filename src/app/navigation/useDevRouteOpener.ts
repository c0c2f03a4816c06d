/*
 * Opens a development route when the web page's hash changes. A listener reads the hash, looks its
 * name up among the known routes, clears it from the address and dispatches the navigation.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { devRoutesEnabled } from './DevScreens';
import { DevRoute, type DevRouteName } from '../../core/routes';

const DEV_ROUTE_HASH = '#dev=';

function devRouteOfHash(hash: string): DevRouteName | undefined {
  if (!hash.startsWith(DEV_ROUTE_HASH)) return undefined;
  const name = hash.slice(DEV_ROUTE_HASH.length);
  return Object.values(DevRoute).find((route) => route === name);
}

/**
 * Development builds on the web: setting the address's hash to "#dev=<route>" opens that
 * development route. Only the names of DevRoute are accepted.
 */
export function useDevRouteOpener(
  navigationRef: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>,
): void {
  useEffect(() => {
    // Hooks may not be called conditionally, so the check sits inside the effect.
    if (!devRoutesEnabled || Platform.OS !== 'web' || typeof window === 'undefined') return;
    const open = () => {
      const route = devRouteOfHash(window.location.hash);
      // Leaving before the address is rewritten keeps the hash in place while the navigator is not
      // ready.
      if (!route || !navigationRef.isReady()) return;
      // Clearing the hash lets the same one be set again and fire another event; replaceState
      // itself fires no hashchange.
      window.history.replaceState(null, '', window.location.pathname + window.location.search);
      navigationRef.dispatch({ type: 'NAVIGATE', payload: { name: route } });
    };
    window.addEventListener('hashchange', open);
    return () => window.removeEventListener('hashchange', open);
  }, [navigationRef]);
}
