// The appearance block of the settings screen: the mode (light, dark, following the system) and
// the colour theme of the appearance in effect. It holds nothing itself: the theme context
// applies and keeps every choice.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Chip } from '@/ui/Chip';
import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { type AppearanceMode, TOKEN_THEMES, type TokenTheme, useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

/**
 * Array order is the order of the chips on screen. Each mode also serves as the React key and the
 * end of the testID, so a mode may appear here once only; the chip labelled Auto is found as
 * mode-system.
 */
export const MODE_BUTTONS: readonly { mode: AppearanceMode; icon: string; label: string }[] = [
  { mode: 'light', icon: '\u2600\uFE0F', label: 'Light' },
  { mode: 'dark', icon: '🌙', label: 'Dark' },
  { mode: 'system', icon: '📱', label: 'Auto' },
];

/** A theme's four swatch colours: its background, accent, second accent and daub colour. */
export function getSwatchColors(theme: TokenTheme): string[] {
  // Array order is drawing order. The card itself is filled with bg.surface, so the first swatch
  // is where a card shows the theme's bg.primary.
  return [theme.bg.primary, theme.accent, theme.accentSecondary, theme.cardDaub];
}

/**
 * The key joins colour and position because a theme may use one colour twice: the same value at
 * positions 1 and 3 still gives two distinct keys, where the colour alone would repeat.
 */
export function SwatchStrip({ colors }: { colors: readonly string[] }) {
  return (
    <View style={styles.swatches}>
      {colors.map((color, i) => (
        <View key={`${color}-${i}`} testID="swatch" style={[styles.swatch, { backgroundColor: color }]} />
      ))}
    </View>
  );
}

export interface ThemeCardProps {
  /**
   * Key into TOKEN_THEMES, and the value handed back through onSelect.
   */
  themeKey: string;
  /**
   * Drives the accent border, the selected state told to screen readers and the check badge
   * together.
   */
  isActive: boolean;
  onSelect: (themeKey: string) => void;
}

/** One theme, drawn in its own colours whatever theme is in effect. */
export function ThemeCard({ themeKey, isActive, onSelect }: ThemeCardProps) {
  const theme = TOKEN_THEMES[themeKey];
  // A key without an entry draws nothing. Reading displayName from it would throw and take the
  // whole block down, not just this card.
  if (!theme) return null;
  // The border keeps its width of 2 in both states and turns transparent when the card is
  // inactive, so selecting a theme does not shift the layout.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={theme.displayName}
      accessibilityState={{ selected: isActive }}
      testID={`theme-card-${themeKey}`}
      onPress={() => onSelect(themeKey)}
      style={[
        styles.card,
        { backgroundColor: theme.bg.surface, borderColor: isActive ? theme.accent : 'transparent' },
      ]}
    >
      <Text style={styles.creature}>{theme.creature}</Text>
      <View style={styles.cardText}>
        <UIText variant="button" color={theme.accent}>
          {theme.displayName}
        </UIText>
        <UIText variant="caption" color={theme.text.muted}>
          {theme.creatureName}
        </UIText>
        <SwatchStrip colors={getSwatchColors(theme)} />
      </View>
      {isActive ? (
        <View style={[styles.badge, { backgroundColor: theme.accent }]} testID="theme-card-check">
          <Text style={styles.check}>✓</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Two values from the context must not be confused: mode is the choice made, isDark the appearance
 * in effect. With mode 'system' and isDark true, the Auto chip is selected, the dark themes are
 * listed and the bottom row offers light.
 */
export function ThemeSelector() {
  const { colors, themeName, mode, isDark, setMode, setTheme, darkThemes, lightThemes } = useTheme();
  // Chosen by isDark, since mode may be 'system', which names neither list.
  const list = isDark ? darkThemes : lightThemes;

  // Shared by the chips and the bottom row. The row passes an explicit 'light' or 'dark', so
  // pressing it while Auto is selected asks for a fixed mode instead of following the system.
  const chooseMode = (next: AppearanceMode) => {
    setMode(next);
    // Not awaited: the choice is already made, and the vibration must not hold it up.
    void haptics.light();
  };
  // Receives the id from the pressed card. It leaves the mode alone, as the listed cards belong to
  // the appearance in effect.
  const chooseTheme = (id: string) => {
    setTheme(id);
    void haptics.light();
  };

  return (
    <View style={styles.block} testID="theme-selector">
      <PixelText
        size="small"
        color={colors.text.secondary}
        style={[styles.heading, { backgroundColor: colors.bg.primary }]}
      >
        APPEARANCE
      </PixelText>
      <View style={styles.modes}>
        {MODE_BUTTONS.map((b) => (
          <Chip
            key={b.mode}
            label={b.label}
            icon={<Text style={styles.modeIcon}>{b.icon}</Text>}
            selected={b.mode === mode}
            tint={false}
            offBorder="transparent"
            offFill={colors.bg.surface}
            testID={`mode-${b.mode}`}
            onPress={() => chooseMode(b.mode)}
            style={styles.mode}
          />
        ))}
      </View>
      <PixelText
        size="tiny"
        color={colors.text.muted}
        style={[styles.heading, { backgroundColor: colors.bg.primary }]}
      >
        {isDark ? 'DARK THEMES' : 'LIGHT THEMES'}
      </PixelText>
      {list.map((id) => (
        <ThemeCard key={id} themeKey={id} isActive={id === themeName} onSelect={chooseTheme} />
      ))}
      <Pressable
        accessibilityRole="button"
        onPress={() => chooseMode(isDark ? 'light' : 'dark')}
        style={[styles.switchRow, { backgroundColor: colors.bg.surface }]}
      >
        <UIText variant="bodySmall" color={colors.text.secondary}>
          {isDark ? 'Switch to Light Mode to see light themes' : 'Switch to Dark Mode to see dark themes'}
        </UIText>
        <UIText variant="bodySmall" color={colors.glow.cyan}>
          →
        </UIText>
      </Pressable>
    </View>
  );
}

/**
 * Holds what does not depend on the theme; theme colours are merged in where a style is used. The
 * swatch and the badge are circles because their radius is half their side (7 of 14, 12 of 24), so
 * change both numbers together.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  // on the screen's colour, hugging the text: no sprite shows through a heading
  heading: { alignSelf: 'flex-start' },
  modes: { flexDirection: 'row', gap: spacing.sm },
  // the icon over the label, in a border drawn twice as thick
  mode: { flex: 1, flexDirection: 'column', paddingVertical: spacing.md, borderWidth: 2 },
  modeIcon: { fontSize: 22 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    borderWidth: 2,
  },
  creature: { fontSize: 36 },
  cardText: { flex: 1, gap: 2 },
  swatches: { flexDirection: 'row', gap: 4, marginTop: spacing.xs },
  swatch: { width: 14, height: 14, borderRadius: 7 },
  badge: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  check: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
  switchRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: spacing.md,
    borderRadius: borderRadius.md,
  },
});
