import type { ComponentType, ReactElement } from 'react';

import { renderWithStandIns } from './stack';
import { createTestStore, slices } from './store';

export { standInParams } from './stack';

/** A store with the slices the account screens read, for tests. */
export function createAuthTestStore() {
  return createTestStore({ slices: [slices.auth, slices.entities, slices.form] });
}

/**
 * Renders one account screen as the first route of a stack whose other routes are stand-ins
 * that name themselves, so a test sees where the screen navigates.
 */
export function renderAuthScreen(
  name: string,
  screen: ComponentType,
  options: {
    params?: object;
    otherRoutes?: readonly string[];
    wrap?: (element: ReactElement) => ReactElement;
  } = {},
) {
  const store = createAuthTestStore();
  return { store, ...renderWithStandIns(store, name, screen, options) };
}
