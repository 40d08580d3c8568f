// The CREATE tab: a two-way switch between the room form and the tournament form, each with its
// submit button, and the fee breakdown under both. The state lives in `useCreateForms`.
import { ScrollView, StyleSheet, Switch, TextInput, View } from 'react-native';

import {
  APPROVED_NFT_COLLECTIONS,
  APPROVED_PRIZE_TOKENS,
  HOUSE_TOURNAMENT_FORMATS,
  type GameModeConfig,
} from '@/config/constants';
import { Button } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { CollectionPicker } from './CollectionPicker';
import {
  chipName,
  CREATABLE_MODES,
  ENTRY_FEE_TOKEN,
  FEE_BREAKDOWN,
  modeIcon,
  modeRtpText,
  modeRulesText,
  PLATFORM_FEE_PERCENT,
} from './roomCreation';
import type { CreateFormKind, CreateForms } from './useCreateForms';

/**
 * The caller runs `useCreateForms` and passes its result down, so whoever holds the hook decides
 * how long the typed text lives.
 */
export interface CreateTabProps {
  forms: CreateForms;
}

/**
 * The fee percentage is put into the subtitles once, when the module loads; with 3.5 the room's
 * reads "3.5% platform fee applies." `creating` is shared by both submit buttons.
 */
export const CREATE_FORM_TEXTS = {
  roomTitle: 'CREATE A BINGO ROOM',
  roomSubtitle: `Submit for admin approval. ${PLATFORM_FEE_PERCENT}% platform fee applies.`,
  tournamentTitle: 'CREATE A TOURNAMENT',
  tournamentSubtitle: `Multi-round tournament. ${PLATFORM_FEE_PERCENT}% platform fee applies.`,
  seekerRoom: 'Seeker Room',
  createRoom: 'CREATE ROOM',
  createTournament: 'CREATE TOURNAMENT',
  creating: 'CREATING...',
};

/**
 * Counts characters, not bytes. A room name is also an address seed of at most 32 bytes, so 32
 * letters of two bytes each fit the field but make 64 bytes and are refused on submission. Raising
 * this limit would let plain ASCII names run into that refusal too.
 */
const NAME_MAX = 32;

/**
 * Mounts one form at a time according to `forms.form`. Switching unmounts the other, and its text
 * is kept only because no field holds state of its own.
 */
export function CreateTab({ forms }: CreateTabProps) {
  const { colors } = useTheme();
  const { form, setForm } = forms;
  // The haptic is started and not awaited, so the form changes at once whether or not the device
  // vibrates.
  const switchTo = (next: CreateFormKind) => {
    void haptics.light();
    setForm(next);
  };
  // `as const` keeps each `kind` a literal, which `switchTo` and the `form === kind` test rely on.
  // The "30" added to the muted colour is a two-digit hex alpha, 48 of 255 or about 19%, so the
  // theme colour has to be a six-digit hex. Each fee line serves as its own key and must be
  // unique; it also brings its own leading blank, as the bullet is joined to it directly.
  return (
    <View style={styles.root} testID="create-tab">
      <View style={styles.switchRow}>
        {(
          [
            ['room', '⛱️ ROOM'],
            ['tournament', '🏆 TOURNAMENT'],
          ] as const
        ).map(([kind, label]) => (
          <Chip
            key={kind}
            role="tab"
            selected={form === kind}
            onPress={() => switchTo(kind)}
            label={label}
            pixel="tiny"
            tint="25"
            offBorder={`${colors.text.muted}30`}
            offFill={colors.bg.surface}
            style={styles.switchButton}
            testID={`create-form-${kind}`}
          />
        ))}
      </View>
      {form === 'room' ? <RoomForm forms={forms} /> : <TournamentFormView forms={forms} />}
      <View style={[styles.card, { backgroundColor: colors.bg.surface }]} testID="create-fee-breakdown">
        <UIText variant="label" color={colors.text.primary}>
          Fee Breakdown:
        </UIText>
        {FEE_BREAKDOWN.map((line) => (
          <UIText key={line} variant="caption" color={colors.text.secondary}>{`•${line}`}</UIText>
        ))}
      </View>
    </View>
  );
}

/**
 * Every field is controlled: it shows a value from `room` and hands back a patch with just the
 * changed key, such as `{ name }`, which `setRoom` has to merge into the rest. The texts are
 * stored as typed; nothing is trimmed, parsed or checked here, so a refused submission can leave
 * them exactly as they were.
 */
