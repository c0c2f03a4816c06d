import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

// Stands in for a screen that is not built yet, so every route of the tree can be opened.
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <View
      style={styles.container}
      testID={`Screen.Placeholder.${route.name}`}
      accessible
      accessibilityRole="summary"
      accessibilityLabel={`${route.name}: not built yet`}
    >
      <Text style={styles.title}>{route.name}</Text>
      <Text style={styles.note}>This screen is not built yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  title: { fontSize: 24, marginBottom: 8 },
  note: { fontSize: 16 },
});
