// The Lobby's top bar: creature avatar, wallet control (connect, switch, sign out), a drifting
// price ticker that switches to the wallet's balances, and the music switch. Nothing here may
// hold up the free game: missing prices read "TBA", a missing wallet shows SOL 0.
import { useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTokenPrices } from '@/chain/reads/prices';
import { useBalance } from '@/chain/reads/useBalance';
import { useWallet } from '@/chain/wallet/WalletProvider';
import { WalletSelector } from '@/wallet/WalletSelectorSheet';
import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { colors as baseColors, useTheme } from '@/ui/theme';
import { TokenIcon } from '@/ui/TokenIcon';

import { getCreaturePFPSync, getRarityColor } from '../rewards/creatureAvatars';
import { formatHudChange, formatHudPrice, walletLabel } from './hudFormat';
import {
  type HudMode,
  PRICE_ITEM_WIDTH,
  useMusicSwitch,
  useTickerDrift,
  useWalletMenu,
} from './useHudControls';

/**
 * Symbols that PriceItem draws with TokenIcon; a price entry with another symbol falls back to its
 * emoji. The balance list does not consult this set.
 */
const SPRITE_TOKENS = new Set(['SOL', 'USDC', 'ZAV']);
const UP = '#00E676';
const DOWN = '#FF5252';

/**
 * One ticker entry. The emoji is drawn only when the symbol is not in SPRITE_TOKENS.
 */
export interface HudPrice {
  symbol: string;
  /**
   * Zero stands for "no price known" and reads "TBA", so it cannot express a real price of zero.
   */
  price: number;
  /**
   * In percent, so 2.36 reads "+2.4%". Exactly 0 hides the change text, while a tiny rise such as
   * 0.04 still shows as "+0.0%".
   */
  change24h: number;
  color: string;
  emoji: string;
}

/**
 * One token row of the wallet. The symbol doubles as the React key, so it must be unique among the
 * rows shown.
 */
export interface HudBalance {
  symbol: string;
  /**
   * Finished display text such as "12.5K"; the bar prints it unchanged and does no arithmetic on
   * it.
   */
  uiBalance: string;
  color: string;
}

/**
 * The wallet as the bar needs it. It also satisfies the smaller interface that useWalletMenu
 * takes, so one object serves the label, the avatar and the menu.
 */
export interface HudWallet {
  connected: boolean;
  /** Base58 address, or empty without a wallet. */
  address: string;
  /**
   * Takes precedence over solDomain in the label. Null, undefined and an empty string all fall
   * through to the next choice.
   */
  zavDomain?: string | null;
  solDomain?: string | null;
  /**
   * May reject: the wallet menu catches the error and logs a warning, and the bar goes on showing
   * whatever connected says.
   */
  connect: () => Promise<void>;
  /**
   * May reject as well. When switching wallets, a failure here is logged and the new connection is
   * still attempted.
   */
  disconnect: () => Promise<void>;
}

/**
 * Everything the view shows about the wallet and the market comes in here, which lets it be
 * rendered without the app's data hooks. The length of prices sets how far the ticker drifts in
 * one loop.
 */
export interface BingoHUDViewProps {
  wallet: HudWallet;
  prices: readonly HudPrice[];
  solFormatted: string;
  tokenBalances: readonly HudBalance[];
}

/**
 * Has a fixed width of PRICE_ITEM_WIDTH whatever its text. The drift distance is that width times
 * the number of prices, so an item of another width would make the ticker jump at each restart of
 * the loop.
 */
function PriceItem({ entry }: { entry: HudPrice }) {
  const { colors } = useTheme();
  return (
    <View style={styles.priceItem}>
      {SPRITE_TOKENS.has(entry.symbol) ? (
        <TokenIcon token={entry.symbol} size={14} />
      ) : (
        <Text style={styles.emoji}>{entry.emoji}</Text>
      )}
      <PixelText size="tiny" color={entry.color}>
        {entry.symbol}
      </PixelText>
      <UIText variant="micro" color={colors.text.primary}>
        {formatHudPrice(entry.price)}
      </UIText>
      {entry.change24h !== 0 ? (
        <UIText variant="micro" color={entry.change24h > 0 ? UP : DOWN}>
          {formatHudChange(entry.change24h)}
        </UIText>
      ) : null}
    </View>
  );
}

/**
 * The suffix 30 is a hex alpha of about 19 percent, so the theme's cyan must be a six-digit hex
 * colour. The same holds for the other colours in this file that get two digits appended.
 */
