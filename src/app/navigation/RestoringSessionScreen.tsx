import { StyleSheet, View } from 'react-native';

import { Colors } from '../../ui/theme';
import { Spinner } from '../../ui/components';

// The profile tab's first child, shown until the switch is told a status.
export function RestoringSessionScreen() {
  return (
    <View style={styles.container} testID="Screen.RestoringSession">
      <Spinner size="large" color={Colors.PRIMARY} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.BACKGROUND_LIGHT,
  },
});
