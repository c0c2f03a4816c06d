import { StyleSheet, View } from 'react-native';

import { AppStatusBar, Spinner } from '../../ui/components';
import { Colors } from '../../ui/theme';
import { BACKGROUND_IS_DARK } from '../../core/config';
import { useStartup } from './useStartup';

export function LoadingScreen() {
  useStartup();
  return (
    <View style={styles.container} testID="Screen.Loading">
      <AppStatusBar inverseIfNeeded />
      <Spinner size="large" color={BACKGROUND_IS_DARK ? Colors.SPINNER : Colors.SPINNER_NEG} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: Colors.BACKGROUND_SPLASH,
  },
});
