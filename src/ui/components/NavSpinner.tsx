import { Platform, type ActivityIndicatorProps } from 'react-native';

import { Colors, Dimensions } from '../theme';
import { Spinner } from './Spinner';

/** The small activity indicator that screens put into the header while they load. */
export function NavSpinner(props: ActivityIndicatorProps) {
  return (
    <Spinner
      size="small"
      color={Platform.OS === 'android' ? Colors.PRIMARY : undefined}
      style={{ marginHorizontal: Dimensions.DEFAULT_SPACING }}
      {...props}
    />
  );
}
