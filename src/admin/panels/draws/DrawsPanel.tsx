// DRAWS: the house bingo draws on chain with their state, and the draw administration's four
// writes (create, resolve with fresh randomness, cancel after a randomness timeout, take back a
// cancelled draw's prize). The tab has no chain logic of its own: it reads through the draws
// query, writes through the draw administration (which shows its own toasts), and logs every
// write that comes back with a signature. A write sent but not seen confirmed is said so, as the
// executor says it, and logged marked unconfirmed: it may still land, so it is not to be sent
// again as if nothing happened.
import { StyleSheet, View } from 'react-native';

import { formatLamports, formatTimeLeft } from '@/rooms/draws/raffleFormat';
import { type DrawWriteResult, type Raffle, RAFFLE_STATUS } from '@/rooms/draws/raffles';
import { appendAudit, type AuditAction } from '@/services/auditLog';
import { logger } from '@/log/logger';
import { alert, type AlertButton } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import type { ThemeColors } from '@/ui/themes';
import { useTheme } from '@/ui/theme';
import { spacing } from '@/ui/tokens';

import {
  AdminButton,
  AdminChoice,
  AdminInput,
  AdminRow,
  AdminSection,
  adminStyles,
} from '../../controls/AdminControls';
import { EXECUTOR_TEXTS } from '../../texts/adminTexts';
import { DRAW_DURATIONS, NFT_PRIZE, PRIZE_MODELS, PRIZE_TYPES, readDrawForm } from './drawForm';
import { head, DRAW_TEXTS } from '../../texts/operationsTexts';
import { type AdminConsole, useAdminConsole } from '../../console/useAdminConsole';
import type { DrawForm } from './useDrawForm';
import type { Field } from '../../controls/useField';

/** Whether the draw's end has passed, to the fraction of a second. */
export const hasEnded = (raffle: Pick<Raffle, 'endTimestamp'>, nowMs = Date.now()) =>
  nowMs / 1000 > raffle.endTimestamp;

/**
 * The colour returned here is used for the label, the card's border and the action button, so one
 * change affects all three.
 */
export function drawStatus(raffle: Raffle, colors: ThemeColors, nowMs = Date.now()) {
  switch (raffle.status) {
    case RAFFLE_STATUS.live:
      // The stored status can still be live after the end time, so the clock decides between the
      // two labels. The comparison is strict: at the exact end second the draw is still ACTIVE.
      return hasEnded(raffle, nowMs)
        ? { label: 'EXPIRED', color: colors.state.warning }
        : { label: 'ACTIVE', color: colors.state.success };
    case RAFFLE_STATUS.drawing:
      return { label: 'DRAWING', color: colors.glow.gold };
    case RAFFLE_STATUS.won:
      return { label: 'COMPLETED', color: colors.state.success };
    // Takes the cancelled status and also any value not listed above. actionRow does not follow
    // this default, so an unknown status reads CANCELLED but offers no reclaim.
    default:
      return { label: 'CANCELLED', color: colors.state.error };
  }
}

/**
 * Logs a sent draw write, marked unconfirmed when it was not seen confirmed; a log that cannot
 * be stored is said, the write stays sent.
 */
async function logDrawWrite(
  c: AdminConsole,
  action: AuditAction,
  label: string,
  raffleId: number,
  { signature, status }: DrawWriteResult,
) {
  // Any status other than 'confirmed' counts as unconfirmed, so a new status would warn rather
  // than pass as success.
  const confirmed = status === 'confirmed';
  if (!confirmed) {
    void haptics.warning();
    // Raised before the operator check and the audit write, so the operator learns of an
    // unconfirmed transaction even if no entry can be made.
    alert(EXECUTOR_TEXTS.notConfirmedTitle, EXECUTOR_TEXTS.notConfirmed(label));
  }
  const operator = c.wallet.publicKey?.toBase58();
  if (!operator) return;
  const details = DRAW_TEXTS.details(raffleId);
  // The transaction is already out at this point. A storage error is caught here so that it is
  // reported as a missing record and not as a failed write.
  try {
    await appendAudit(operator, action, {
      txSignature: signature,
      details: confirmed ? details : EXECUTOR_TEXTS.unconfirmedDetails(details),
    });
  } catch (error) {
    logger.error(EXECUTOR_TEXTS.auditFailedLog(label), error);
    // The two texts keep the facts apart: one speaks of a write that was confirmed, the other of
    // one that was merely sent.
    const text = confirmed ? EXECUTOR_TEXTS.auditNotSaved : EXECUTOR_TEXTS.sentAuditNotSaved;
    alert(EXECUTOR_TEXTS.auditNotSavedTitle, text(label));
  }
}

