import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { devRoutesEnabled } from './DevScreens';
import { DevRoute, Route, type DevRouteName, type RouteName } from '../../core/routes';

const DEV_ROUTE_HASH = '#dev=';
const PARAMS_PART = '&params=';

export interface DevRouteRequest {
  name: DevRouteName | RouteName;
  params?: object;
}

function paramsOf(text: string | undefined): object | undefined {
  if (text === undefined) return undefined;
  try {
    const params: unknown = JSON.parse(decodeURIComponent(text));
    return typeof params === 'object' && params !== null && !Array.isArray(params)
      ? params
      : undefined;
  } catch {
    return undefined;
  }
}

/** "#dev=<route>" or "#dev=<route>&params=<JSON>", for the names of DevRoute and Route only. */
export function devRouteOfHash(hash: string): DevRouteRequest | undefined {
  if (!hash.startsWith(DEV_ROUTE_HASH)) return undefined;
  const [nameText, paramsText] = hash.slice(DEV_ROUTE_HASH.length).split(PARAMS_PART);
  const names: readonly string[] = [...Object.values(DevRoute), ...Object.values(Route)];
  const name = names.find((route) => route === nameText) as DevRouteRequest['name'] | undefined;
  if (name === undefined) return undefined;
  const params = paramsOf(paramsText);
  return params === undefined ? { name } : { name, params };
}

/**
 * Development builds on the web: setting the address's hash to "#dev=<route>" opens that route,
 * with the parameters of an optional "&params=<JSON>" part.
 */
export function useDevRouteOpener(
  navigationRef: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>,
): void {
  useEffect(() => {
    if (!devRoutesEnabled || Platform.OS !== 'web' || typeof window === 'undefined') return;
    const open = () => {
      const request = devRouteOfHash(window.location.hash);
      if (!request || !navigationRef.isReady()) return;
      window.history.replaceState(null, '', window.location.pathname + window.location.search);
      navigationRef.dispatch({ type: 'NAVIGATE', payload: request });
    };
    window.addEventListener('hashchange', open);
    return () => window.removeEventListener('hashchange', open);
  }, [navigationRef]);
}
