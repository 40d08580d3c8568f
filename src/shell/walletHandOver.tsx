// The wallet hand-over: the one place that tells the services keeping a current wallet of their
// own which wallet that is, and the only caller of their setters. The wallet provider only
// announces connects and disconnects (chain/wallet/walletEvents); the ledgers and records sit in
// layers above it, so the hand-over sits here, above both, mounted once by the root layout.
//
// A connect hands the address over in this order: the bonus Shells ledger, the e-mail record,
// the social link; then it starts `handleUserLogin` with the e-mail record's login record (the
// login time, then the re-engagement and daily reminders), without waiting, a failure being
// only a warning; last the Sand ledger.
//
// A disconnect, also the one a cluster switch causes, hands nothing over: every ledger and
// record keeps its last wallet (the Sand and Shells ledgers go on filing under it) until the
// next connect replaces it.
//
// The admin operations of the chain layer get the Shells ledger from here too: an airdrop into
// another wallet's ledger and the current wallet's total.
import { useEffect } from 'react';

import { addBonusShells, getBonusShells, getShellsWallet, setShellsWallet } from '@/cards/bonusShells';
import { registerAdminShellsLedger } from '@/chain/adminCheck/lentShellsLedger';
import { onWalletConnect } from '@/chain/wallet/walletEvents';
import { setSandWallet } from '@/lobby/rewards/sandLedger';
import { recordLogin, setEmailWallet } from '@/profile/emailRecord';
import { setXWallet } from '@/profile/socialLink';
import { logger } from '@/log/logger';
import { handleUserLogin } from '@/services/reminders';

function handOver(address: string): void {
  setShellsWallet(address);
  setEmailWallet(address);
  setXWallet(address);
  handleUserLogin(recordLogin).catch((e: unknown) => logger.warn('[Wallet] handleUserLogin failed:', e));
  setSandWallet(address);
}

// The ledger takes its wallet at the moment of the call, so the switch and the switch back
// happen with no wait between them: no other write of the app can land in the target's ledger,
// nor this one in another's.
function addShellsTo(wallet: string, amount: number, reason: string): Promise<number> {
  const previous = getShellsWallet();
  setShellsWallet(wallet);
  try {
    return addBonusShells(amount, reason);
  } finally {
    setShellsWallet(previous);
  }
}

/** Starts the hand-over; the returned function ends it. */
export function installWalletHandOver(): () => void {
  const offConnect = onWalletConnect(handOver);
  const takeLedgerBack = registerAdminShellsLedger({ addTo: addShellsTo, total: getBonusShells });
  return () => {
    offConnect();
    takeLedgerBack();
  };
}

/** Draws nothing; holds the hand-over while it is mounted. */
export function WalletHandOver(): null {
  useEffect(installWalletHandOver, []);
  return null;
}