/** Asks, then runs the write and logs it when a signature comes back. */
function confirmDrawWrite(
  c: AdminConsole,
  question: { title: string; message: string; cancel: string; confirm: AlertButton },
  write: () => Promise<DrawWriteResult | null>,
  audit: { action: AuditAction; label: string; raffleId: number },
) {
  // The session is checked here and again when the operator confirms, because the dialog can stay
  // open long enough for the session to run out in between.
  if (!c.ensureSession()) return;
  alert(question.title, question.message, [
    { text: question.cancel, style: 'cancel' },
    {
      ...question.confirm,
      // Set after the spread, so this handler replaces any onPress carried by the confirm button;
      // callers supply text and style only.
      onPress: async () => {
        if (!c.ensureSession()) return;
        const result = await write();
        // A null result means there is no signature to record, so neither the unconfirmed warning
        // nor an audit entry follows.
        if (result) await logDrawWrite(c, audit.action, audit.label, audit.raffleId, result);
      },
    },
  ]);
}

export function handleCreateDraw(c: AdminConsole, nowMs = Date.now()): void {
  if (!c.ensureSession()) return;
  // The listed numbers are what the form reading uses to pick the next one: 3 and 7 lead to 8.
  // Before the first load there is no data and the list is empty.
  const listed = (c.raffles.data ?? []).map((r) => r.raffleId);
  // The form is read once, at the press. The dialog's summary, the draw number and the end time
  // therefore belong to the same reading, and changes to the form afterwards do not reach the
  // pending write.
  const reading = readDrawForm(c.draws.form, listed, nowMs);
  if (!reading.ok) {
    // A refusal returns without touching the form, so the operator can correct the one field and
    // try again.
    alert(...reading.refusal);
    return;
  }
  const { params, raffleId, summary } = reading;
  confirmDrawWrite(
    c,
    {
      title: DRAW_TEXTS.confirmTitle,
      message: summary,
      cancel: 'Cancel',
      confirm: { text: 'Create', style: 'destructive' },
    },
    () => c.raffleAdmin.createRaffle(params),
    { action: 'RAFFLE_CREATED', label: 'Create Bingo Draw', raffleId },
  );
}

/**
 * Describes one card action as data. The console and the draw are passed to `write` at call time,
 * which lets the three rows below be shared constants for all cards.
 */
interface DrawActionRow {
  label: string;
  /**
   * Used twice: as the dialog's title, and as the operation's name in the unconfirmed and
   * audit-failure texts.
   */
  title: string;
  message: (id: number) => string;
  cancel: string;
  confirm: AlertButton;
  action: AuditAction;
  write: (c: AdminConsole, raffle: Raffle) => Promise<DrawWriteResult | null>;
}

/**
 * drawAction recognises this row by identity to change its label while an operation runs, so
 * actionRow must return this very object and not a copy.
 */
const RESOLVE: DrawActionRow = {
  label: 'AUTO-RESOLVE',
  title: DRAW_TEXTS.resolveTitle,
  message: DRAW_TEXTS.resolve,
  cancel: 'Cancel',
  confirm: { text: 'Resolve', style: 'destructive' },
  action: 'RAFFLE_RESOLVED',
  write: (c, r) => c.raffleAdmin.autoResolve(r.raffleId),
};
/**
 * The dismiss button reads 'No' because the confirm button is 'Cancel Draw'; a plain 'Cancel'
 * beside it could be taken for the action itself.
 */
const TIMEOUT: DrawActionRow = {
  label: 'VRF TIMEOUT',
  title: DRAW_TEXTS.timeoutTitle,
  message: DRAW_TEXTS.timeout,
  cancel: 'No',
  confirm: { text: 'Cancel Draw', style: 'destructive' },
  action: 'RAFFLE_VRF_TIMEOUT',
  write: (c, r) => c.raffleAdmin.processVrfTimeout(r.raffleId),
};
const RECLAIM: DrawActionRow = {
  label: 'RECLAIM PRIZE',
  title: DRAW_TEXTS.reclaimTitle,
  message: DRAW_TEXTS.reclaim,
  cancel: 'Cancel',
  confirm: { text: 'Reclaim' },
  action: 'RAFFLE_PRIZE_RECLAIMED',
  // The one write that needs more than the draw number: the mint tells which prize is taken back.
  write: (c, r) => c.raffleAdmin.reclaimPrize(r.raffleId, r.prizeMint),
};

/**
 * Matches exact statuses and offers nothing for the rest. The live case uses the same hasEnded
 * test as drawStatus, so AUTO-RESOLVE goes with the EXPIRED label.
 */
function actionRow(raffle: Raffle, nowMs: number): DrawActionRow | null {
  if (raffle.status === RAFFLE_STATUS.live) return hasEnded(raffle, nowMs) ? RESOLVE : null;
  if (raffle.status === RAFFLE_STATUS.drawing) return TIMEOUT;
  if (raffle.status === RAFFLE_STATUS.cancelled) return RECLAIM;
  return null;
}

