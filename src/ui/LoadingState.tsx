/*
 * Centres a large spinner and a fixed loading text in the space its parent gives it, filling that
 * space through flex.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

export function LoadingState() {
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" />
      <Text style={styles.text}>Daten werden geladen ...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginTop: 16 },
});