function RoomForm({ forms }: CreateTabProps) {
  const { colors } = useTheme();
  const { room, setRoom, submitting, isSeekerHolder } = forms;
  // An unknown mode id falls back to the first mode so that `ModeCard` has something to show. The
  // chips compare with `room.gameMode` itself, so in that case none of them would look selected.
  // The list must not be empty, or the card would get undefined.
  const mode = CREATABLE_MODES.find((m) => m.id === room.gameMode) ?? CREATABLE_MODES[0];
  // The payment chip is permanently selected and its handler does nothing, because the entry fee
  // has a single token; `FormChip` still requires an `onPress`. The decimal and number pads are
  // only a hint to the system, and pasted text can be anything, so the checks belong to
  // `handleSubmitApplication`. Its promise is dropped with `void`: the outcome reaches the user
  // through alerts, not through this view. The Seeker row is mounted for holders alone.
  return (
    <View style={[styles.card, { backgroundColor: colors.bg.surface }]} testID="create-room-form">
      <PixelText size="small" color={colors.glow.cyan}>
        {CREATE_FORM_TEXTS.roomTitle}
      </PixelText>
      <UIText variant="caption" color={colors.text.secondary}>
        {CREATE_FORM_TEXTS.roomSubtitle}
      </UIText>

      <Field label="Room Name">
        <Input
          value={room.name}
          onChangeText={(name) => setRoom({ name })}
          placeholder="e.g., Coral Reef Classic"
          maxLength={NAME_MAX}
          testID="create-room-name"
        />
      </Field>

      <Field label="Payment Token">
        <View style={styles.row}>
          <FormChip label={ENTRY_FEE_TOKEN} selected tone={colors.token.sol} onPress={() => undefined} />
        </View>
      </Field>

      <Field label="Game Mode">
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {CREATABLE_MODES.map((m) => (
            <FormChip
              key={m.id}
              label={`${modeIcon(m.id)} ${m.name}`}
              selected={m.id === room.gameMode}
              tone={colors.glow.cyan}
              onPress={() => setRoom({ gameMode: m.id })}
              testID={`create-mode-${m.id}`}
            />
          ))}
        </ScrollView>
        <ModeCard mode={mode} />
      </Field>

      <Field label={`Entry Fee (${ENTRY_FEE_TOKEN})`}>
        <Input
          value={room.entryFee}
          onChangeText={(entryFee) => setRoom({ entryFee })}
          placeholder="0.05"
          keyboardType="decimal-pad"
          testID="create-room-fee"
        />
      </Field>

      <Field label="Max Players">
        <Input
          value={room.maxPlayers}
          onChangeText={(maxPlayers) => setRoom({ maxPlayers })}
          placeholder="25"
          keyboardType="number-pad"
          testID="create-room-max-players"
        />
      </Field>

      <Field label="NFT Collection Gate (optional)">
        <CollectionPicker
          selectedCollection={room.gateCollection}
          onSelect={(gateCollection) => setRoom({ gateCollection })}
        />
      </Field>

      <Field label="Description">
        <Input
          value={room.description}
          onChangeText={(description) => setRoom({ description })}
          placeholder="Describe your bingo room..."
          multiline
          numberOfLines={3}
          testID="create-room-description"
        />
      </Field>

      {isSeekerHolder ? (
        <View style={styles.switchLine} testID="create-room-seeker">
          <UIText variant="body" color={colors.text.primary}>
            {CREATE_FORM_TEXTS.seekerRoom}
          </UIText>
          <Switch
            value={room.seekerRoom}
            onValueChange={(seekerRoom) => setRoom({ seekerRoom })}
            accessibilityLabel={CREATE_FORM_TEXTS.seekerRoom}
          />
        </View>
      ) : null}

      <SubmitButton
        label={CREATE_FORM_TEXTS.createRoom}
        submitting={submitting}
        onPress={() => void forms.handleSubmitApplication()}
        testID="create-room-submit"
      />
    </View>
  );
}

/**
 * Works like the room form but on its own `tournament` state, so editing one form never changes
 * the other. `submitting` is the exception: a single flag for both, so a room being sent also
 * shows this form's button as busy.
 */
