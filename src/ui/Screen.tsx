// The frame of a full screen: the themed background and its ambient layers, clear of the top
// inset; a header with the back arrow and the title; and a body chosen by the screen's state:
// a wallet to connect, a load under way, nothing to show, a failed load with its retry, or the
// screen's own content (often a `ScreenList`, which keeps clear of the bottom inset and can be
// pulled to refresh).
import type { ReactElement, ReactNode } from 'react';
import {
  FlatList,
  type FlatListProps,
  type ImageSourcePropType,
  Pressable,
  RefreshControl,
  type RefreshControlProps,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from './Button';
import { EmptyState } from './EmptyState';
import { LoadingState, useGoBack } from './screenChrome';
import { type PixelSize, PixelText, UIText } from './text';
import { useTheme } from './theme';
import { borderRadius, spacing } from './tokens';

/** What a screen shows in place of its content, or 'ready' for the content itself. */
export type ScreenState = 'connect' | 'loading' | 'empty' | 'failed' | 'ready';

export interface ScreenAction {
  label: string;
  onPress: () => void;
  testID?: string;
  disabled?: boolean;
}

export interface ScreenMessageProps {
  image?: ImageSourcePropType;
  emoji: string;
  title: string;
  subtitle?: string;
  /** A bordered button under the message: a retry, a connect. */
  action?: ScreenAction;
  testID?: string;
}

/** The empty-state card with an optional button under it. */
export function ScreenMessage({ image, emoji, title, subtitle, action, testID }: ScreenMessageProps) {
  const message = <EmptyState image={image} emoji={emoji} title={title} subtitle={subtitle} />;
  if (!action && !testID) return message;
  return (
    <View testID={testID}>
      {message}
      {action ? (
        <Button
          variant="secondary"
          label={action.label}
          onPress={action.onPress}
          disabled={action.disabled}
          testID={action.testID}
          style={styles.action}
        />
      ) : null}
    </View>
  );
}

export interface ScreenProps {
  title: string;
  /** A caption under the title. */
  subtitle?: string;
  titleColor?: string;
  titleSize?: PixelSize;
  /** A glow in the title's colour. */
  glow?: boolean;
  /** The title centred between the back arrow and a space of its width. */
  centred?: boolean;
  /** The back arrow: 'plain' (the default), 'round' (on a disc) or none. */
  back?: 'plain' | 'round' | false;
  /** What the arrow does; back with the light haptic (home when nothing is below) by default. */
  onBack?: () => void;
  /** At the header's end. */
  headerRight?: ReactNode;
  /** A hairline under the header. */
  divider?: boolean;
  /** The ambient layers behind everything. */
  background?: ReactNode;
  testID?: string;
  state?: ScreenState;
  connect?: ScreenMessageProps;
  loading?: { text: string; testID?: string };
  empty?: ScreenMessageProps;
  failed?: ScreenMessageProps;
  /** The body in state 'ready'. */
  children?: ReactNode;
}

const BACK_WIDTH = { plain: 24, round: 40 } as const;

export function Screen({
  title,
  subtitle,
  titleColor,
  titleSize = 'medium',
  glow = false,
  centred = false,
  back = 'plain',
  onBack,
  headerRight,
  divider = false,
  background,
  testID,
  state = 'ready',
  connect,
  loading,
  empty,
  failed,
  children,
}: ScreenProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const goBack = useGoBack();
  const tint = titleColor ?? colors.text.primary;

  const heading = (
    <PixelText
      size={titleSize}
      color={tint}
      glow={glow}
      glowColor={tint}
      style={centred ? styles.centredTitle : null}
    >
      {title}
    </PixelText>
  );

  let body: ReactNode = children;
  if (state === 'connect' && connect) body = <ScreenMessage {...connect} />;
  else if (state === 'loading' && loading)
    body = <LoadingState text={loading.text} testID={loading.testID} />;
  else if (state === 'empty' && empty) body = <ScreenMessage {...empty} />;
  else if (state === 'failed' && failed) body = <ScreenMessage {...failed} />;

  return (
    <View
      style={[styles.screen, { backgroundColor: colors.bg.primary, paddingTop: insets.top }]}
      testID={testID}
    >
      {background}
      <View
        style={[
          styles.header,
          divider ? [styles.divider, { borderBottomColor: `${colors.text.muted}40` }] : null,
        ]}
      >
        {back ? (
          <Pressable
            onPress={onBack ?? goBack}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={12}
            style={back === 'round' ? [styles.round, { backgroundColor: colors.bg.surface }] : null}
          >
            <UIText variant={back === 'round' ? 'h3' : 'h2'} color={colors.text.primary}>
              ←
            </UIText>
          </Pressable>
        ) : null}
        {subtitle ? (
          <View style={centred ? styles.centredTitle : null}>
            {heading}
            <UIText variant="caption" color={colors.text.muted} align={centred ? 'center' : undefined}>
              {subtitle}
            </UIText>
          </View>
        ) : (
          heading
        )}
        {headerRight}
        {centred && back && !headerRight ? <View style={{ width: BACK_WIDTH[back] }} /> : null}
      </View>
      {body}
    </View>
  );
}

interface Refreshable {
  /** With `onRefresh`: the list can be pulled to refresh; true while a refresh runs. */
  refreshing?: boolean;
  onRefresh?: () => void;
  /** The space between the rows. */
  gap?: number;
}

function useRefresh({ refreshing, onRefresh }: Refreshable): ReactElement<RefreshControlProps> | undefined {
  const { colors } = useTheme();
  if (!onRefresh) return undefined;
  return (
    <RefreshControl refreshing={refreshing ?? false} onRefresh={onRefresh} tintColor={colors.glow.cyan} />
  );
}

export type ScreenListProps<T> = Omit<FlatListProps<T>, 'refreshControl' | 'ListEmptyComponent'> &
  Refreshable & {
    /** Shown when there are no rows. */
    empty?: ScreenMessageProps | ReactElement;
  };

const isMessage = (empty: ScreenMessageProps | ReactElement): empty is ScreenMessageProps =>
  typeof (empty as ScreenMessageProps).emoji === 'string';

/** The screen's rows, padded at the sides and clear of the bottom inset. */
export function ScreenList<T>({
  refreshing,
  onRefresh,
  gap = spacing.sm,
  empty,
  contentContainerStyle,
  ...list
}: ScreenListProps<T>) {
  const insets = useSafeAreaInsets();
  const refreshControl = useRefresh({ refreshing, onRefresh });
  return (
    <FlatList
      {...list}
      refreshControl={refreshControl}
      ListEmptyComponent={empty ? isMessage(empty) ? <ScreenMessage {...empty} /> : empty : undefined}
      contentContainerStyle={[
        styles.list,
        { gap, paddingBottom: insets.bottom + spacing.xl },
        contentContainerStyle,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth },
  round: {
    width: 40,
    height: 40,
    borderRadius: borderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centredTitle: { flex: 1, textAlign: 'center' },
  list: { paddingHorizontal: spacing.lg },
  action: { alignSelf: 'center' },
});
