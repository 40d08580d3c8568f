/*
 * Draws one centred screen with a web3.js address, a lamport amount and an inert button.
 */
import { Keypair, LAMPORTS_PER_SOL } from '@solana/web3.js';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

export default function Home() {
  // The initializer form keeps re-renders from generating another key.
  const [key] = useState(() => Keypair.generate().publicKey.toBase58());
  // 0.015 × 1,000,000,000 is shown as 15000000.
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{key}</Text>
      <Text>{(0.015 * LAMPORTS_PER_SOL).toFixed(0)} lamports</Text>
      <Pressable testID="bare-ready" onPress={() => undefined}>
        <Text>Play</Text>
      </Pressable>
    </View>
  );
}
