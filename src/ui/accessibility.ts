/**
 * Props that keep a view and everything in it from screen readers on every platform: iOS
 * reads `accessibilityElementsHidden`, Android `importantForAccessibility`, the web `aria-hidden`.
 */
export const hiddenFromScreenReaders = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
