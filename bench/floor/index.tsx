import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

/** The smallest Expo app: the same first text as the real splash and nothing else. */
function Floor() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Get started absolutely free</Text>
    </View>
  );
}

registerRootComponent(Floor);