function TournamentFormView({ forms }: { forms: CreateForms }) {
  const { colors } = useTheme();
  const { tournament, setTournament, submitting } = forms;
  // No fallback here, unlike the room's mode: with an unknown format id the card is left out and
  // the max players placeholder becomes 25.
  const format = HOUSE_TOURNAMENT_FORMATS.find((f) => f.id === tournament.formatId);
  // Basis points to percent: 5000 becomes 50 and 1500 becomes 15. The optional chain stops before
  // `map` when there is no format, so `split` is then undefined too.
  const split = format?.prizeSplitBps.map((bps) => bps / 100);
  // The prize line reads exactly four places, so a format needs at least four entries in
  // `prizeSplitBps`; with three it would print "4th undefined%". The format's maximum appears only
  // as a placeholder and is never written into `tournament.maxPlayers`, so choosing a format does
  // not fill the field. For the NFT prize, null means "None", and the other chips are told apart
  // by collection mint, which is also their key and test id.
  return (
    <View style={[styles.card, { backgroundColor: colors.bg.surface }]} testID="create-tournament-form">
      <PixelText size="small" color={colors.token.zav}>
        {CREATE_FORM_TEXTS.tournamentTitle}
      </PixelText>
      <UIText variant="caption" color={colors.text.secondary}>
        {CREATE_FORM_TEXTS.tournamentSubtitle}
      </UIText>

      <Field label="Tournament Name">
        <Input
          value={tournament.name}
          onChangeText={(name) => setTournament({ name })}
          placeholder="e.g., Sunday Sandcastle"
          maxLength={NAME_MAX}
          testID="create-tournament-name"
        />
      </Field>

      <Field label="Tournament Format">
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {HOUSE_TOURNAMENT_FORMATS.map((f) => (
            <FormChip
              key={f.id}
              label={`${f.icon} ${f.name}`}
              selected={f.id === tournament.formatId}
              tone={colors.token.zav}
              onPress={() => setTournament({ formatId: f.id })}
              testID={`create-format-${f.id}`}
            />
          ))}
        </ScrollView>
        {format && split ? (
          <View
            style={[styles.infoCard, { borderColor: `${colors.token.zav}40` }]}
            testID="create-format-card"
          >
            <UIText variant="caption" color={colors.text.secondary}>
              {format.description}
            </UIText>
            <UIText variant="caption" color={colors.text.primary}>
              {`Rounds: ${format.rounds} | Type: ${format.scoringType} | Players: ${format.minPlayers}-${format.maxPlayers}`}
            </UIText>
            <UIText variant="caption" color={colors.text.secondary}>
              {format.roundWinCondition}
            </UIText>
            <UIText variant="caption" color={colors.token.zav}>
              {`Prizes: 1st ${split[0]}% | 2nd ${split[1]}% | 3rd ${split[2]}% | 4th ${split[3]}%`}
            </UIText>
          </View>
        ) : null}
      </Field>

      <Field label="Entry Fee (SOL)">
        <Input
          value={tournament.entryFee}
          onChangeText={(entryFee) => setTournament({ entryFee })}
          placeholder="0.05"
          keyboardType="decimal-pad"
          testID="create-tournament-fee"
        />
      </Field>

      <Field label="Max Players">
        <Input
          value={tournament.maxPlayers}
          onChangeText={(maxPlayers) => setTournament({ maxPlayers })}
          placeholder={String(format?.maxPlayers ?? 25)}
          keyboardType="number-pad"
          testID="create-tournament-max-players"
        />
      </Field>

      <Field label="Prize Token">
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {APPROVED_PRIZE_TOKENS.map((t) => (
            <FormChip
              key={t.symbol}
              label={`${t.icon} ${t.symbol}`}
              selected={t.symbol === tournament.prizeToken}
              tone={colors.token.sol}
              onPress={() => setTournament({ prizeToken: t.symbol })}
            />
          ))}
        </ScrollView>
      </Field>

      <Field label="NFT Prize Collection (optional)">
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          <FormChip
            label="None"
            selected={tournament.nftPrizeCollection === null}
            tone={colors.glow.purple}
            onPress={() => setTournament({ nftPrizeCollection: null })}
            testID="create-nft-none"
          />
          {APPROVED_NFT_COLLECTIONS.map((c) => (
            <FormChip
              key={c.collectionMint}
              label={`${c.icon} ${chipName(c.name)}`}
              selected={c.collectionMint === tournament.nftPrizeCollection}
              tone={colors.glow.purple}
              onPress={() => setTournament({ nftPrizeCollection: c.collectionMint })}
              testID={`create-nft-${c.collectionMint}`}
            />
          ))}
        </ScrollView>
      </Field>

      <SubmitButton
        label={CREATE_FORM_TEXTS.createTournament}
        submitting={submitting}
        onPress={() => void forms.handleSubmitTournament()}
        testID="create-tournament-submit"
      />
    </View>
  );
}

