// The admin console: the gate, the header with the session countdown, the network badge and
// switch, the test airdrop, the status bar, the tab bar and the active tab's panel, with the
// transaction toast over everything. Authority rests with the program: the console only asks
// it, signed by the connected admin wallet.
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TxConfirmationToast } from '@/wallet/TxToast';
import type { Cluster } from '@/config/config';
import { Button } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { useGoBack } from '@/ui/screenChrome';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { ADMIN_PANELS } from './adminPanels';
import { ADMIN_TABS } from './adminTabs';
import { FRAME_TEXTS, NETWORK_BUTTONS } from './texts/adminTexts';
import { percentOfBps } from './controls/figuresAndReadings';
import { AdminConsoleProvider, type AdminConsole, useAdminConsoleState } from './console/useAdminConsole';

/**
 * Two colour lookups over the theme, one for the badge of the current cluster and one for the dots
 * on the switch chips. They don't agree on purpose-bearing colours: devnet gives the info colour
 * on the badge but the success colour on its dot, so a change to one leaves the other as it was.
 */
function useClusterColours() {
  const { colors } = useTheme();
  return {
    // Testnet and devnet are matched by name and everything else falls through to the error
    // colour, so mainnet-beta, and any cluster added later, shows as the alarming one until it
    // gets a case here.
    badge: (cluster: Cluster) =>
      cluster === 'testnet'
        ? colors.state.success
        : cluster === 'devnet'
          ? colors.state.info
          : colors.state.error,
    // Same fall-through to the error colour as the badge, but testnet is drawn as a warning here.
    dot: (cluster: Cluster) =>
      cluster === 'devnet'
        ? colors.state.success
        : cluster === 'testnet'
          ? colors.state.warning
          : colors.state.error,
  };
}

/**
 * Used by both the full header and the locked view, so a visitor who fails the gate can still
 * leave. The arrow is only a glyph, hence the spoken label.
 */
function BackButton() {
  const { colors } = useTheme();
  const goBack = useGoBack();
  return (
    <Button variant="ghost" onPress={goBack} accessibilityLabel="Back" style={styles.headerButton}>
      <PixelText size="medium" color={colors.text.primary}>
        ←
      </PixelText>
    </Button>
  );
}

/**
 * Drawn by AdminScreen in place of the whole console while the gate is closed. It takes no console
 * prop, so no figure, session or network state can appear in it, and it brings its own header row
 * because the normal one offers a refresh.
 */
function UnauthorizedView() {
  const { colors } = useTheme();
  return (
    <View style={styles.grow} testID="admin-unauthorized">
      <View style={styles.header}>
        <BackButton />
      </View>
      <View style={styles.locked}>
        <UIText variant="h1">🔒</UIText>
        <PixelText size="medium" color={colors.state.error}>
          {FRAME_TEXTS.unauthorized}
        </PixelText>
        <UIText variant="body" color={colors.text.secondary}>
          {FRAME_TEXTS.adminOnly}
        </UIText>
      </View>
    </View>
  );
}

/**
 * The prop is called console but is bound to c, here and in the other frame parts, so the global
 * console is not shadowed inside the body. The refresh runs the same loadAdminData that the
 * executor calls after a write; its promise is discarded with void, so nothing here waits for it
 * or handles its outcome.
 */
function Header({ console: c }: { console: AdminConsole }) {
  const { colors } = useTheme();
  return (
    <View style={styles.header} testID="admin-header">
      <BackButton />
      <View style={styles.title}>
        <PixelText size="medium" color={colors.pixel.red}>
          {FRAME_TEXTS.title}
        </PixelText>
        <UIText variant="caption" color={colors.text.secondary} testID="admin-session">
          {FRAME_TEXTS.session(c.sessionMinutes)}
        </UIText>
      </View>
      <Button
        variant="ghost"
        onPress={() => void c.loadAdminData()}
        accessibilityLabel="Refresh"
        testID="admin-refresh"
        style={styles.headerButton}
      >
        <PixelText size="medium" color={colors.glow.cyan}>
          ↻
        </PixelText>
      </Button>
    </View>
  );
}

/**
 * Shows the current cluster, one chip for each entry of NETWORK_BUTTONS, and the airdrop button.
 * That button is left out entirely on mainnet-beta, not just disabled, and elsewhere it is both
 * disabled and spinning while a request runs, which blocks a second press.
 */
function NetworkControls({ console: c }: { console: AdminConsole }) {
  const { colors } = useTheme();
  const tint = useClusterColours();
  // One colour drives the border, dot and text. The background appends 1A to it as an alpha byte
  // (26 of 255, about 10 %), which works only while the theme gives these colours as six-digit
  // hex.
  const badge = tint.badge(c.cluster);
  return (
    <View style={styles.block}>
      <View
        style={[styles.badge, { borderColor: badge, backgroundColor: `${badge}1A` }]}
        testID="admin-network-badge"
      >
        <View style={[styles.dot, { backgroundColor: badge }]} />
        <PixelText size="tiny" color={badge}>
          {FRAME_TEXTS.badge(c.cluster)}
        </PixelText>
      </View>
      <View style={styles.networkRow}>
        {NETWORK_BUTTONS.map(({ cluster, label }) => {
          // Compared with the console's cluster on each render, so the highlight follows the state
          // and not the last press.
          const active = cluster === c.cluster;
          return (
            <Chip
              key={cluster}
              label={label}
              pixel="tiny"
              selected={active}
              tint="26"
              offBorder={`${colors.glow.cyan}40`}
              onText={colors.text.primary}
              offText={colors.text.muted}
              dot={tint.dot(cluster)}
              testID={`admin-network-${cluster}`}
              onPress={() => c.handleNetworkSwitch(cluster)}
              style={[
                styles.networkButton,
                // only the active mainnet-beta stands out in red; the others keep the faint border
                {
                  borderColor:
                    active && cluster === 'mainnet-beta' ? colors.state.error : `${colors.glow.cyan}40`,
                },
              ]}
            />
          );
        })}
      </View>
      {c.cluster !== 'mainnet-beta' ? (
        <Button
          variant="secondary"
          tone={colors.token.sol}
          label={FRAME_TEXTS.airdrop}
          labelSize="tiny"
          loading={c.airdropping}
          disabled={c.airdropping}
          onPress={() => void c.handleRequestAirdrop()}
          testID="admin-airdrop"
          style={styles.airdrop}
        />
      ) : null}
    </View>
  );
}

