// The Shop opening's step: checks and applies the wallet's purchases paid earlier and not yet
// applied, and says what came of each one whose state changed.
import type { Connection } from '@solana/web3.js';

import { cardName } from './grantPlans';
import { settlePendingShopPurchases } from './pendingPurchases';
import type { GrantReport } from './shopGrants';
import { PIPELINE_ALERTS, SETTLE_ALERTS } from './shopTexts';
import { show } from './usePurchasePipeline';

export async function settleAndTell(
  owner: string,
  connection: Connection,
  syncScreen: (owner: string, report: GrantReport) => Promise<void>,
): Promise<void> {
  const outcomes = await settlePendingShopPurchases(owner, connection);
  for (const outcome of outcomes) {
    const { label } = outcome.record;
    if (outcome.kind === 'failed') {
      show(SETTLE_ALERTS.failed(label));
      continue;
    }
    const { report, confirmedNow } = outcome;
    await syncScreen(owner, report);
    if (outcome.kind === 'partial') {
      // told once when it changes; a record that still cannot be stored stays quiet
      const stored = report.cards.length > 0 || report.newSkins.length > 0 || report.wish !== null;
      if (confirmedNow || stored) show(PIPELINE_ALERTS.notAppliedKept(label));
      continue;
    }
    if (outcome.record.grants.length === 0) {
      show(SETTLE_ALERTS.confirmed(label));
      continue;
    }
    const details =
      (report.cards.length > 0 ? SETTLE_ALERTS.received(report.cards.map(cardName)) : '') +
      (report.wish ? SETTLE_ALERTS.wishCount(report.wish.count) : '');
    show(SETTLE_ALERTS.applied(label, details));
  }
}
