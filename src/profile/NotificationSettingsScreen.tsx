// The notification settings: whether the system lets the app notify, the way to ask for that, a
// switch per local notification kind (the daily reminder's switch also schedules or cancels its
// two reminders; the other kinds only change the stored preferences) and clearing the badge.
import { StyleSheet, Switch, Text, View } from 'react-native';

import { OceanAmbiance } from '@/effects/OceanParticles';
import type { NotificationType } from '@/services/notifications';
import { cancelDailyBingoNotifications, scheduleDailyBingoNotifications } from '@/services/reminders';
import { useNotifications } from '@/services/useNotifications';
import { alert } from '@/ui/alerts';
import { Button } from '@/ui/Button';
import { haptics } from '@/ui/haptics';
import { UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { ModalScreen } from './ModalScreen';

/**
 * `type` does more than label the row: it is the index into the preferences, the React key and the
 * end of both test IDs, so two rows must not share one.
 */
export interface NotificationSettingRow {
  type: NotificationType;
  title: string;
  description: string;
  icon: string;
}

/**
 * Rows appear in array order, and the test expects that order to equal `NOTIFICATION_TYPES`. The
 * compiler rejects an unknown kind but not a forgotten one, so a kind added to the service needs
 * its row here at the same position.
 */
export const NOTIFICATION_SETTING_ROWS: readonly NotificationSettingRow[] = [
  {
    type: 'tournament_starting',
    title: 'Tournament Starting',
    description: 'Get notified 5 minutes before tournaments start',
    icon: '🏆',
  },
  {
    type: 'your_turn',
    title: 'Your Turn',
    description: 'New number called in your active games',
    icon: '🎯',
  },
  { type: 'game_won', title: 'Game Won', description: 'Celebrate your victories!', icon: '🎉' },
  { type: 'game_lost', title: 'Game Over', description: 'Better luck next time notifications', icon: '😔' },
  {
    type: 'referral_signup',
    title: 'Referral Bonuses',
    description: 'Someone used your referral code',
    icon: '🎁',
  },
  {
    type: 'new_tournament',
    title: 'New Tournaments',
    description: 'New tournaments are available to join',
    icon: '🆕',
  },
  {
    type: 'daily_bingo_reminder',
    title: 'Daily Bingo Reminders',
    description: 'Morning + evening reminders to play free bingo',
    icon: '🎮',
  },
];

/**
 * `as const` keeps the alert entries as fixed pairs of title and message, so they can be
 * destructured here and spread into assertions. The tests mostly compare against this object, but
 * they spell out the `disabled` line and part of `disabledHint`, so rewording those means changing
 * the test too.
 */
export const NOTIFICATION_SETTINGS_TEXTS = {
  title: 'NOTIFICATIONS',
  enabled: '✓ Notifications Enabled',
  // the phone's permission, not the switches below: it says which, and how to give it
  disabled: '\u26A0\uFE0F Phone permission needed',
  disabledHint:
    "Your phone does not let Tidora show notifications yet. Tap Enable Now, or allow them for Tidora in your phone's settings. The switches below keep your choices until then.",
  enableNow: 'Enable Now',
  granted: ['Notifications Enabled ✅', "You'll now receive important game updates!"],
  denied: ['Permission Denied', 'Please enable notifications in your device settings to receive updates.'],
  clearBadge: 'Clear Notification Badge',
  badgeCleared: ['Badge Cleared', 'Notification badge has been reset.'],
  note: 'Notifications help you stay updated on important game events. You can toggle each type individually.',
} as const;

/**
 * The button has no handler: acknowledging an alert of this screen starts nothing further.
 */
const OK = [{ text: 'OK' }];

/**
 * The screen holds no state of its own. Permission and preferences come from `useNotifications`,
 * the handlers call that hook's actions, and the card and switches change when the hook returns
 * new values. A switch is therefore controlled: moving it lasts only if `toggleNotification` leads
 * to a changed preference.
 */
export default function NotificationSettingsScreen() {
  const { colors } = useTheme();
  const { hasPermission, preferences, requestPermission, toggleNotification, clearBadge } =
    useNotifications();
  // One colour carries the whole card: border, faint fill, status line and the Enable Now pill.
  // The pill is rendered only without permission, so it appears only in the warning colour.
  const tone = hasPermission ? colors.state.success : colors.state.warning;
  const T = NOTIFICATION_SETTINGS_TEXTS;

  // The preference goes first and the reminders follow once `toggleNotification` has finished; if
  // that call rejects, nothing is scheduled or cancelled. `value` is the position the switch has
  // just been moved to, so it can be used directly without reading the preferences of this render,
  // which are still the old ones.
  const handleToggle = async (type: NotificationType, value: boolean) => {
    // Not awaited, so the feedback comes with the tap and does not hold up the write.
    void haptics.selection();
    await toggleNotification(type, value);
    // Turning `your_turn` off, for example, ends here with only its preference changed, and
    // reminders already scheduled stay as they were.
    if (type !== 'daily_bingo_reminder') return;
    if (value) await scheduleDailyBingoNotifications();
    else await cancelDailyBingoNotifications();
  };

  // Only the alert is chosen here, from the answer to the request: true gives the `granted` pair,
  // false the `denied` pair. The card and the switches are not touched; they follow
  // `hasPermission` from the hook.
  const handleRequestPermission = async () => {
    void haptics.light();
    const granted = await requestPermission();
    const [title, message] = granted ? T.granted : T.denied;
    alert(title, message, OK);
  };

  // The alert waits for the clear, so it does not announce a reset that is still running. The
  // count is not looked at, which is why a badge of 0 gets the same message.
  const handleClearBadge = async () => {
    void haptics.light();
    await clearBadge();
    alert(T.badgeCleared[0], T.badgeCleared[1], OK);
  };

  // The suffixes on the colours are two hex digits of opacity: `15` is 21 of 255, about 8%, `30`
  // is 48 of 255, about 19%, and `80` is 128 of 255, about half. This works only while those theme
  // colours are written as `#rrggbb`; a named or `rgb()` colour would become an invalid string.
  // Permission sets `disabled` and leaves `value` alone, so choices stay visible when the phone
  // blocks notifications.
  return (
    <ModalScreen
      testID="notification-settings-screen"
      title={T.title}
      titleSize="small"
      centred
      backHaptic={false}
      divider
      gap={spacing.md}
      background={<OceanAmbiance />}
    >
      <View
        testID="notification-permission"
        style={[styles.permission, { backgroundColor: `${tone}15`, borderColor: tone }]}
      >
        <View style={styles.permissionText}>
          <UIText variant="label" color={tone}>
            {hasPermission ? T.enabled : T.disabled}
          </UIText>
          {hasPermission ? null : (
            <UIText variant="caption" color={colors.text.secondary}>
              {T.disabledHint}
            </UIText>
          )}
        </View>
        {hasPermission ? null : (
          <Button
            variant="ghost"
            onPress={() => void handleRequestPermission()}
            testID="notification-enable-now"
            style={[styles.pill, { backgroundColor: tone }]}
          >
            <UIText variant="label" color={colors.text.inverse}>
              {T.enableNow}
            </UIText>
          </Button>
        )}
      </View>
      {NOTIFICATION_SETTING_ROWS.map((row) => (
        <View
          key={row.type}
          testID={`notification-row-${row.type}`}
          style={[styles.row, { backgroundColor: colors.bg.surface, borderColor: `${colors.text.muted}30` }]}
        >
          <Text style={styles.icon}>{row.icon}</Text>
          <View style={styles.rowText}>
            <UIText variant="label" color={colors.text.primary}>
              {row.title}
            </UIText>
            <UIText variant="caption" color={colors.text.secondary}>
              {row.description}
            </UIText>
          </View>
          <Switch
            testID={`notification-switch-${row.type}`}
            accessibilityLabel={row.title}
            value={preferences[row.type]}
            disabled={!hasPermission}
            onValueChange={(value) => void handleToggle(row.type, value)}
            trackColor={{ false: colors.bg.surfaceLight, true: `${colors.glow.cyan}80` }}
            thumbColor={preferences[row.type] ? colors.glow.cyan : colors.text.muted}
          />
        </View>
      ))}
      <Button
        variant="ghost"
        onPress={() => void handleClearBadge()}
        testID="notification-clear-badge"
        style={[styles.clear, { borderColor: colors.glow.cyan }]}
      >
        <UIText variant="label" color={colors.glow.cyan}>
          {T.clearBadge}
        </UIText>
      </Button>
      <UIText variant="caption" color={colors.text.muted} style={styles.note}>
        {T.note}
      </UIText>
    </ModalScreen>
  );
}

/**
 * `flex: 1` on the two text columns gives them the width left over, so long lines wrap and do not
 * push the button or switch out of the row. The fixed icon width of 44 around a 32 point emoji
 * keeps the titles aligned although emoji differ in width.
 */
const styles = StyleSheet.create({
  permission: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 2,
    borderRadius: borderRadius.lg,
    padding: spacing.md,
    gap: spacing.sm,
  },
  permissionText: { flex: 1, gap: 2 },
  pill: { borderRadius: borderRadius.full, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: borderRadius.lg,
    padding: spacing.md,
  },
  icon: { fontSize: 32, width: 44, textAlign: 'center' },
  rowText: { flex: 1, gap: 2 },
  clear: {
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: borderRadius.lg,
    paddingVertical: spacing.md,
  },
  note: { textAlign: 'center' },
});
