// The yardstick of the web figures: the smallest app of the same stack (Expo, React Native for
// the web), showing one text.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Hello() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="Hello">Hello, world</Text>
    </View>
  );
}

registerRootComponent(Hello);
