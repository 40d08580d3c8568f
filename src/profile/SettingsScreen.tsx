// The settings screen: appearance, music, effects and haptics (each kept by the service that
// owns it), the notification settings, responsible play on chain, the cluster switch with a
// test airdrop, the fairness statement, the FAQ, the maker's links and the version.
import Constants from 'expo-constants';
import { useRouter } from 'expo-router';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { Linking, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import { musicPlayer } from '@/audio/musicPlayer';
import { useWalletContext } from '@/chain/wallet/WalletProvider';
import {
  type Cluster,
  DEVELOPER_ACCOUNT,
  DEVELOPER_CREDIT,
  LINK_PAGE_TITLE,
  LINK_PAGE_URL,
  MAKER_CREDIT,
} from '@/config/config';
import { OceanAmbiance } from '@/effects/OceanParticles';
import { ScreenDecorations } from '@/effects/ScreenDecorations';
import { BubbleParticles } from '@/effects/SeaCreatures';
import { logger } from '@/log/logger';
import { PRIVACY_URL } from '@/services/terms';
import { Button } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { creaturePrefs, haptics, hapticsReady } from '@/ui/haptics';
import { solidOver } from '@/ui/solidColor';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';
import { useClusterSwitch, useTestAirdrop } from '@/wallet/networkSwitch';

import { ModalScreen } from './ModalScreen';
import { ResponsiblePlaySection } from './ResponsiblePlaySection';
import {
  FALLBACK_VERSION,
  fairnessText,
  networkBannerText,
  SETTINGS_FAQ,
  SETTINGS_TEXTS,
} from './settingsContent';
import { ThemeSelector } from './ThemeSelector';

/**
 * Entrance delay in milliseconds, looked up by the index given to Section. The nine entries serve
 * indexes 0 to 8, and the steps are uneven: index 2 starts at 200 ms, index 3 at 250 ms. A tenth
 * section needs a tenth entry, because reading past the end yields undefined instead of a delay.
 */
const SECTION_DELAYS = [0, 100, 200, 250, 300, 350, 400, 450, 500] as const;

/**
 * Array order is the order the chips are drawn in. The cluster value does several jobs in
 * NetworkSection: React key, test id (devnet becomes network-devnet), comparison with the active
 * cluster, and argument to the switch handler.
 */
const NETWORK_CHIPS: readonly { cluster: Cluster; label: string }[] = [
  { cluster: 'devnet', label: 'Devnet' },
  { cluster: 'mainnet-beta', label: 'Mainnet' },
];

/** Hands an address to the system; a failure is only logged. */
export function openLink(url: string): void {
  // The rejection is handled here and nothing is returned, so press handlers can call this without
  // awaiting it or catching anything themselves.
  Linking.openURL(url).catch((error: unknown) => logger.warn(SETTINGS_TEXTS.openLinkFailed, error));
}

export function appVersion(): string {
  // The optional chaining covers a null expoConfig, and || instead of ?? means an empty version
  // string also gives way to the fallback.
  return Constants.expoConfig?.version || FALLBACK_VERSION;
}

/**
 * Fades its children in over 300 ms after the delay for its index, so the last section (index 8,
 * 500 ms) has settled about 800 ms after mounting. Give each section its own index in screen order
 * to keep the cascade running from top to bottom.
 */
function Section({ index, children }: { index: number; children: ReactNode }) {
  return (
    <Animated.View entering={FadeInDown.duration(300).delay(SECTION_DELAYS[index])} style={styles.section}>
      {children}
    </Animated.View>
  );
}

/**
 * The fill is added inline because it follows the active theme, which a style sheet built once at
 * module load cannot do.
 */
function Heading({ children }: { children: string }) {
  const { colors } = useTheme();
  return (
    <PixelText
      size="small"
      color={colors.text.secondary}
      style={[styles.heading, { backgroundColor: colors.bg.primary }]}
    >
      {children}
    </PixelText>
  );
}

/**
 * Shared by Row and SwitchRow; the latter drops the icon, right and onPress props because it
 * supplies its own control.
 */
interface RowProps {
  title: string;
  description: string;
  icon?: string;
  right: ReactNode;
  /**
   * Its presence decides whether the whole row becomes a button or stays a plain view.
   */
  onPress?: () => void;
}

/**
 * Builds the content once and then picks the wrapper, so pressable and plain rows look the same.
 * The text column takes the spare width, which pushes the right-hand element to the edge.
 */
function Row({ title, description, icon, right, onPress }: RowProps) {
  const { colors } = useTheme();
  const body = (
    <>
      {icon ? <Text style={styles.rowIcon}>{icon}</Text> : null}
      <View style={styles.rowText}>
        <UIText variant="body" color={colors.text.primary}>
          {title}
        </UIText>
        <UIText variant="caption" color={colors.text.muted}>
          {description}
        </UIText>
      </View>
      {right}
    </>
  );
  const look = [styles.row, { backgroundColor: colors.bg.surface }];
  // Without a handler the row must not be announced as a button. This is the path SwitchRow takes,
  // leaving the Switch itself as the control.
  if (!onPress) return <View style={look}>{body}</View>;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={look}>
      {body}
    </Pressable>
  );
}

