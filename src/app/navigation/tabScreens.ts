import type { ComponentType } from 'react';

import { Route } from '../../core/routes';
import { lazyScreen, preloadScreen } from './lazyScreen';
import { screens } from './screens';

/**
 * A tab's navigator, fetched with the first screens it may show, so that they load at once. A
 * first screen whose code fails to come does not hold the tab back: it tries again when shown.
 */
function lazyTab<Module extends Record<string, unknown>, Name extends keyof Module & string>(
  load: () => Promise<Module>,
  exportName: Name,
  firstScreens: readonly ComponentType[],
): ComponentType {
  const preloadQuietly = (screen: ComponentType) => preloadScreen(screen).catch(() => undefined);
  return lazyScreen(async () => {
    const [module] = await Promise.all([load(), ...firstScreens.map(preloadQuietly)]);
    return module;
  }, exportName);
}

// The first view is the Map tab: the other tabs' navigators load when first shown (on the web a
// chunk of their own, with the identity and profile code only they use).
export const tabScreens: Record<'ProfileTab' | 'SupportStack', ComponentType> = {
  ProfileTab: lazyTab(() => import('./ProfileTab'), 'ProfileTab', [
    screens[Route.SignIn],
    screens[Route.Profile],
  ]),
  SupportStack: lazyTab(() => import('./supportStack'), 'SupportStack', [screens[Route.Support]]),
};

/**
 * Fetches the other tabs' code ahead of their first tap, which then draws its screen at once.
 * A fetch that fails is tried again by the tap.
 */
export function preloadTabs(): Promise<void> {
  return Promise.all(Object.values(tabScreens).map(preloadScreen)).then(
    () => undefined,
    () => undefined,
  );
}
