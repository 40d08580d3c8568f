import { StyleSheet, Text, View } from 'react-native';

export default function LobbyScreen() {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Tidora</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0B1E3F' },
  title: { fontSize: 32, fontWeight: '700', color: '#FFFFFF' },
});
