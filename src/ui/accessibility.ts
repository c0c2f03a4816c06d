import { Platform } from 'react-native';

/**
 * Props that keep a view and everything in it from screen readers on every platform: iOS
 * reads `accessibilityElementsHidden`, Android `importantForAccessibility`, the web `aria-hidden`.
 */
export const hiddenFromScreenReaders = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

export interface ControlState {
  disabled?: boolean;
  checked?: boolean | 'mixed';
  expanded?: boolean;
  busy?: boolean;
  selected?: boolean;
}

/**
 * A control's state for every platform: phones read `accessibilityState`, while
 * react-native-web reads only the aria props (of `accessibilityState` it keeps just `disabled`).
 * `selected` stays with the phones: the web allows aria-selected on few roles (not on buttons).
 */
export function controlState(state: ControlState) {
  return {
    accessibilityState: state,
    'aria-checked': state.checked,
    'aria-expanded': state.expanded,
    'aria-busy': state.busy,
  };
}

/**
 * The accessibility label of a control that shows several texts. Phones read only the label,
 * so it names every text in reading order. The web names the control from the texts it shows
 * (react-native-web draws each text as a block of its own, so a label of our own could never
 * match what is seen, word for word), and gets no label.
 */
export function labelOfTexts(...texts: (string | false | null | undefined)[]): string | undefined {
  if (Platform.OS === 'web') return undefined;
  return texts.filter((text): text is string => typeof text === 'string' && text !== '').join(', ');
}
