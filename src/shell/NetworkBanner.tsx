// A strip across the top while the app runs on a test cluster; nothing on mainnet.
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type Cluster, getActiveCluster, onClusterChange } from '@/config/config';

/**
 * A cluster without an entry, such as mainnet-beta, gets no strip; a further test cluster would
 * show nothing until it is added here.
 */
const LOOKS: Partial<Record<Cluster, { bg: string; label: string }>> = {
  devnet: { bg: '#22C55E', label: 'DEVNET' },
  testnet: { bg: '#EAB308', label: 'TESTNET' },
};

export function NetworkBanner() {
  // Subscribes to the cluster held in the config module, so a switch redraws the strip without
  // props or a context.
  const cluster = useSyncExternalStore(onClusterChange, getActiveCluster, getActiveCluster);

  const look = LOOKS[cluster];
  if (!look) return null;
  return (
    <View style={[styles.strip, { backgroundColor: look.bg }]} testID="network-banner">
      <Text style={styles.text}>{`${look.label} -- TEST TOKENS ONLY`}</Text>
    </View>
  );
}

/**
 * elevation orders overlapping views on Android, beside zIndex.
 */
const styles = StyleSheet.create({
  strip: { width: '100%', zIndex: 10000, elevation: 10000, paddingVertical: 2, alignItems: 'center' },
  text: { color: '#000000', fontSize: 10, fontWeight: '800', letterSpacing: 1.5 },
});
