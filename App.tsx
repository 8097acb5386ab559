import { StyleSheet, Text, View } from 'react-native';

// Minimal root until the app's root view lands.
export default function App() {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Corvane Approvals</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, color: '#606060' },
});
