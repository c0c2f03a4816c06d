import { ActivityIndicator, Platform, type ActivityIndicatorProps } from 'react-native';

import { Colors, Dimensions } from '../theme';

/** The small activity indicator that screens put into the header while they load. */
export function NavSpinner(props: ActivityIndicatorProps) {
  return (
    <ActivityIndicator
      size="small"
      color={Platform.OS === 'android' ? Colors.PRIMARY : undefined}
      style={{ marginHorizontal: Dimensions.DEFAULT_SPACING }}
      {...props}
    />
  );
}