/**
 * A controlled switch: it draws the value it is given and reports taps through onChange. The
 * caller has to feed the new value back in, otherwise the switch returns to its old position.
 */
function SwitchRow({
  title,
  description,
  value,
  onChange,
  testID,
}: Omit<RowProps, 'right' | 'onPress' | 'icon'> & {
  value: boolean;
  onChange: (value: boolean) => void;
  testID: string;
}) {
  const { colors } = useTheme();
  const right = (
    <Switch
      value={value}
      onValueChange={onChange}
      accessibilityLabel={title}
      testID={testID}
      trackColor={{ false: colors.bg.surfaceLight, true: colors.glow.cyan }}
      thumbColor={colors.text.primary}
    />
  );
  return <Row title={title} description={description} right={right} />;
}

export default function SettingsScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const prefs = usePreferenceSwitches();
  // Called once here and handed down, so the network section and the fairness text below are drawn
  // from the same cluster value in the same render.
  const network = useNetwork();
  const { cluster } = network;

  return (
    <ModalScreen
      testID="settings-screen"
      title="SETTINGS"
      gap={spacing.xl}
      background={
        <>
          <OceanAmbiance intensity={0.4} />
          <BubbleParticles count={8} />
          <ScreenDecorations preset="default" bubbleCount={3} />
        </>
      }
    >
      <Section index={0}>
        <ThemeSelector />
      </Section>

      <Section index={1}>
        <Heading>AUDIO</Heading>
        <SwitchRow
          title="8-Bit Music"
          description="Chiptune BGM tracks"
          value={prefs.musicOn}
          onChange={prefs.handleMusicToggle}
          testID="switch-music"
        />
      </Section>

      <Section index={2}>
        <Heading>NOTIFICATIONS</Heading>
        <Row
          title="Push Notifications"
          description="Manage alerts and permissions"
          onPress={() => {
            // The tap feedback is not awaited, so navigation starts at once even if the haptic
            // call is slow.
            void haptics.light();
            router.push('/notification-settings');
          }}
          right={
            <UIText variant="h3" color={colors.text.muted}>
              ›
            </UIText>
          }
        />
      </Section>

      <Section index={3}>
        <Heading>EFFECTS</Heading>
        <SwitchRow
          title="Sea Creatures"
          description="Animated ocean life"
          value={prefs.creaturesOn}
          onChange={prefs.handleCreaturesToggle}
          testID="switch-creatures"
        />
        <SwitchRow
          title="Haptic Feedback"
          description="Vibration on interactions"
          value={prefs.hapticsOn}
          onChange={prefs.handleHapticsToggle}
          testID="switch-haptics"
        />
      </Section>

      <Section index={4}>
        <ResponsiblePlaySection openLink={openLink} />
      </Section>

      <Section index={5}>
        <NetworkSection network={network} />
      </Section>

      <Section index={6}>
        <Heading>PROVABLY FAIR</Heading>
        <View
          style={[
            styles.card,
            { backgroundColor: solidOver(colors.bg.primary, `${colors.state.success}10`) },
          ]}
        >
          <UIText variant="bodySmall" color={colors.text.secondary} testID="fairness-text">
            {fairnessText(cluster)}
          </UIText>
        </View>
      </Section>

      <Section index={7}>
        <FaqSection />
      </Section>

      <Section index={8}>
        <Heading>CONNECT</Heading>
        <Row
          icon="𝕏"
          title={DEVELOPER_ACCOUNT.handle}
          description="Follow for updates & alpha"
          onPress={() => openLink(DEVELOPER_ACCOUNT.url)}
          right={<Tag text="FOLLOW" />}
        />
        <Row
          icon="🌴"
          title={LINK_PAGE_TITLE}
          description="All links in one place"
          onPress={() => openLink(LINK_PAGE_URL)}
          right={<Tag text="OPEN" />}
        />
      </Section>

      <View style={styles.footer}>
        <UIText variant="caption" color={colors.text.muted} align="center">
          {`Tidora v${appVersion()}`}
        </UIText>
        <UIText variant="caption" color={colors.text.muted} align="center">
          {MAKER_CREDIT}
        </UIText>
        <UIText variant="caption" color={colors.text.muted} align="center">
          {DEVELOPER_CREDIT}
        </UIText>
        <Pressable accessibilityRole="link" onPress={() => openLink(PRIVACY_URL)}>
          <UIText variant="caption" color={colors.text.secondary} align="center" style={styles.underline}>
            Privacy Policy
          </UIText>
        </Pressable>
      </View>
    </ModalScreen>
  );
}

