import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { i18n } from '../../i18n';

/** The activity indicator of the app: a progress bar that says what it is to screen readers. */
export function Spinner({ accessibilityLabel, ...props }: ActivityIndicatorProps) {
  return (
    <ActivityIndicator
      accessibilityLabel={accessibilityLabel ?? i18n.t('Component:Accessibility.Loading')}
      {...props}
    />
  );
}
