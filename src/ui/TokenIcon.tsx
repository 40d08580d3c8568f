// Round pictures of the three payment tokens. The USDC picture carries a margin round its coin,
// so it is drawn larger and clipped to the circle; the others are cropped to fill it.
import { memo } from 'react';
import { Image, type ImageSourcePropType, View } from 'react-native';

export type TokenSymbol = 'SOL' | 'USDC' | 'ZAV';

const PICTURES: Record<TokenSymbol, ImageSourcePropType> = {
  SOL: require('../../assets/images/sprites/sol-token.png'),
  USDC: require('../../assets/images/sprites/usdc-token.png'),
  ZAV: require('../../assets/images/sprites/zav-token.png'),
};

const isToken = (token: string): token is TokenSymbol => Object.hasOwn(PICTURES, token);

function TokenIconView({ token, size = 14 }: { token: TokenSymbol | (string & {}); size?: number }) {
  if (!isToken(token)) return null;
  const frame = {
    width: size,
    height: size,
    borderRadius: size / 2,
    overflow: 'hidden' as const,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  };
  const side = token === 'USDC' ? Math.round(size * 1.35) : size;
  return (
    <View style={frame} testID={`token-icon-${token}`}>
      <Image
        source={PICTURES[token]}
        style={{ width: side, height: side }}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        testID="token-icon-picture"
      />
    </View>
  );
}

/** Drawn again only when `token` or `size` changes. */
export const TokenIcon = memo(TokenIconView);