/** Music, sea creatures and haptics: each switch kept by the service that owns it. */
function usePreferenceSwitches() {
  // A provisional value: the player is asked for its real setting once init has settled in the
  // effect below. The other two switches can read their service straight away.
  const [musicOn, setMusicOn] = useState(true);
  // Passing a function makes React read the service on the first render and not on later ones.
  // What it reads may still be the value from before storage has loaded, which is why the effect
  // reads it again.
  const [creaturesOn, setCreaturesOn] = useState(() => creaturePrefs.isEnabled());
  const [hapticsOn, setHapticsOn] = useState(() => haptics.isEnabled());

  // Runs once per mount and starts two independent waits, one for the stored haptics and creature
  // switches and one for the music player. Neither holds up the other, so the switches may settle
  // in either order.
  useEffect(() => {
    // Shared by the callbacks below through their closure. Both waits can outlast the screen, and
    // the flag stops them from setting state after it has closed.
    let mounted = true;
    // the stored switches may arrive after the first draw
    void hapticsReady.then(() => {
      if (!mounted) return;
      setCreaturesOn(creaturePrefs.isEnabled());
      setHapticsOn(haptics.isEnabled());
    });
    // a start that throws or fails leaves the switch on the player's own value
    Promise.resolve()
      .then(() => musicPlayer.init())
      .then(
        () => mounted && setMusicOn(musicPlayer.isEnabled()),
        () => mounted && setMusicOn(musicPlayer.isEnabled()),
      );
    return () => {
      mounted = false;
    };
  }, []);

  // Moves the switch first and then waits for the player, so the control responds at once. If the
  // player refuses, the switch falls back to what the player reports. The haptic comes after
  // either outcome, as it stands behind the try block.
  const handleMusicToggle = async (value: boolean) => {
    setMusicOn(value);
    try {
      await musicPlayer.setEnabled(value);
    } catch (error) {
      logger.warn('[Settings] Music switch failed:', error);
      // Reads the player's state instead of negating value, since a failed call does not prove
      // that the player is still in its former state.
      setMusicOn(musicPlayer.isEnabled());
    }
    void haptics.light();
  };

  // Unlike the music switch, a failure here is logged and the switch stays where the user put it.
  // The haptic does not wait for the setting to be stored.
  const handleCreaturesToggle = (value: boolean) => {
    setCreaturesOn(value);
    creaturePrefs
      .setEnabled(value)
      .catch((error: unknown) => logger.warn('[Settings] Creature switch not stored:', error));
    void haptics.light();
  };

  // The service is told about the new value before the confirming tap is requested, so keep
  // setEnabled ahead of light. As with the creature switch, a failed store is logged without
  // moving the switch back.
  const handleHapticsToggle = (value: boolean) => {
    setHapticsOn(value);
    haptics
      .setEnabled(value)
      .catch((error: unknown) => logger.warn('[Settings] Haptics switch not stored:', error));
    // switching off gives no feedback; switching on confirms with one tap
    if (value) void haptics.light();
  };

  return { musicOn, creaturesOn, hapticsOn, handleMusicToggle, handleCreaturesToggle, handleHapticsToggle };
}

