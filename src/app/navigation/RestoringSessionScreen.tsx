import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '../../ui/theme';

// The profile tab's first child, shown until the switch is told a status.
export function RestoringSessionScreen() {
  return (
    <View style={styles.container} testID="Screen.RestoringSession">
      <ActivityIndicator size="large" color={Colors.PRIMARY} />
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
