// Gold coins falling through a given area: a decoration layer that takes no touches and draws
// nothing while inactive or while the phone asks for reduced motion.
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { Easing, useAnimatedStyle } from 'react-native-reanimated';

import { ParticleLayer, useParticleLoop } from './particleLayer';

export interface CoinShowerProps {
  width: number;
  height: number;
  count: number;
  active: boolean;
  /** Hidden from screen readers (the default). */
  decorative?: boolean;
}

const COIN = 18;
const FALL = Easing.in(Easing.quad);

interface Coin {
  x: number;
  delay: number;
  fall: number;
  spin: number;
}

// Spread by the golden ratio: even coverage without a random source.
export function placeCoins(count: number, width: number): Coin[] {
  return Array.from({ length: Math.max(0, Math.floor(count)) }, (_, i) => ({
    x: ((i * 0.618034 + 0.07) % 1) * Math.max(0, width - COIN),
    delay: (i * 241) % 1200,
    fall: 1400 + ((i * 157) % 700),
    spin: i % 2 === 0 ? 360 : -360,
  }));
}

function FallingCoin({ coin, height }: { coin: Coin; height: number }) {
  const t = useParticleLoop(coin.delay, coin.fall, FALL);
  const style = useAnimatedStyle(() => ({
    opacity: t.value < 0.85 ? 1 : (1 - t.value) / 0.15,
    transform: [{ translateY: -COIN + (height + COIN) * t.value }, { rotateY: `${coin.spin * t.value}deg` }],
  }));
  return <Animated.View style={[styles.coin, { left: coin.x }, style]} testID="shower-coin" />;
}

export function CoinShower({ width, height, count, active, decorative = true }: CoinShowerProps) {
  const coins = useMemo(() => placeCoins(count, width), [count, width]);
  return (
    <ParticleLayer width={width} height={height} active={active} decorative={decorative} testID="coin-shower">
      {coins.map((c, i) => (
        <FallingCoin key={i} coin={c} height={height} />
      ))}
    </ParticleLayer>
  );
}

const styles = StyleSheet.create({
  coin: {
    position: 'absolute',
    top: 0,
    width: COIN,
    height: COIN,
    borderRadius: COIN / 2,
    backgroundColor: '#FFD700',
    borderWidth: 2,
    borderColor: '#FFB300',
  },
});