/**
 * Reads the last loaded figures, so PAUSED or LIVE reflects the latest read of the configuration.
 * The spinner covers two separate conditions, a running action and a running load, and stays until
 * both are over.
 */
function StatusBar({ console: c }: { console: AdminConsole }) {
  const { colors } = useTheme();
  // The fee is held in basis points and turned into a percentage only for display: 250 is shown as
  // "Fee: 2.5%".
  const { paused, feeBps } = c.figures;
  const state = paused ? colors.state.error : colors.state.success;
  return (
    <View style={[styles.status, { backgroundColor: colors.bg.surface }]} testID="admin-status">
      <View style={[styles.dot, { backgroundColor: state }]} />
      <PixelText size="tiny" color={state}>
        {paused ? 'PAUSED' : 'LIVE'}
      </PixelText>
      <UIText variant="caption" color={colors.text.secondary} style={styles.grow}>
        {`${c.cluster} | Fee: ${percentOfBps(feeBps)}%`}
      </UIText>
      {c.busy || c.loadingData ? (
        <ActivityIndicator testID="admin-status-busy" size="small" color={colors.glow.cyan} />
      ) : null}
    </View>
  );
}

/**
 * Pressing a chip only calls selectTab. The resulting c.tab then decides both which chip is
 * highlighted here and which panel AdminScreen mounts, so the two can't drift apart.
 */
function TabBar({ console: c }: { console: AdminConsole }) {
  const { colors } = useTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.tabBar}
      contentContainerStyle={styles.tabs}
    >
      {ADMIN_TABS.map(({ key, label }) => (
        <Chip
          key={key}
          label={label}
          pixel="tiny"
          role="tab"
          selected={key === c.tab}
          tone={colors.pixel.red}
          tint="26"
          offBorder={`${colors.glow.cyan}30`}
          testID={`admin-tab-${key}`}
          onPress={() => c.selectTab(key)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Creates the console state once and hands the same object to the frame parts as a prop and to the
 * panels through the provider. The gate chooses between the console and the locked view, while
 * both toasts sit outside that choice and so survive the gate closing during an action.
 */
export default function AdminScreen() {
  const { colors } = useTheme();
  // Must stay above the gate check: hooks have to run in the same order on every render, whether
  // the gate is open or not. A second call further down would also make a separate state that the
  // panels don't share.
  const adminConsole = useAdminConsoleState();
  // The insets are applied as padding on the outermost view, so the console and the locked view
  // both keep clear of notches and system bars.
  const insets = useSafeAreaInsets();
  // The capital letter matters, since JSX would treat a lowercase name as a built-in element. The
  // lookup may give null, which leaves the scroll body empty. Switching tabs changes the component
  // type, so React unmounts the old panel and any state kept inside it is lost.
  const Panel = ADMIN_PANELS[adminConsole.tab];
  return (
    <AdminConsoleProvider value={adminConsole}>
      <View
        style={[
          styles.grow,
          { backgroundColor: colors.bg.primary, paddingTop: insets.top, paddingBottom: insets.bottom },
        ]}
        testID="admin-screen"
      >
        {adminConsole.gate ? (
          <View style={styles.grow}>
            <Header console={adminConsole} />
            <NetworkControls console={adminConsole} />
            <StatusBar console={adminConsole} />
            <TabBar console={adminConsole} />
            <ScrollView style={styles.grow} contentContainerStyle={styles.body} testID="admin-body">
              {Panel ? <Panel /> : null}
            </ScrollView>
          </View>
        ) : (
          <UnauthorizedView />
        )}
        <TxConfirmationToast toast={adminConsole.toast} onDismiss={adminConsole.dismissToast} />
        {/* the draw administration reports its writes in a toast of its own */}
        <TxConfirmationToast
          toast={adminConsole.raffleAdmin.toast}
          onDismiss={adminConsole.raffleAdmin.dismissToast}
        />
      </View>
    </AdminConsoleProvider>
  );
}

/**
 * The tab bar needs flexGrow 0, because a ScrollView otherwise grows and would share the free
 * height with the body below it. The network chips each take flex 1 and so split their row evenly,
 * and the dot's radius of 4 is half its 8 point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  headerButton: { paddingHorizontal: spacing.sm, paddingVertical: spacing.sm, minWidth: 40 },
  title: { alignItems: 'center', gap: spacing.xs },
  locked: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  block: { paddingHorizontal: spacing.md, gap: spacing.sm },
  badge: {
    flexDirection: 'row',
    alignSelf: 'center',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: borderRadius.full,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  networkRow: { flexDirection: 'row', gap: spacing.sm },
  networkButton: { flex: 1 },
  // the frame's own measures: no padding of the bordered variant's
  airdrop: { minHeight: 36, paddingHorizontal: 0, paddingVertical: 0 },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.md,
  },
  tabBar: { flexGrow: 0, marginTop: spacing.sm },
  tabs: { paddingHorizontal: spacing.md, gap: spacing.sm },
  body: { padding: spacing.md, gap: spacing.md, paddingBottom: spacing.xxxl },
});
