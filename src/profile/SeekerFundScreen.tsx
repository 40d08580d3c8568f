// The Seeker fund's screen: the fund's SOL against its goal, donations in SOL, USDC or ZAV signed
// by the player's wallet, the blink link to the outside donation page, how players qualify and
// who received a phone. One donation runs at a time; it keeps the token and amount of its tap.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Linking, StyleSheet, Text, TextInput, View } from 'react-native';

import { sendPlayerTransaction } from '@/chain/transactions/playerWrite';
import { playerErrorText } from '@/chain/transactions/playerErrors';
import { useWalletContext } from '@/chain/wallet/WalletProvider';
import { SEEKER_FUND_BLINK_URL } from '@/config/config';
import type { TokenSymbol } from '@/config/constants';
import { OceanAmbiance } from '@/effects/OceanParticles';
import { ScreenDecorations } from '@/effects/ScreenDecorations';
import { logger } from '@/log/logger';
import { alert } from '@/ui/alerts';
import { Button } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { ModalScreen } from './ModalScreen';
import { PointGauge } from './PointGauge';
import {
  buildDonationTx,
  DONATION_QUICK_AMOUNTS,
  DONATION_TEXTS,
  DONATION_TOKEN_LABELS,
  DONATION_TOKENS,
  donationRefusal,
  formatDonationAmount,
  parseDonationAmount,
  SEEKER_FUND_RECIPIENTS,
  useSeekerFund,
} from './seekerFund';

export const FUND_TEXTS = {
  title: 'SEEKER FUND',
  hero: 'Giving Seeker phones to active Tidora players',
  status: 'Fund Status',
  gaugeLabel: 'SOL RAISED',
  raised: 'Raised',
  goal: 'Goal',
  accumulated: 'Accumulated from a percentage of Tidora profits and fees.',
  donate: 'Donate',
  placeholder: 'Custom amount',
  donateButton: '💎 DONATE',
  blink: '⚡ BLINK',
  direct: 'Funds go directly to the Seeker Fund wallet on-chain.',
  qualify: 'How to Qualify',
  qualifyLines: [
    ['🎲', 'Play Tidora regularly and stay active in the community'],
    ['𝕏', 'Post about Tidora on X (Twitter)'],
    ['#\uFE0F\u20E3', 'Use #Tidora hashtag in your posts'],
    ['🤝', 'Engage with other Tidora players'],
  ],
  qualifyNote: 'Winners are selected manually by the Tidora team based on community engagement and activity.',
  recipients: 'SEEKER Phone Recipients',
  noRecipients: 'Winners will be announced here!',
  noRecipientsLine:
    'Be the first to receive a Seeker phone from the SEEKER Fund. Stay active and engaged with the community!',
  closing:
    "The SEEKER Fund is part of Tidora's commitment to rewarding our most dedicated community members. Keep playing, posting, and engaging to qualify!",
} as const;

function Card({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  const { colors } = useTheme();
  // The border is the theme's cyan with 30 appended as its alpha byte: hex 30 is 48 of 255, about
  // 19 percent. This works only while the theme gives that colour as six hex digits after the
  // hash.
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: colors.bg.surface, borderColor: `${colors.glow.cyan}30` }]}
    >
      <UIText variant="h3" color={colors.text.primary}>
        {title}
      </UIText>
      {children}
    </View>
  );
}

/**
 * Reads the fund once for the whole screen and hands the parts down: the figures to
 * FundStatusCard, refresh to DonateCard. A donation sent from one card can thus renew the numbers
 * shown in the other.
 */
export default function SeekerFundScreen() {
  const { colors } = useTheme();
  const { raisedSol, goalSol, loading, refresh } = useSeekerFund();

  return (
    <ModalScreen
      testID="seeker-fund-screen"
      title={FUND_TEXTS.title}
      titleSize="large"
      centred
      background={
        <>
          <OceanAmbiance />
          <ScreenDecorations />
        </>
      }
    >
      <View style={styles.hero}>
        <Text style={styles.phone}>📱</Text>
        <PixelText size="large" color={colors.glow.cyan} glow style={styles.centred}>
          {FUND_TEXTS.title}
        </PixelText>
        <UIText variant="bodySmall" color={colors.text.secondary} style={styles.centred}>
          {FUND_TEXTS.hero}
        </UIText>
      </View>

      <FundStatusCard raisedSol={raisedSol} goalSol={goalSol} loading={loading} />
      <DonateCard refresh={refresh} />
      <QualifyCard />
      <RecipientsCard />

      <UIText variant="caption" color={colors.text.secondary} style={styles.centred}>
        {FUND_TEXTS.closing}
      </UIText>
    </ModalScreen>
  );
}

