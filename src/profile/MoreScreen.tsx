// The More tab: the six secondary screens behind tiles, the admin wallets' way into the console
// after a signed check, the notification sign-up card and the two follow links. Every verified
// entry to the console is written to the audit log first; without that entry the console stays shut.
import { useRouter, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAdmin } from '@/chain/adminCheck/useAdmin';
import { useWalletContext } from '@/chain/wallet/WalletProvider';
import { FOLLOW_ACCOUNTS } from '@/config/config';
import { OceanAmbiance } from '@/effects/OceanParticles';
import { appendAudit } from '@/services/auditLog';
import { logger } from '@/log/logger';
import { Button } from '@/ui/Button';
import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { useTheme, type ThemeColors } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { NotificationSignUp } from './NotificationSignUp';

/**
 * The tile grid is drawn from one table, and a tile press goes straight to the router. The admin
 * press takes a longer path: a guard against double presses, the signature check, the audit write
 * and only then the push. useAdmin decides whether the admin card shows and also carries out the
 * check. A ref blocks the second press at once, a state value draws the waiting button, and
 * another ref keeps a late answer from updating a screen that is gone.
 */
export interface MoreTile {
  icon: string;
  label: string;
  description: string;
  route: Href;
  /**
   * A function rather than a colour, because the theme is known only while rendering. The result
   * must be a six-digit hex colour, since the screen appends two alpha digits to it.
   */
  accent: (colors: ThemeColors) => string;
}

/**
 * The array order is the order on screen, two tiles to a row. Labels must be unique because they
 * serve as React keys, and the routes are also part of the test IDs.
 */
export const MORE_TILES: readonly MoreTile[] = [
  {
    icon: '⚙️',
    label: 'Settings',
    description: 'Preferences & Provably Fair',
    route: '/settings',
    accent: (c) => c.glow.cyan,
  },
  {
    icon: '🐚',
    label: 'Shells Roadmap',
    description: 'Loyalty program phases',
    route: '/shells-roadmap',
    accent: (c) => c.glow.pink,
  },
  {
    icon: '📱',
    label: 'SEEKER Fund',
    description: 'Win a Seeker phone',
    route: '/seeker-fund',
    accent: (c) => c.token.sol,
  },
  {
    icon: '📦',
    label: 'Orders',
    description: 'Your pre-order history',
    route: '/order-history',
    accent: (c) => c.glow.gold,
  },
  {
    icon: '👥',
    label: 'Referral',
    description: 'Earn shells per referral',
    route: '/referral',
    accent: (c) => c.glow.purple,
  },
  {
    icon: '📜',
    label: 'Tx History',
    description: 'Transaction records',
    route: '/transaction-history',
    accent: (c) => c.glow.teal,
  },
];

/**
 * The tests find elements through these same texts, so a changed wording here needs no change
 * there.
 */
export const MORE_TEXTS = {
  title: 'MORE',
  admin: '⚡ ADMIN PANEL',
  verifying: 'VERIFYING...',
  follow: 'FOLLOW US ON X',
  followIcon: '👥',
};

export const ADMIN_ROUTE: Href = '/admin';

