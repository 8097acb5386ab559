import { Text, View } from 'react-native';

// The yardstick for the app's cold start: an Expo web page with nothing but one text.
export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Bare Expo page</Text>
    </View>
  );
}