/** A donation in progress: the token and amount chosen, one send at a time. */
function useDonation(refresh: () => Promise<unknown>) {
  const { connected, publicKey, connection, signAndSendTransaction, signTransaction } = useWalletContext();
  const [token, setToken] = useState<TokenSymbol>('SOL');
  const [amountText, setAmountText] = useState('');
  const [donating, setDonating] = useState(false);
  // The lock of a send is a ref because setDonating(true) shows only at the next render: two quick
  // taps can run the same handleDonate, both still seeing donating as false, while the second
  // already reads true here. The state beside it is for drawing the button and the field.
  const donatingRef = useRef(false);
  // Leaving the screen does not cancel a send. Its alerts and the refresh still come when it ends;
  // this flag only holds back the state updates, which would have no component left to go to.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, not just by useRef(true): React's development strict
    // mode runs effect, cleanup, effect on one mount. Without this line the flag would then stay
    // false, and the button would keep loading after a send.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Derived from the text at each render, so typing and the quick chips have one source. A chip's
  // number goes through formatDonationAmount into the text and back through the parser here; the
  // chip lights up only if the two functions together return the same number.
  const amount = parseDonationAmount(amountText);
  const label = DONATION_TOKEN_LABELS[token];

  const chooseToken = (next: TokenSymbol) => {
    void haptics.light();
    setToken(next);
    // An amount means nothing without its token: 50 entered for USDC would otherwise become 50 SOL
    // at one tap. A tap on the token already chosen clears the field as well.
    setAmountText('');
  };

  const chooseQuick = (value: number) => {
    void haptics.light();
    setAmountText(formatDonationAmount(value));
  };

  // The checks run in order: wallet, running send, amount, and only then is the lock taken. The
  // early returns lie before the try, so they leave the lock as they found it; a tap during a send
  // must not reach the finally, which would free the lock of the donation still running.
  const handleDonate = async () => {
    // the donation keeps what was chosen at the tap
    const chosen = token;
    const value = parseDonationAmount(amountText);
    const chosenLabel = DONATION_TOKEN_LABELS[chosen];
    if (!connected || !publicKey) {
      alert(...DONATION_TEXTS.connect);
      return;
    }
    // There is no await between this check and the line that sets the ref, so no other tap can
    // slip in between. The second tap is dropped without an alert.
    if (donatingRef.current) return;
    // NaN gets as far as this, since the button stays enabled for it. A refusal is the argument
    // list of an alert, spread into the call; a falsy result lets the donation go on.
    const refusal = donationRefusal(chosen, value);
    if (refusal) {
      alert(...refusal);
      return;
    }
    donatingRef.current = true;
    setDonating(true);
    try {
      const transaction = buildDonationTx(chosen, publicKey, value);
      // signed alone when the wallet can: a lost send answer is then a pending donation, not a failed one
      const result = await sendPlayerTransaction(
        { publicKey, connection, signAndSendTransaction, signTransaction },
        transaction,
      );
      const shown = formatDonationAmount(value);
      // Two outcomes come back as results: confirmed, and anything else, told as pending. A send
      // that failed has to arrive as a thrown error, since only the catch shows the failure texts.
      if (result.status === 'confirmed') {
        void haptics.celebrate();
        alert(DONATION_TEXTS.thanksTitle, DONATION_TEXTS.thanks(shown, chosenLabel));
      } else {
        alert(DONATION_TEXTS.pendingTitle, DONATION_TEXTS.pending(shown, chosenLabel));
      }
      // sent either way: the field is cleared so the same donation is not sent twice by mistake
      if (mounted.current) setAmountText('');
      // Not awaited: the button is free again without waiting for the new fund reading, and a
      // reading that rejects cannot land in the catch below and turn a sent donation into a
      // failure alert.
      void refresh();
    } catch (error) {
      // The field keeps its text on this path, as it is cleared only after a result, so the player
      // can try again with the same amount.
      void haptics.error();
      logger.error('[SeekerFund] Donation failed:', error);
      alert(DONATION_TEXTS.failedTitle, playerErrorText(error, DONATION_TEXTS.failed));
    } finally {
      // Runs after success and failure alike. The ref is freed even when the screen is gone, since
      // writing a ref needs no mounted component.
      donatingRef.current = false;
      if (mounted.current) setDonating(false);
    }
  };

  return {
    token,
    amountText,
    setAmountText,
    donating,
    amount,
    label,
    chooseToken,
    chooseQuick,
    handleDonate,
  };
}