/**
 * Builds the confirmation text for the cluster being switched to, not the current one. Defined at
 * module level so that the hook receives the same function on each render.
 */
const askSwitch = (target: Cluster) => ({
  title: SETTINGS_TEXTS.switchTitle,
  message: SETTINGS_TEXTS.switchMessage(target),
});
const logAirdropFailure = (error: unknown) => logger.warn('[Settings] Airdrop failed:', error);

/** The active cluster, followed as it changes, its switch (always asked) and the test airdrop. */
function useNetwork() {
  const wallet = useWalletContext();
  const { cluster, handleNetworkSwitch } = useClusterSwitch({ follow: true, question: askSwitch });
  const { publicKey, connection } = wallet;
  // The hook takes the key and the connection as getters. useCallback keeps each getter's identity
  // until the value behind it changes, and the dependency lists are what stop it from returning an
  // old wallet key or connection after a switch.
  const { airdropping, handleRequestAirdrop } = useTestAirdrop({
    cluster,
    walletKey: useCallback(() => publicKey, [publicKey]),
    connection: useCallback(() => connection, [connection]),
    logFailure: logAirdropFailure,
  });
  // Both conditions are needed: a wallet that reports itself connected but has no public key yet
  // gives the airdrop no recipient.
  const canAirdrop = wallet.connected && publicKey !== null;
  return { cluster, handleNetworkSwitch, airdropBusy: airdropping, handleRequestAirdrop, canAirdrop };
}

/**
 * Draws what useNetwork returns and keeps no state of its own. The prop type is derived from the
 * hook, so a field renamed there shows up here as a type error.
 */
function NetworkSection({ network }: { network: ReturnType<typeof useNetwork> }) {
  const { colors } = useTheme();
  const { cluster, handleNetworkSwitch, airdropBusy, handleRequestAirdrop, canAirdrop } = network;
  // Anything other than mainnet-beta counts as a test cluster, so a further Cluster value would
  // also show the banner and, with a usable wallet, the airdrop button.
  const onTestCluster = cluster !== 'mainnet-beta';
  // Success colour for mainnet, warning colour for the rest. The active chip uses it for its dot:
  // on devnet the Devnet dot has the warning colour while the Mainnet dot is muted.
  const chipColour = (c: Cluster) => (c === 'mainnet-beta' ? colors.state.success : colors.state.warning);

  return (
    <>
      <Heading>NETWORK</Heading>
      <View style={styles.chips}>
        {NETWORK_CHIPS.map((chip) => {
          // Derived from the active cluster instead of the last tap, so a switch that is declined
          // or fails does not leave the wrong chip selected.
          const active = chip.cluster === cluster;
          const tint = chipColour(chip.cluster);
          return (
            <Chip
              key={chip.cluster}
              label={chip.label}
              selected={active}
              tone={tint}
              tint={false}
              offFill={colors.bg.surface}
              onText={colors.text.primary}
              offText={colors.text.muted}
              text="button"
              dot={active ? tint : colors.text.muted}
              testID={`network-${chip.cluster}`}
              onPress={() => handleNetworkSwitch(chip.cluster)}
              style={[styles.chip, active ? styles.chosen : null]}
            />
          );
        })}
      </View>
      {onTestCluster ? (
        <View
          style={[
            styles.banner,
            {
              borderColor: colors.state.warning,
              backgroundColor: solidOver(colors.bg.primary, `${colors.state.warning}15`),
            },
          ]}
          testID="network-banner"
        >
          <UIText variant="caption" color={colors.state.warning}>
            {networkBannerText(cluster)}
          </UIText>
          {canAirdrop ? (
            <Button
              variant="ghost"
              disabled={airdropBusy}
              onPress={handleRequestAirdrop}
              style={[
                styles.airdrop,
                { borderColor: colors.state.warning },
                airdropBusy ? styles.half : null,
              ]}
            >
              <UIText variant="label" color={colors.state.warning}>
                {airdropBusy ? 'Requesting...' : 'Request Airdrop (+2 SOL)'}
              </UIText>
            </Button>
          ) : null}
        </View>
      ) : null}
    </>
  );
}

