import type { View } from 'react-native';

import type { Frame } from './CustomDropdown';

/** Where the view stands in the window; a view that has gone measures as an empty frame. */
export function measureInWindow(view: View | null): Promise<Frame> {
  return new Promise((resolve) => {
    if (!view) {
      resolve({ x: 0, y: 0, width: 0, height: 0 });
      return;
    }
    view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}