function Divider() {
  const { colors } = useTheme();
  return <View style={[styles.divider, { backgroundColor: `${colors.glow.cyan}30` }]} />;
}

/** SOL first, then up to four tokens of the wallet. */
function BalanceList({
  solFormatted,
  tokenBalances,
}: Pick<BingoHUDViewProps, 'solFormatted' | 'tokenBalances'>) {
  // SOL has its own prop, so a SOL row inside tokenBalances would appear a second time. Tokens are
  // cut after the fourth in the order given, without sorting.
  const { colors } = useTheme();
  return (
    <>
      <View style={styles.balance}>
        <TokenIcon token="SOL" size={14} />
        <PixelText size="tiny" color={baseColors.token.sol}>
          SOL
        </PixelText>
        <UIText variant="micro" color={colors.text.primary}>
          {solFormatted}
        </UIText>
      </View>
      {tokenBalances.slice(0, 4).map((b) => (
        <View key={b.symbol} style={styles.balance}>
          <TokenIcon token={b.symbol} size={14} />
          <PixelText size="tiny" color={b.color}>
            {b.symbol}
          </PixelText>
          <UIText variant="micro" color={colors.text.primary}>
            {b.uiBalance}
          </UIText>
        </View>
      ))}
    </>
  );
}

/**
 * Keeps only the mode and the selector's mounted flag itself; music, drift and wallet menu live in
 * their hooks. Without a connected wallet the surfer and CONNECT replace the creature and the
 * label.
 */
export function BingoHUDView({ wallet, prices, solFormatted, tokenBalances }: BingoHUDViewProps) {
  const { colors, isDark } = useTheme();
  const [mode, setMode] = useState<HudMode>('prices');
  // Also becomes the title of the wallet menu. It is null without a wallet, in which case a press
  // opens the selector and no title is needed.
  const label = wallet.connected ? walletLabel(wallet.address, wallet.zavDomain, wallet.solDomain) : null;
  // Runs on every render, even with the empty address of a missing wallet; the result is used only
  // while wallet.connected is true.
  const creature = getCreaturePFPSync(wallet.address);

  const { musicOn, pressMusic } = useMusicSwitch();
  // The hook starts the loop when the mode becomes "prices" and stops it when the mode changes or
  // the bar unmounts. Releasing a held ticker starts it again from offset 0, not from where it
  // stopped.
  const { offset, startDrift, stopDrift } = useTickerDrift(mode, prices.length);
  const { selectorOpen, closeSelector, connectSequence, pressWallet } = useWalletMenu(wallet, label);
  // the selector joins the bar at its first opening, not with the app's first frame
  const [selectorMounted, setSelectorMounted] = useState(false);
  // Setting state during render makes React render again at once, before anything is shown. The
  // second condition ends that after one pass. The flag is never reset, so a closed selector stays
  // mounted with visible set to false.
  if (selectorOpen && !selectorMounted) setSelectorMounted(true);

  // Shared by the mode button, the ticker and the balance row, so each of them gives the same
  // haptic and flips the same state.
  const toggleMode = () => {
    haptics.light();
    setMode((m) => (m === 'prices' ? 'balances' : 'prices'));
  };

  const cyan = colors.glow.cyan;
  return (
    <View
      style={[
        styles.bar,
        {
          borderBottomColor: `${cyan}30`,
          backgroundColor: isDark ? 'rgba(0, 9, 18, 0.85)' : 'rgba(255, 255, 255, 0.85)',
        },
      ]}
      testID="bingo-hud"
    >
      <View
        pointerEvents="none"
        style={[
          styles.avatar,
          wallet.connected
            ? { backgroundColor: creature.bgColors[0], borderColor: `${getRarityColor(creature.rarity)}90` }
            : { backgroundColor: colors.bg.surface, borderColor: `${cyan}40` },
        ]}
        testID="hud-avatar"
      >
        <Text style={styles.avatarEmoji}>{wallet.connected ? creature.emoji : '🏄'}</Text>
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={wallet.connected ? 'Wallet options' : 'Connect wallet'}
        hitSlop={{ top: 8, bottom: 8, left: 4, right: 4 }}
        onPress={pressWallet}
        style={styles.walletControl}
      >
        <View
          style={[
            styles.dot,
            { backgroundColor: wallet.connected ? colors.state.success : `${colors.text.muted}60` },
          ]}
        />
        {wallet.connected ? (
          <UIText variant="micro" color={colors.text.secondary} numberOfLines={1} style={styles.shrink}>
            {label}
          </UIText>
        ) : (
          <PixelText size="tiny" color={cyan} numberOfLines={1}>
            CONNECT
          </PixelText>
        )}
      </Pressable>

      <Divider />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={mode === 'prices' ? 'Show balances' : 'Show prices'}
        hitSlop={12}
        onPress={toggleMode}
        style={styles.toggle}
      >
        <Text style={styles.toggleIcon}>{mode === 'prices' ? '📈' : '💰'}</Text>
        <PixelText size="tiny" color={colors.text.secondary} style={styles.toggleText}>
          {mode === 'prices' ? 'PRICES' : 'BAL'}
        </PixelText>
      </Pressable>

      <Divider />

      <View style={styles.tickerFrame}>
        {mode === 'prices' ? (
          <Pressable
            onPressIn={stopDrift}
            onPressOut={startDrift}
            onPress={toggleMode}
            accessibilityLabel="Token prices"
            testID="hud-ticker"
          >
            <Animated.View style={[styles.tickerRow, { transform: [{ translateX: offset }] }]}>
              {[...prices, ...prices].map((p, k) => (
                <PriceItem key={`${p.symbol}-${k}`} entry={p} />
              ))}
            </Animated.View>
          </Pressable>
        ) : (
          <Pressable
            onPress={toggleMode}
            accessibilityLabel="Wallet balances"
            style={styles.balanceRow}
            testID="hud-balances"
          >
            <BalanceList solFormatted={solFormatted} tokenBalances={tokenBalances} />
          </Pressable>
        )}
      </View>

      <Divider />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={musicOn ? 'Mute music' : 'Unmute music'}
        hitSlop={12}
        onPress={pressMusic}
        style={{ opacity: musicOn ? 1 : 0.35 }}
        testID="hud-music"
      >
        <Text style={styles.music}>🎵</Text>
      </Pressable>

      {selectorMounted ? (
        <WalletSelector visible={selectorOpen} onClose={closeSelector} onSelectWallet={connectSequence} />
      ) : null}
    </View>
  );
}