/**
 * Two levels of disclosure: the header row shows or hides the list, and within it one entry at a
 * time can show its answer. The state is local, so it starts closed whenever the section is
 * mounted.
 */
function FaqSection() {
  const { colors } = useTheme();
  const [faqOpen, setFaqOpen] = useState(false);
  // Position of the open entry in SETTINGS_FAQ, or null for none. Test it against null or an
  // index, not for truthiness, because the first entry is 0.
  const [openEntry, setOpenEntry] = useState<number | null>(null);

  const toggleFaq = () => {
    setFaqOpen((open) => !open);
    // Clears the open entry on closing as well as opening, so a reopened list starts with its
    // answers folded.
    setOpenEntry(null);
    void haptics.light();
  };

  const toggleEntry = (index: number) => {
    // Tapping the open entry closes it and tapping another moves the opening there: with 2 open, a
    // tap on 2 gives null and a tap on 4 gives 4.
    setOpenEntry((open) => (open === index ? null : index));
    void haptics.light();
  };

  return (
    <>
      <Row
        icon="❓"
        title="FAQ"
        description="How to play, fees, fairness"
        onPress={toggleFaq}
        right={
          <UIText variant="body" color={colors.text.muted}>
            {faqOpen ? '▲' : '▼'}
          </UIText>
        }
      />
      {faqOpen
        ? SETTINGS_FAQ.map((entry, i) => (
            <Pressable
              key={entry.q}
              accessibilityRole="button"
              accessibilityLabel={entry.q}
              accessibilityState={{ expanded: openEntry === i }}
              onPress={() => toggleEntry(i)}
              style={[styles.faq, { backgroundColor: colors.bg.surface }]}
            >
              <View style={styles.faqQuestion}>
                <UIText variant="bodySmall" color={colors.text.primary} style={styles.rowText}>
                  {entry.q}
                </UIText>
                <UIText variant="caption" color={colors.text.muted}>
                  {openEntry === i ? '▲' : '▼'}
                </UIText>
              </View>
              {openEntry === i ? (
                <UIText variant="caption" color={colors.text.secondary}>
                  {entry.a}
                </UIText>
              ) : null}
            </Pressable>
          ))
        : null}
    </>
  );
}

/**
 * A label without a press handler of its own; the press belongs to the Row it sits in.
 */
function Tag({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.tag, { borderColor: colors.glow.cyan }]}>
      <PixelText size="tiny" color={colors.glow.cyan}>
        {text}
      </PixelText>
    </View>
  );
}

/**
 * Layout and fixed sizes live here. Colours that depend on the theme are merged in where the
 * elements are drawn, after these entries in the style arrays.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  // on the screen's colour, hugging the text: no sprite shows through a heading
  heading: { marginBottom: spacing.xs, alignSelf: 'flex-start' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: borderRadius.md,
  },
  rowIcon: { fontSize: 20 },
  rowText: { flex: 1 },
  card: { borderRadius: borderRadius.md, padding: spacing.md },
  chips: { flexDirection: 'row', gap: spacing.sm },
  chip: { flex: 1, gap: spacing.sm, paddingVertical: spacing.md },
  // the chosen network's border is drawn twice as thick
  chosen: { borderWidth: 2 },
  banner: { borderWidth: 1, borderRadius: borderRadius.md, padding: spacing.md, gap: spacing.sm },
  airdrop: {
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderWidth: 1,
    borderRadius: borderRadius.md,
  },
  half: { opacity: 0.5 },
  faq: { padding: spacing.md, borderRadius: borderRadius.md, gap: spacing.xs },
  faqQuestion: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  tag: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderWidth: 1,
    borderRadius: borderRadius.sm,
  },
  footer: { alignItems: 'center', gap: spacing.xs, paddingTop: spacing.lg },
  underline: { textDecorationLine: 'underline' },
});