export default function MoreScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { connected, publicKey } = useWalletContext();
  const { isAdmin, verifyAdminSignature } = useAdmin();
  // Drives only what is drawn: the spinner, the busy label and the dimming. It changes with the
  // next render, too late to stop a quick second press.
  const [verifying, setVerifying] = useState(false);
  // Set before the first wait: a second tap before the redraw asks for no second signature.
  const verifyingNow = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run because React's strict mode runs the cleanup and then the effect once
    // more in development; without this line the ref would stay false on a mounted screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The haptic is not awaited, so a slow or missing vibration does not delay the navigation.
  const open = (route: Href) => {
    void haptics.light();
    router.push(route);
  };

  // Runs one admin entry from press to console. Whichever way it ends, whether refused, failed or
  // opened, the finally block makes the button usable again.
  const handleAdminPress = async () => {
    // Nothing is awaited between this test and the line that sets the ref, so two presses in the
    // same tick cannot both pass.
    if (verifyingNow.current) return;
    verifyingNow.current = true;
    // Taken before the first wait, so the audit entry names the wallet that was connected at the
    // press even if another one connects while the signature is pending.
    const operator = connected && publicKey ? publicKey.toBase58() : null;
    void haptics.light();
    setVerifying(true);
    try {
      // Without a connected wallet no signature is asked for. A false result ends the press
      // quietly here, with no entry and no push, and the return still passes through finally.
      if (!operator || !(await verifyAdminSignature())) return;
      // every verified entry is on record before the console opens
      await appendAudit(operator, 'ADMIN_VERIFIED');
      // Reached only after the audit write has resolved; a rejected write jumps to the catch and
      // skips this line.
      router.push(ADMIN_ROUTE);
    } catch (error) {
      // Takes in a failure of any step above. It is only logged, so the user sees the button come
      // back without a message.
      logger.error('[More] Admin entry not recorded; the console stays closed:', error);
    } finally {
      // The ref is cleared even after an unmount, while the state below is touched only on a
      // mounted screen.
      verifyingNow.current = false;
      if (mounted.current) setVerifying(false);
    }
  };

  const follow = (url: string) => {
    void haptics.light();
    // openURL rejects when the link cannot be opened; the catch turns that into a warning instead
    // of an unhandled rejection.
    Linking.openURL(url).catch((error: unknown) => logger.warn('[More] Cannot open the link:', error));
  };

  // The header sits outside the scroll view and stays in place while the grid moves. The admin
  // card, the sign-up card and the follow section take the full width, so each gets a row of its
  // own among the tiles.
  return (
    <View
      style={[styles.screen, { backgroundColor: colors.bg.primary, paddingTop: insets.top }]}
      testID="more-screen"
    >
      <OceanAmbiance intensity={0.3} />
      <View style={styles.header}>
        <PixelText size="medium" color={colors.text.primary}>
          {MORE_TEXTS.title}
        </PixelText>
      </View>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.grid}>
        {isAdmin ? (
          <Animated.View entering={FadeInUp.duration(300)} style={styles.full} testID="more-admin-card">
            <Button
              variant="secondary"
              tone={colors.state.error}
              label={MORE_TEXTS.admin}
              loading={verifying}
              busyLabel={MORE_TEXTS.verifying}
              accessibilityLabel={verifying ? MORE_TEXTS.verifying : MORE_TEXTS.admin}
              onPress={() => void handleAdminPress()}
              testID="more-admin"
              style={[
                styles.admin,
                { backgroundColor: `${colors.state.error}15` },
                verifying ? styles.verifying : null,
              ]}
            />
          </Animated.View>
        ) : null}
        {MORE_TILES.map((tile) => {
          // The two digits appended below are alpha in hex: 50 is 80 of 255, about 31 percent for
          // the border, and 20 is 32 of 255, about 13 percent for the circle.
          const accent = tile.accent(colors);
          return (
            <Pressable
              key={tile.label}
              accessibilityRole="button"
              accessibilityLabel={tile.label}
              onPress={() => open(tile.route)}
              testID={`more-tile-${tile.route}`}
              style={[styles.tile, { backgroundColor: colors.bg.surface, borderColor: `${accent}50` }]}
            >
              <View style={[styles.iconCircle, { backgroundColor: `${accent}20` }]}>
                <Text style={styles.icon}>{tile.icon}</Text>
              </View>
              <UIText variant="label" color={accent} style={styles.heavy}>
                {tile.label}
              </UIText>
              <UIText variant="micro" color={colors.text.muted} style={styles.centred}>
                {tile.description}
              </UIText>
            </Pressable>
          );
        })}
        <View style={styles.full}>
          <NotificationSignUp />
        </View>
        <View style={[styles.full, styles.follow]}>
          <PixelText size="tiny" color={colors.text.muted}>
            {MORE_TEXTS.follow}
          </PixelText>
          <View style={styles.followRow}>
            {FOLLOW_ACCOUNTS.map((account) => (
              <Button
                key={account.url}
                variant="secondary"
                role="link"
                tone={`${colors.glow.cyan}40`}
                accessibilityLabel={account.handle}
                onPress={() => follow(account.url)}
                testID={`more-follow-${account.handle}`}
                style={[styles.followButton, { backgroundColor: colors.bg.surface }]}
              >
                <Text>{MORE_TEXTS.followIcon}</Text>
                <UIText variant="label" color={colors.glow.cyan}>
                  {account.handle}
                </UIText>
              </Button>
            ))}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Two tiles of 47 percent fill 94 percent of a row, so a third wraps, and space-between puts the
 * remaining 6 percent in the middle. The icon circle stays round only while its radius is half its
 * width, 22 of 44.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing.md,
    paddingHorizontal: spacing.lg,
    // clear of the floating tab bar
    paddingBottom: 112,
  },
  full: { width: '100%' },
  admin: { borderWidth: 2, borderRadius: borderRadius.lg, paddingVertical: spacing.md },
  verifying: { opacity: 0.6 },
  tile: {
    width: '47%',
    minHeight: 120,
    borderWidth: 1,
    borderRadius: borderRadius.lg,
    padding: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  iconCircle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  icon: { fontSize: 22 },
  heavy: { fontWeight: '800' },
  centred: { textAlign: 'center' },
  follow: { alignItems: 'center', gap: spacing.sm, paddingTop: spacing.md },
  followRow: { flexDirection: 'row', gap: spacing.md },
  followButton: {
    flexDirection: 'row',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
});
