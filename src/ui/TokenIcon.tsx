// Round pictures of the three payment tokens. The pictures are drawn as vectors; the USDC
// picture carries a margin round its coin, so it is drawn larger and clipped to the circle.
import { memo } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

export type TokenSymbol = 'SOL' | 'USDC' | 'ZAV';

function SolArt({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Defs>
        <LinearGradient id="solGrad" x1="0" y1="1" x2="1" y2="0">
          <Stop offset="0" stopColor="#9945FF" />
          <Stop offset="1" stopColor="#14F195" />
        </LinearGradient>
      </Defs>
      <Rect width={32} height={32} fill="#000000" />
      <Path d="M9 10h15l-3 3H6zM6 15h15l3 3H9zM9 20h15l-3 3H6z" fill="url(#solGrad)" />
    </Svg>
  );
}

function UsdcArt({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Circle cx={16} cy={16} r={11.8} fill="#2775CA" />
      <Circle cx={16} cy={16} r={8.8} fill="none" stroke="#FFFFFF" strokeWidth={1.2} />
      <Path
        d="M18.6 13.6c0-1.3-1.1-2-2.6-2s-2.6.8-2.6 2 1 1.7 2.6 2 2.6.8 2.6 2.1-1.1 2.1-2.6 2.1-2.6-.8-2.6-2.1M16 10v1.6M16 20.4V22"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={1.4}
        strokeLinecap="round"
      />
    </Svg>
  );
}

function ZavArt({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Rect width={32} height={32} fill="#FFD700" />
      <Path d="M16 6l2.9 6 6.6.9-4.8 4.6 1.2 6.5L16 20.9 10.1 24l1.2-6.5-4.8-4.6 6.6-.9z" fill="#0A1628" />
    </Svg>
  );
}

function TokenIconView({ token, size = 14 }: { token: TokenSymbol | (string & {}); size?: number }) {
  if (token !== 'SOL' && token !== 'USDC' && token !== 'ZAV') return null;
  const frame = {
    width: size,
    height: size,
    borderRadius: size / 2,
    overflow: 'hidden' as const,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  };
  if (token === 'USDC') {
    const inner = Math.round(size * 1.35);
    return (
      <View style={frame} testID="token-icon-USDC">
        <View style={{ width: inner, height: inner }} testID="token-icon-picture">
          <UsdcArt size={inner} />
        </View>
      </View>
    );
  }
  return (
    <View style={frame} testID={`token-icon-${token}`}>
      <View style={{ width: size, height: size }} testID="token-icon-picture">
        {token === 'SOL' ? <SolArt size={size} /> : <ZavArt size={size} />}
      </View>
    </View>
  );
}

/** Drawn again only when `token` or `size` changes. */
export const TokenIcon = memo(TokenIconView);
