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
import { logger } from '@/log/logger';
import { handleUserLogin } from '@/services/reminders';

// The e-mail record and the social link, with the cipher and the sign-in libraries they hold,
// load as the hand-over starts rather than with the app. A connect before they are in hands the
// ledgers over at once and the records once they arrive, in the order of the connects.
type Records = [typeof import('@/profile/emailRecord'), typeof import('@/profile/socialLink')];
let loaded: Records | null = null;
let loading: Promise<Records> | null = null;
function loadRecords(): Promise<Records> {
  loading ??= Promise.all([import('@/profile/emailRecord'), import('@/profile/socialLink')]).then(
    (records) => (loaded = records),
    (error: unknown) => {
      // tried again at the next connect
      loading = null;
      throw error;
    },
  );
  return loading;
}

function handToRecords([email, social]: Records, address: string): void {
  email.setEmailWallet(address);
  social.setXWallet(address);
  handleUserLogin(email.recordLogin).catch((e: unknown) =>
    logger.warn('[Wallet] handleUserLogin failed:', e),
  );
}

// hand-overs still waiting for the records: a later one waits behind them
let waiting = 0;

function handOver(address: string): void {
  setShellsWallet(address);
  if (loaded && waiting === 0) {
    handToRecords(loaded, address);
  } else {
    waiting += 1;
    loadRecords()
      .then(
        (records) => handToRecords(records, address),
        (error: unknown) => logger.warn('[Wallet] The wallet records could not load:', error),
      )
      .finally(() => {
        waiting -= 1;
      });
  }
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
  loadRecords().catch(() => undefined);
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