/** The one action a draw offers, or none (a live draw before its end, a won draw). */
export function drawAction(c: AdminConsole, raffle: Raffle, nowMs = Date.now()) {
  const row = actionRow(raffle, nowMs);
  if (!row) return null;
  const id = raffle.raffleId;
  // The pending flag is shared by all draw operations. While one runs, each expired draw reads
  // RESOLVING..., even if the running write is another kind; the other labels stay and their
  // buttons are just disabled.
  return {
    label: row === RESOLVE && c.raffleAdmin.pending ? 'RESOLVING...' : row.label,
    // Only opens the question. The write starts from the dialog's confirm button, after the second
    // session check.
    run: () =>
      confirmDrawWrite(
        c,
        { title: row.title, message: row.message(id), cancel: row.cancel, confirm: row.confirm },
        () => row.write(c, raffle),
        { action: row.action, label: row.title, raffleId: id },
      ),
  };
}

function DrawCard({ c, raffle }: { c: AdminConsole; raffle: Raffle }) {
  const { colors } = useTheme();
  // The border appends "40" to this colour as a hex alpha, about 25% opacity, so theme colours
  // used for a status must be six-digit hex. Status and action are computed on render; no timer
  // here turns ACTIVE into EXPIRED.
  const status = drawStatus(raffle, colors);
  const action = drawAction(c, raffle);
  return (
    <View
      style={[adminStyles.card, { borderColor: `${status.color}40`, backgroundColor: colors.bg.surface }]}
      testID={`draw-card-${raffle.raffleId}`}
    >
      <View style={styles.top}>
        <PixelText size="small" color={colors.text.primary}>
          {`Draw #${raffle.raffleId}`}
        </PixelText>
        <PixelText size="tiny" color={status.color}>
          {status.label}
        </PixelText>
      </View>
      <AdminRow
        label="Prize"
        value={raffle.prizeType === NFT_PRIZE ? 'NFT' : formatLamports(raffle.prizeAmount)}
      />
      <AdminRow label="Tickets" value={`${raffle.currentEntries} / ${raffle.maxEntries}`} />
      <AdminRow label="Time" value={formatTimeLeft(raffle.endTimestamp)} />
      {raffle.winner ? <AdminRow label="Winner" value={head(raffle.winner.toBase58(), 8)} /> : null}
      {action ? (
        <AdminButton
          label={action.label}
          onPress={action.run}
          disabled={c.raffleAdmin.pending}
          color={status.color}
          testID={`draw-action-${raffle.raffleId}`}
        />
      ) : null}
    </View>
  );
}

/**
 * The union of the form's string-valued keys: the others map to never and drop out. It keeps
 * formField from binding a text input to a field that holds another type.
 */
type TextKey = { [K in keyof DrawForm]: DrawForm[K] extends string ? K : never }[keyof DrawForm];

function formField(c: AdminConsole, key: TextKey): Field {
  const { form, setFormField } = c.draws;
  // Keeps the raw text as typed, with no parsing or trimming here. The checks happen when
  // readDrawForm runs, so half-typed input such as "0." is not disturbed.
  return [form[key], (text: string) => setFormField(key, text)] as const;
}

/**
 * The type parameter ties the option values to the chosen field, so an option whose type does not
 * fit that field is rejected at compile time.
 */
function Choices<K extends 'prizeType' | 'durationSeconds' | 'prizeModel'>({
  c,
  field,
  options,
}: {
  c: AdminConsole;
  field: K;
  options: readonly { label: string; value: DrawForm[K] }[];
}) {
  const { form, setFormField } = c.draws;
  return (
    <View style={adminStyles.line}>
      {options.map((o) => (
        <AdminChoice
          key={o.label}
          label={o.label}
          chosen={form[field] === o.value}
          onPress={() => {
            setFormField(field, o.value);
            // Choosing NFT hides the amount input, so the amount is set here; otherwise a hidden
            // earlier entry such as 777, or an empty text, would be submitted. The old amount is
            // not restored when the type is switched back.
            if (field === 'prizeType' && o.value === NFT_PRIZE) setFormField('prizeAmount', '1');
          }}
          testID={`draw-${field}-${o.label}`}
        />
      ))}
    </View>
  );
}

function Label({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <UIText variant="caption" color={colors.text.secondary}>
      {text}
    </UIText>
  );
}

