import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

// Placeholder root until the app shell lands.
export default function App(): React.JSX.Element {
  return (
    <View style={styles.root} testID="placeholder">
      <Text style={styles.title}>校园社区</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 20, color: '#333' },
});
