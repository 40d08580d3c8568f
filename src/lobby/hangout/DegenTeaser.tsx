// The hangout sheet's mini-game menu: the two Sand games as cards (the caller's actions open
// them), and the launch-fund card with the donation link and the maker's channels.
import * as Clipboard from 'expo-clipboard';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';

import { DONATION_NAMES, LINK_PAGE_URL, TELEGRAM_INVITE_URL, X_HANDLE, X_PROFILE_URL } from '@/config/config';
import { useAlert } from '@/ui/alerts';
import { Button } from '@/ui/Button';
import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { openDonateLink } from './donateLink';

/**
 * These must stay six-digit hex values: the styles append two more digits for opacity, as in
 * '#FFD700' + '40', which a short form or a colour name would break.
 */
const GOLD = '#FFD700';
const PURPLE = '#C044FF';
const TEAL = '#00FFBE';
const TELEGRAM_BLUE = '#29A9EB';

/**
 * Both game actions are optional; a card without one still answers a press with its haptic.
 */
export interface DegenTeaserProps {
  onPlayDoubleOrNothin?: () => void;
  onPlayLuckyDip?: () => void;
  /** Accepted for the sheet's sake; DONATE opens the donation link itself. */
  onDonate?: () => void;
}

/**
 * Drops the scheme and its slashes for display, in either letter case; an address without a scheme
 * is left whole. The link itself still opens with the full address.
 */
const linkPageLabel = LINK_PAGE_URL.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');

interface GameCardProps {
  icon: string;
  /**
   * Drawn on the card and also read out as its accessibility label.
   */
  title: string;
  line: string;
  /**
   * Colours the title and, with '50' appended, the border; hex 50 is 80 of 255, about 31% opacity.
   */
  accent: string;
  /**
   * Milliseconds before the card's entrance animation begins.
   */
  delay: number;
  onPress?: () => void;
}

/**
 * The whole card is one button, with the FREE badge laid over its top right corner and outside the
 * row layout.
 */