/**
 * While loading, the spinner takes the place of gauge and figures, so no provisional numbers are
 * shown. The raised sum is fixed at two decimals and the goal printed as it is: 12.5 of 40 reads
 * 12.50 SOL / 40 SOL, and 0.004 raised reads 0.00 SOL.
 */
function FundStatusCard({
  raisedSol,
  goalSol,
  loading,
}: {
  raisedSol: number;
  goalSol: number;
  loading: boolean;
}) {
  const { colors } = useTheme();
  return (
    <Card title={FUND_TEXTS.status} testID="fund-status">
      {loading ? (
        <ActivityIndicator size="large" color={colors.glow.cyan} testID="fund-loading" />
      ) : (
        <View style={styles.status}>
          <PointGauge
            value={raisedSol}
            maxValue={goalSol}
            label={FUND_TEXTS.gaugeLabel}
            icon="📱"
            color={colors.token.sol}
            size="large"
          />
          <View style={styles.figures}>
            <View style={styles.figure}>
              <UIText variant="price" color={colors.token.sol} testID="fund-raised">
                {`${raisedSol.toFixed(2)} SOL`}
              </UIText>
              <UIText variant="caption" color={colors.text.muted}>
                {FUND_TEXTS.raised}
              </UIText>
            </View>
            <UIText variant="h3" color={colors.text.muted}>
              /
            </UIText>
            <View style={styles.figure}>
              <UIText variant="price" color={colors.text.primary} testID="fund-goal">
                {`${goalSol} SOL`}
              </UIText>
              <UIText variant="caption" color={colors.text.muted}>
                {FUND_TEXTS.goal}
              </UIText>
            </View>
          </View>
        </View>
      )}
      <UIText variant="caption" color={colors.text.muted} style={styles.centred}>
        {FUND_TEXTS.accumulated}
      </UIText>
    </Card>
  );
}

function DonateCard({ refresh }: { refresh: () => Promise<unknown> }) {
  const { colors } = useTheme();
  const {
    token,
    amountText,
    setAmountText,
    donating,
    amount,
    label,
    chooseToken,
    chooseQuick,
    handleDonate,
  } = useDonation(refresh);
  const openBlink = () => {
    void haptics.light();
    // openURL rejects when nothing can open the address. The catch turns this into a warning in
    // the log; without it the rejection would go unhandled.
    Linking.openURL(SEEKER_FUND_BLINK_URL).catch((error: unknown) =>
      logger.warn('[SeekerFund] Cannot open the blink link:', error),
    );
  };

  // a text that is not an amount (NaN) leaves DONATE on, so its tap says why it is refused
  const donateDisabled = donating || amount <= 0;
  // The chips stay pressable during a send, unlike the text field; the donation under way already
  // holds its token and number. An amount typed by hand lights the quick chip of the same value,
  // and NaN lights none, because it equals nothing.
  return (
    <Card title={FUND_TEXTS.donate} testID="fund-donate">
      <View style={styles.row}>
        {DONATION_TOKENS.map((t) => (
          <Chip
            key={t}
            label={DONATION_TOKEN_LABELS[t]}
            selected={t === token}
            onPress={() => chooseToken(t)}
            testID={`fund-token-${t}`}
            style={styles.chip}
          />
        ))}
      </View>
      <View style={styles.row}>
        {DONATION_QUICK_AMOUNTS[token].map((value) => (
          <Chip
            key={value}
            label={formatDonationAmount(value)}
            selected={amount === value}
            tone={colors.token.sol}
            offText={colors.text.primary}
            onPress={() => chooseQuick(value)}
            testID={`fund-quick-${value}`}
            style={styles.chip}
          />
        ))}
      </View>
      <View
        style={[styles.field, { borderColor: colors.bg.surfaceLight, backgroundColor: colors.bg.primary }]}
      >
        <TextInput
          testID="fund-amount"
          value={amountText}
          onChangeText={setAmountText}
          placeholder={FUND_TEXTS.placeholder}
          placeholderTextColor={colors.text.muted}
          keyboardType="decimal-pad"
          editable={!donating}
          style={[styles.input, { color: colors.text.primary }]}
        />
        <UIText variant="label" color={colors.text.secondary}>
          {label}
        </UIText>
      </View>
      <View style={styles.row}>
        <Button
          label={FUND_TEXTS.donateButton}
          tone={colors.token.sol}
          loading={donating}
          spinnerTestID="fund-donating"
          disabled={donateDisabled}
          onPress={() => void handleDonate()}
          testID="fund-donate-button"
          style={styles.donate}
        />
        <Button
          variant="secondary"
          role="link"
          tone={colors.glow.purple}
          label={FUND_TEXTS.blink}
          onPress={openBlink}
          testID="fund-blink"
          style={styles.blink}
        />
      </View>
      <UIText variant="caption" color={colors.text.muted} style={styles.centred}>
        {FUND_TEXTS.direct}
      </UIText>
    </Card>
  );
}