/**
 * The rule and RTP lines are worded by helpers in `roomCreation`, such as "Win: line | Max calls:
 * 75" and "RTP: 94.5% (Service Fee: 5.5%)", so a change of wording belongs there.
 */
function ModeCard({ mode }: { mode: GameModeConfig }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.infoCard, { borderColor: `${colors.glow.cyan}40` }]} testID="create-mode-card">
      <UIText variant="caption" color={colors.text.secondary}>
        {mode.description}
      </UIText>
      <UIText variant="caption" color={colors.text.primary}>
        {modeRulesText(mode)}
      </UIText>
      <UIText variant="caption" color={colors.state.success}>
        {modeRtpText(mode)}
      </UIText>
    </View>
  );
}

/**
 * The label is plain text above the children and is not tied to the input for accessibility. A
 * field may hold several children, such as a row of chips with its info card.
 */
function Field({ label, children }: { label: string; children: React.ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={styles.field}>
      <UIText variant="label" color={colors.text.secondary}>
        {label}
      </UIText>
      {children}
    </View>
  );
}

function Input(props: React.ComponentProps<typeof TextInput>) {
  const { colors } = useTheme();
  // The order around the spread matters. The placeholder colour comes before it, so a caller can
  // override it; `style` comes after it, so a `style` passed by a caller is dropped without
  // notice. For single-line fields the `multiline` entry is undefined, which React Native ignores
  // in a style array.
  return (
    <TextInput
      placeholderTextColor={colors.text.muted}
      {...props}
      style={[
        styles.input,
        props.multiline && styles.multiline,
        {
          color: colors.text.primary,
          borderColor: `${colors.text.muted}50`,
          backgroundColor: colors.bg.secondary,
        },
      ]}
    />
  );
}

/** A choice of the forms: a pill in the tone over a faint tint of it, a light haptic. */
function FormChip(props: {
  label: string;
  selected: boolean;
  tone: string;
  onPress: () => void;
  /**
   * Left out by the payment and prize token chips, which can then be found only by their label.
   */
  testID?: string;
}) {
  const { colors } = useTheme();
  // The caller's props are spread first, so the haptic, border and shape set after them are the
  // same for every choice. The "40" is a hex alpha, 64 of 255 or about 25%.
  return <Chip {...props} haptic="light" offBorder={`${colors.text.muted}40`} style={styles.chip} />;
}

/**
 * Gives both forms the same busy wording. It passes `onPress` on unchanged and does not look at
 * the fields, so the button can be pressed with an empty or wrong form and the handler answers
 * with an alert.
 */
function SubmitButton({
  label,
  submitting,
  onPress,
  testID,
}: {
  label: string;
  submitting: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Button
      label={label}
      loading={submitting}
      busyLabel={CREATE_FORM_TEXTS.creating}
      onPress={onPress}
      testID={testID}
    />
  );
}

/**
 * Only sizes and layout are fixed here. Colours come from `useTheme` and are added inline while
 * rendering, since this sheet is built once, when the module loads, and could not follow a theme.
 * `switchButton` takes `flex: 1` so the two tabs share the width equally, and `textAlignVertical`
 * makes a multi-line text start at the top on Android, where it would otherwise be centred.
 */
const styles = StyleSheet.create({
  root: { gap: spacing.md },
  switchRow: { flexDirection: 'row', gap: spacing.sm },
  switchButton: { flex: 1 },
  card: { borderRadius: borderRadius.lg, padding: spacing.lg, gap: spacing.md },
  field: { gap: spacing.xs },
  row: { flexDirection: 'row', gap: spacing.sm },
  input: {
    borderWidth: 1,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: 15,
  },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
  infoCard: {
    borderWidth: 1,
    borderRadius: borderRadius.md,
    padding: spacing.md,
    gap: 4,
    marginTop: spacing.sm,
  },
  chip: { borderRadius: borderRadius.full, paddingVertical: 6 },
  switchLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