function CreateForm({ c }: { c: AdminConsole }) {
  const { colors } = useTheme();
  const { form } = c.draws;
  // True while any draw operation runs, not just a create, so the button also reads as creating
  // during a resolve or a reclaim.
  const pending = c.raffleAdmin.pending;
  const fields = {
    prizeMint: formField(c, 'prizeMint'),
    prizeAmount: formField(c, 'prizeAmount'),
    ticketPriceSol: formField(c, 'ticketPriceSol'),
    minEntries: formField(c, 'minEntries'),
    maxEntries: formField(c, 'maxEntries'),
    maxTicketsPerWallet: formField(c, 'maxTicketsPerWallet'),
    earlyBirdCutoff: formField(c, 'earlyBirdCutoff'),
    earlyBirdDiscountBps: formField(c, 'earlyBirdDiscountBps'),
  };
  // Choices expects its options as label and value, while the durations carry their length as
  // seconds: 7D becomes the value 604,800.
  const durations = DRAW_DURATIONS.map((d) => ({ label: d.label, value: d.seconds }));
  return (
    <AdminSection icon="➕" title={DRAW_TEXTS.formTitle}>
      <Label text="Prize Mint (PublicKey)" />
      <AdminInput
        field={fields.prizeMint}
        placeholder="Token mint address"
        autoCapitalize="none"
        autoCorrect={false}
        testID="draw-prizeMint"
      />
      <Label text="Prize Type" />
      <Choices c={c} field="prizeType" options={PRIZE_TYPES} />
      {form.prizeType !== NFT_PRIZE ? (
        <>
          <Label text="Prize Amount (in token smallest unit)" />
          <AdminInput
            field={fields.prizeAmount}
            placeholder="e.g. 1000000000 for 1 SOL"
            keyboardType="numeric"
            testID="draw-prizeAmount"
          />
        </>
      ) : null}
      <Label text="Ticket Price (SOL)" />
      <AdminInput
        field={fields.ticketPriceSol}
        placeholder="e.g. 0.05"
        keyboardType="decimal-pad"
        testID="draw-ticketPrice"
      />
      <View style={adminStyles.line}>
        <View style={adminStyles.grow}>
          <Label text="Min Entries" />
          <AdminInput field={fields.minEntries} keyboardType="numeric" testID="draw-minEntries" />
        </View>
        <View style={adminStyles.grow}>
          <Label text="Max Entries" />
          <AdminInput field={fields.maxEntries} keyboardType="numeric" testID="draw-maxEntries" />
        </View>
      </View>
      <Label text="Duration" />
      <Choices c={c} field="durationSeconds" options={durations} />
      <Label text="Max/Wallet" />
      <AdminInput field={fields.maxTicketsPerWallet} keyboardType="numeric" testID="draw-maxPerWallet" />
      <Label text="Prize Model" />
      <Choices c={c} field="prizeModel" options={PRIZE_MODELS} />
      <View style={adminStyles.line}>
        <View style={adminStyles.grow}>
          <Label text="Early Bird Cutoff" />
          <AdminInput
            field={fields.earlyBirdCutoff}
            placeholder="0"
            keyboardType="numeric"
            testID="draw-earlyBirdCutoff"
          />
        </View>
        <View style={adminStyles.grow}>
          <Label text="Discount BPS" />
          <AdminInput
            field={fields.earlyBirdDiscountBps}
            placeholder="0"
            keyboardType="numeric"
            testID="draw-discountBps"
          />
        </View>
      </View>
      <AdminButton
        label={pending ? DRAW_TEXTS.creating : DRAW_TEXTS.create}
        onPress={() => handleCreateDraw(c)}
        disabled={pending || c.busy}
        color={colors.glow.gold}
        testID="draw-create"
      />
    </AdminSection>
  );
}

export function DrawsPanel() {
  const c = useAdminConsole();
  const { colors } = useTheme();
  // Data is undefined until the first load, and the empty array keeps the count and the map
  // working. The cards keep the order the query gave.
  const list = c.raffles.data ?? [];
  const loading = c.raffles.isLoading;
  return (
    <View style={styles.panel} testID="admin-draws">
      <AdminSection icon="🎰" title={DRAW_TEXTS.title}>
        <AdminButton
          label={loading ? DRAW_TEXTS.loading : DRAW_TEXTS.refresh(list.length)}
          onPress={() => {
            // Without a valid session nothing is fetched. The promise is dropped on purpose: the
            // panel takes the result from the query's data, not from this call.
            if (c.ensureSession()) void c.raffles.refetch();
          }}
          disabled={loading}
          testID="draws-refresh"
        />
      </AdminSection>
      {list.map((raffle) => (
        <DrawCard key={raffle.raffleId} c={c} raffle={raffle} />
      ))}
      {list.length === 0 && !loading ? (
        <UIText variant="caption" color={colors.text.muted} align="center">
          {DRAW_TEXTS.empty}
        </UIText>
      ) : null}
      <CreateForm c={c} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.md },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