function GameCard({ icon, title, line, accent, delay, onPress }: GameCardProps) {
  const { colors } = useTheme();
  return (
    <Animated.View entering={FadeInUp.delay(delay)}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={() => {
          // Comes before the action and does not depend on it, so the press is felt even when
          // onPress is undefined.
          haptics.light();
          onPress?.();
        }}
        style={[styles.gameCard, { backgroundColor: colors.bg.surface, borderColor: `${accent}50` }]}
      >
        <Text style={styles.gameIcon}>{icon}</Text>
        <View style={styles.gameText}>
          <PixelText size="small" color={accent}>
            {title}
          </PixelText>
          <UIText variant="label" color={colors.text.secondary}>
            {line}
          </UIText>
        </View>
        <View style={[styles.badge, styles.corner, { backgroundColor: `${TEAL}25`, borderColor: TEAL }]}>
          <PixelText size="tiny" color={TEAL}>
            FREE
          </PixelText>
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Draws the cards and the fund card and handles the outside links itself; only the two games are
 * left to the caller. It keeps no state of its own: failures and the copy confirmation go through
 * the alert provider.
 */
export function DegenTeaser({ onPlayDoubleOrNothin, onPlayLuckyDip }: DegenTeaserProps) {
  const { colors } = useTheme();
  const { alert } = useAlert();

  // Success is silent, and a rejected open becomes an Error alert with the caller's message. The
  // catch also keeps the rejection from going unhandled, as the press handlers do not wait for the
  // promise.
  const open = (url: string, failure: string) => {
    Linking.openURL(url).catch(() => alert('Error', failure));
  };

  // Copies only the first donation name, so the order of that list matters. A false result and a
  // thrown error both end without a message; the confirmation appears only when the clipboard
  // reports true.
  const copyAddress = async () => {
    try {
      if (await Clipboard.setStringAsync(DONATION_NAMES[0])) {
        alert('Copied!', 'Wallet address copied to clipboard.');
      }
    } catch {
      // nothing was copied, so nothing is said
    }
  };

  // Tries the donation link first and falls back to an alert when it rejects, so the names can
  // still be reached. The empty strings in the joined list become blank lines: one after "Send SOL
  // to:" and one before the closing sentence.
  const donate = () => {
    openDonateLink().catch(() =>
      alert(
        'Donate to Launch Fund',
        ['Send SOL to:', '', ...DONATION_NAMES, '', 'Every donation helps bring Tidora to mainnet!'].join(
          '\n',
        ),
        [{ text: 'Copy Address', onPress: copyAddress }, { text: 'OK' }],
      ),
    );
  };

  // The entrance delays of 100, 200 and 300 ms bring in the two cards and then the fund card from
  // top to bottom; a block added between them needs a delay that fits this order. The follow label
  // is upper-cased as a whole, handle included, which changes only the text and not the address
  // opened.
  return (
    <View style={styles.root} testID="degen-teaser">
      <View style={styles.header}>
        <Text style={styles.headerIcon}>🎰</Text>
        <PixelText size="small" color={GOLD}>
          FREE MINI-GAMES
        </PixelText>
        <View style={[styles.badge, { backgroundColor: `${TEAL}25`, borderColor: TEAL }]}>
          <PixelText size="tiny" color={TEAL}>
            FREE
          </PixelText>
        </View>
      </View>
      <UIText variant="label" color={colors.text.secondary}>
        Free preview of what&apos;s coming when Tidora goes live on mainnet. Help us reach our 40-150 SOL
        fundraising goal to make it happen!
      </UIText>

      <GameCard
        icon="🎰"
        title="DIRERI ZU RODAVA"
        line="Flip for 2x Sand. Free to play, no SOL required."
        accent={GOLD}
        delay={100}
        onPress={onPlayDoubleOrNothin}
      />
      <GameCard
        icon="🎁"
        title="VUROZ IRE"
        line="Spend Sand for prize multipliers. Free to play!"
        accent={PURPLE}
        delay={200}
        onPress={onPlayLuckyDip}
      />

      <Animated.View
        entering={FadeInUp.delay(300)}
        style={[styles.fund, { backgroundColor: colors.bg.surface, borderColor: `${GOLD}40` }]}
      >
        <PixelText size="small" color={GOLD} style={styles.centred}>
          HELP US GO LIVE ON MAINNET!
        </PixelText>
        {[
          'We need 40-150 SOL to deploy Tidora to Solana mainnet.',
          'These free games become real-money modes when we hit our goal!',
          'Every donation helps, even $1.',
        ].map((line) => (
          <UIText key={line} variant="label" color={colors.text.secondary} align="center">
            {line}
          </UIText>
        ))}
        <View style={[styles.addressBox, { backgroundColor: colors.bg.secondary }]}>
          <PixelText size="tiny" color={colors.text.muted}>
            DONATE SOL TO:
          </PixelText>
          <PixelText size="tiny" color={GOLD} style={styles.centred}>
            {DONATION_NAMES.join(' / ')}
          </PixelText>
        </View>
        <View style={styles.row}>
          <Button tone={TEAL} label="DONATE" labelSize="tiny" onPress={donate} style={styles.action} />
          <Button
            tone={TELEGRAM_BLUE}
            accessibilityLabel="TELEGRAM"
            onPress={() => open(TELEGRAM_INVITE_URL, 'Could not open Telegram.')}
            style={styles.action}
          >
            <PixelText size="tiny" color={colors.text.primary}>
              TELEGRAM
            </PixelText>
          </Button>
        </View>
        <Button
          variant="secondary"
          tone={colors.text.primary}
          label={`FOLLOW ${X_HANDLE}`.toUpperCase()}
          labelSize="tiny"
          onPress={() => open(X_PROFILE_URL, 'Could not open X.')}
          style={styles.follow}
        />
        <Pressable accessibilityRole="link" onPress={() => open(LINK_PAGE_URL, 'Could not open link.')}>
          <UIText variant="label" color={colors.glow.cyan} style={styles.underline}>
            {linkPageLabel}
          </UIText>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * Some entries depend on each other. The badge in a card is positioned absolutely and takes no
 * room, so gameText keeps 40 free on the right to stop the title running under it. In the fund
 * card, flex: 1 gives DONATE and TELEGRAM equal halves of the row, and the zero horizontal padding
 * leaves their labels the full width. There, addressBox, row and follow stretch themselves because
 * the card centres its children, which would otherwise shrink to their content.
 */
const styles = StyleSheet.create({
  root: { gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  headerIcon: { fontSize: 16 },
  badge: { borderWidth: 1, borderRadius: borderRadius.full, paddingHorizontal: 6, paddingVertical: 2 },
  corner: { position: 'absolute', top: spacing.sm, right: spacing.sm },
  gameCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: borderRadius.xl,
    borderWidth: 1,
  },
  gameIcon: { fontSize: 32 },
  gameText: { flex: 1, gap: 6, paddingRight: 40 },
  fund: {
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: borderRadius.xl,
    borderWidth: 1,
    alignItems: 'center',
  },
  centred: { textAlign: 'center' },
  addressBox: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: 6,
    padding: spacing.md,
    borderRadius: borderRadius.md,
  },
  row: { flexDirection: 'row', gap: spacing.md, alignSelf: 'stretch' },
  action: { flex: 1, paddingHorizontal: 0, borderRadius: borderRadius.lg },
  follow: { alignSelf: 'stretch', borderRadius: borderRadius.lg },
  underline: { textDecorationLine: 'underline' },
});