/**
 * The sentence serves as the React key, so no two entries of qualifyLines may have the same text.
 */
function QualifyCard() {
  const { colors } = useTheme();
  return (
    <Card title={FUND_TEXTS.qualify}>
      {FUND_TEXTS.qualifyLines.map(([icon, line]) => (
        <View key={line} style={styles.line}>
          <Text style={styles.lineIcon}>{icon}</Text>
          <UIText variant="bodySmall" color={colors.text.secondary} style={styles.grow}>
            {line}
          </UIText>
        </View>
      ))}
      <UIText variant="caption" color={colors.text.muted}>
        {FUND_TEXTS.qualifyNote}
      </UIText>
    </Card>
  );
}

/**
 * The key joins handle and date: one handle may appear twice with different dates, but the same
 * pair twice would give duplicate keys. An absent or empty message draws nothing, not a pair of
 * empty quotes.
 */
function RecipientsCard() {
  const { colors } = useTheme();
  return (
    <Card title={FUND_TEXTS.recipients} testID="fund-recipients">
      {SEEKER_FUND_RECIPIENTS.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.phone}>🏆</Text>
          <UIText variant="label" color={colors.text.primary}>
            {FUND_TEXTS.noRecipients}
          </UIText>
          <UIText variant="caption" color={colors.text.secondary} style={styles.centred}>
            {FUND_TEXTS.noRecipientsLine}
          </UIText>
        </View>
      ) : (
        SEEKER_FUND_RECIPIENTS.map((r) => (
          <View key={`${r.xHandle}-${r.dateReceived}`} style={styles.line}>
            <Text style={styles.lineIcon}>🎉</Text>
            <View style={styles.grow}>
              <PixelText size="tiny" color={colors.text.primary}>
                {r.xHandle}
              </PixelText>
              <UIText variant="caption" color={colors.text.muted}>
                {r.dateReceived}
              </UIText>
              {r.message ? (
                <UIText variant="caption" color={colors.text.secondary} style={styles.italic}>
                  {`"${r.message}"`}
                </UIText>
              ) : null}
            </View>
          </View>
        ))
      )}
    </Card>
  );
}

/**
 * The flex values divide the rows: chips share theirs equally, DONATE takes 2 parts and BLINK 1,
 * so 300 points left beside the gap become 200 and 100. The fixed width of lineIcon keeps the
 * texts of the lines flush, however wide each emoji is.
 */
const styles = StyleSheet.create({
  hero: { alignItems: 'center', gap: spacing.sm },
  phone: { fontSize: 48 },
  centred: { textAlign: 'center' },
  card: { borderWidth: 1, borderRadius: borderRadius.lg, padding: spacing.lg, gap: spacing.md },
  status: { alignItems: 'center', gap: spacing.md },
  figures: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  figure: { alignItems: 'center' },
  row: { flexDirection: 'row', gap: spacing.sm },
  chip: { flex: 1, paddingHorizontal: 0 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.md,
  },
  input: { flex: 1, paddingVertical: spacing.sm, fontSize: 16 },
  donate: { flex: 2, paddingHorizontal: 0 },
  blink: { flex: 1, paddingHorizontal: 0 },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  lineIcon: { fontSize: 20, width: 28, textAlign: 'center' },
  grow: { flex: 1 },
  empty: { alignItems: 'center', gap: spacing.sm },
  italic: { fontStyle: 'italic' },
});
