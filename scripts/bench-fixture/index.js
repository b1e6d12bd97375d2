import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

// The smallest Expo web app: one View with one text (first contentful paint needs content). The start-up benchmark compares the real app against it.
function App() {
  return (
    <View style={{ flex: 1 }}>
      <Text>Souqline</Text>
    </View>
  );
}

registerRootComponent(App);
