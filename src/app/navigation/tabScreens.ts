import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';

// The first view is the Map tab: the other tabs' navigators load when first shown (on the web a
// chunk of their own, with the identity and profile code only they use).
export const tabScreens: Record<'ProfileTab' | 'SupportStack', ComponentType> = {
  ProfileTab: lazyScreen(() => import('./ProfileTab'), 'ProfileTab'),
  SupportStack: lazyScreen(() => import('./supportStack'), 'SupportStack'),
};
