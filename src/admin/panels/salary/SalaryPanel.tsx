// SALARY: the entry prices, tax rate and state as the configuration holds them, the salary
// pool's figures and the payout wallets, and distribute_salary through the executor. The
// program splits each payout and allows one every 14 days; the tab only states those rules.
import { StyleSheet, View } from 'react-native';

import { SALARY_SPLIT_WALLET, SALARY_WALLET, TREASURY_WALLET, VAULT_WALLET } from '@/config/constants';
import { buildDistributeSalaryTx } from '@/program/buildersAdmin';
import { alert } from '@/ui/alerts';
import { useTheme } from '@/ui/theme';
import { spacing } from '@/ui/tokens';

import { AdminButton, AdminRow, AdminSection, adminStyles } from '../../controls/AdminControls';
import { percentOfBps, plainNumber, solText } from '../../controls/figuresAndReadings';
import { shortKey } from '../audit/AuditPanel';
import { head, SALARY_TEXTS } from '../../texts/operationsTexts';
import { type AdminConsole, useAdminConsole } from '../../console/useAdminConsole';

/** Asks, then pays out through the executor; the details carry the amount the question showed. */
export function handleDistributeSalary(c: AdminConsole): void {
  // Comes before everything else, so an expired session leads to neither the question nor the
  // notice about an empty pool.
  if (!c.ensureSession()) return;
  // In lamports. A pool that has not been loaded counts as 0 and ends in the notice below, so no
  // payout can be confirmed without a known amount.
  const amount = c.salaryPool ? plainNumber(c.salaryPool.accumulatedRevenue) : 0;
  // The panel already disables its button at 0; this covers a call that does not come through that
  // button.
  if (amount === 0) {
    alert(...SALARY_TEXTS.noSalary);
    return;
  }
  // Made once and kept by the handlers below, so a reload between question and answer cannot make
  // the log differ from what was confirmed. 1_500_000_000 lamports become "1.5000".
  const sol = solText(amount, 4);
  alert(SALARY_TEXTS.confirmTitle, SALARY_TEXTS.confirm(sol), [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Distribute',
      style: 'destructive',
      // The builder receives the two wallets, primary first and split second, and no amount. The
      // figure in the question therefore informs and is logged, but does not set what is paid.
      // Swapping the wallets would swap their roles.
      onPress: () =>
        void c.executeAdminTx(
          'Distribute Salary',
          ({ program, admin }) => buildDistributeSalaryTx(program, admin, SALARY_WALLET, SALARY_SPLIT_WALLET),
          'SALARY_DISTRIBUTED',
          { details: SALARY_TEXTS.details(sol) },
        ),
    },
  ]);
}

/**
 * Reads the console's state and keeps none of its own, so the figures change when the console
 * reloads its records. Only the button leads to an action, through `handleDistributeSalary`.
 */
export function SalaryPanel() {
  const c = useAdminConsole();
  const { colors } = useTheme();
  const config = c.gameConfig;
  // These figures are usable before the records arrive, with 0 for the salary amounts, so their
  // rows need no check for a missing record. The prices do need one and test `config` themselves.
  const { feeBps, paused, salaryAccumulated, salaryPaid } = c.figures;
  // Turns a stored integer into a price: divided by the unit's scale, then fixed to its decimals.
  // 1_000_000 with 1e6 and 2 gives "1.00 USDC". Without a config the value is undefined, and the
  // dash is returned before any conversion is tried.
  const price = (value: unknown, scale: number, decimals: number, unit: string) =>
    config ? `${(plainNumber(value) / scale).toFixed(decimals)} ${unit}` : '—';
  // The labels double as React keys, so they must stay distinct. The percentages are plain text
  // and take no part in the payout; changing them here changes the wording and not the split.
  const wallets = [
    { label: 'Primary (60%)', key: SALARY_WALLET, color: colors.glow.cyan },
    { label: 'Split (40%)', key: SALARY_SPLIT_WALLET, color: colors.glow.purple },
    { label: 'Vault/Bank', key: VAULT_WALLET, color: colors.token.sol },
    { label: 'Treasury', key: TREASURY_WALLET, color: colors.glow.teal },
  ];
  // True for an empty pool and also before the pool is loaded. It picks the button's label and
  // disables it, while `busy` disables it without changing the label.
  const nothing = salaryAccumulated === 0;
  return (
    <View style={styles.panel} testID="admin-salary">
      <AdminSection icon="⚙️" title="ON-CHAIN CONFIG">
        <AdminRow label="SOL Entry" value={price(config?.solEntryPrice, 1e9, 4, 'SOL')} />
        <AdminRow label="USDC Entry" value={price(config?.usdcEntryPrice, 1e6, 2, 'USDC')} />
        <AdminRow label="ZAV Entry" value={price(config?.zavEntryPrice, 1e9, 1, 'ZAV')} />
        <AdminRow label="Tax Rate" value={`${percentOfBps(feeBps)}%`} />
        <AdminRow
          label="Status"
          value={paused ? 'PAUSED' : 'LIVE'}
          color={paused ? colors.state.error : colors.state.success}
        />
      </AdminSection>

      <AdminSection icon="💰" title="SALARY CONFIG">
        <AdminRow label="Rate" value={SALARY_TEXTS.rate} />
        <AdminRow label="Interval" value={SALARY_TEXTS.interval} />
        <AdminRow
          label="Accumulated"
          value={`${solText(salaryAccumulated, 4)} SOL`}
          color={colors.state.success}
          testID="salary-accumulated"
        />
        <AdminRow label="Primary (60%)" value={head(SALARY_WALLET.toBase58(), 12)} />
        <AdminRow label="Split (40%)" value={head(SALARY_SPLIT_WALLET.toBase58(), 12)} />
        <AdminRow label="Total Paid" value={`${solText(salaryPaid, 4)} SOL`} />
        <AdminRow
          label="Distributions"
          value={String(c.salaryPool ? plainNumber(c.salaryPool.distributionCount) : 0)}
        />
      </AdminSection>

      <AdminButton
        label={nothing ? SALARY_TEXTS.nothing : SALARY_TEXTS.distribute}
        onPress={() => handleDistributeSalary(c)}
        disabled={c.busy || nothing}
        color={colors.state.success}
        testID="salary-distribute"
      />

      <AdminSection icon="👛" title="PAYOUT WALLETS">
        <View style={adminStyles.card}>
          {wallets.map((w) => (
            <AdminRow key={w.label} label={w.label} value={shortKey(w.key.toBase58())} color={w.color} />
          ))}
        </View>
      </AdminSection>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.md },
});