// What the ticker shows while the price query holds nothing (it failed for good): the three
// tokens in their order, every price reading "TBA".
const NEUTRAL_PRICES: readonly HudPrice[] = [
  { symbol: 'ZAV', price: 0, change24h: 0, color: baseColors.token.zav, emoji: '⭐' },
  { symbol: 'SOL', price: 0, change24h: 0, color: baseColors.token.sol, emoji: '◎' },
  { symbol: 'USDC', price: 0, change24h: 0, color: baseColors.token.usdc, emoji: '🟢' },
];

/** The top bar over the wallet, prices and balances of the app. */
export function BingoHUD() {
  const { connected, publicKey, zavDomain, solDomain, connect, disconnect } = useWallet();
  const prices = useTokenPrices();
  const { solFormatted, tokenBalances } = useBalance();
  // Needs both the flag and the key, so a wallet without a key yet gives an empty address instead
  // of failing on null.
  const address = connected && publicKey ? publicKey.toBase58() : '';
  // useWalletMenu copies the wallet into a ref whenever this object changes. Memoizing limits that
  // to real changes, and the dependency list must name every field, or the menu could go on
  // calling outdated connect and disconnect functions.
  const wallet = useMemo<HudWallet>(
    () => ({ connected, address, zavDomain, solDomain, connect, disconnect }),
    [connected, address, zavDomain, solDomain, connect, disconnect],
  );
  return (
    <BingoHUDView
      wallet={wallet}
      prices={prices.data ?? NEUTRAL_PRICES}
      solFormatted={solFormatted}
      tokenBalances={tokenBalances}
    />
  );
}

/**
 * The ticker frame takes the room left over and clips the drifting row. The wallet control is
 * capped at 80, and its label may shrink, so a long name is cut instead of pushing the ticker
 * aside.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderBottomWidth: 1,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarEmoji: { fontSize: 20 },
  walletControl: { maxWidth: 80, flexDirection: 'row', alignItems: 'center', gap: 4 },
  shrink: { flexShrink: 1 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  divider: { width: 1, height: 24 },
  toggle: { alignItems: 'center' },
  toggleIcon: { fontSize: 12 },
  toggleText: { fontSize: 6 },
  tickerFrame: { flex: 1, overflow: 'hidden' },
  tickerRow: { flexDirection: 'row' },
  priceItem: { width: PRICE_ITEM_WIDTH, flexDirection: 'row', alignItems: 'center', gap: 4 },
  emoji: { fontSize: 12 },
  balanceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  balance: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  music: { fontSize: 18 },
});
