// The admin-wallet check: whether the connected wallet is an admin wallet, its proof by signed
// message (one proof for the run, bound to the wallet that signed, valid for an hour) and the
// admin's bonus Shells operations on this phone's ledger.
import { useCallback, useMemo, useState } from 'react';

import { errorMessage } from '@/services/errorMessage';
import { logger } from '@/log/logger';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import {
  ADMIN_PROOF_VALIDITY_MS,
  buildProofMessage,
  isAdminWallet,
  isProofValid,
  lastProofOf,
  recordProof,
  verifyProofSignature,
} from './adminProof';
import {
  addBonusShellsTo,
  getAdminShellsTotal,
  isValidAirdropAmount,
  isValidAirdropTarget,
} from './adminShells';
import { isUserRefusal } from '../transactions/playerErrors';
import { useWallet } from '../wallet/WalletProvider';

export { ADMIN_PROOF_VALIDITY_MS };

export const ADMIN_TEXTS = {
  verificationFailed: ['Verification Failed', 'Signature could not be verified.'],
  verificationError: ['Verification Error', 'Could not complete admin verification.'],
  unauthorized: ['Unauthorized', 'Only admin wallets can airdrop shells.'],
  invalidAddress: ['Invalid Address', 'Not a valid Solana wallet address.'],
  invalidAmount: ['Invalid Amount', 'Shell airdrop must be 1-10,000.'],
  airdropFailed: ['Airdrop Failed', 'Could not airdrop shells.'],
} as const;

export interface AdminState {
  isAdmin: boolean;
  adminAddress: string | null;
  airdropShells: (targetWallet: string, amount: number, reason?: string) => Promise<number>;
  getShellBalance: () => Promise<number>;
  verifyAdminSignature: () => Promise<boolean>;
  lastVerifiedAt: number;
  isSessionValid: () => boolean;
}

/**
 * The 64-byte signature in a wallet's answer. Some wallets hand back the message with the
 * signature appended instead of the bare signature; either way it must verify below.
 */
export function detachedSignature(answer: Uint8Array, message: Uint8Array): Uint8Array {
  if (answer.length === message.length + 64) {
    const head = answer.subarray(0, message.length);
    if (head.every((b, i) => b === message[i])) return answer.subarray(message.length);
  }
  return answer;
}

export function useAdmin(): AdminState {
  const { publicKey, connected, signMessage, shortAddress } = useWallet();
  // A proof changes module state; this makes the accessor's value follow it.
  const [, setProofSeen] = useState(0);
  const wallet = connected ? publicKey : null;
  const isAdmin = isAdminWallet(wallet);

  const isSessionValid = useCallback(() => isProofValid(wallet), [wallet]);

  const verifyAdminSignature = useCallback(async (): Promise<boolean> => {
    if (!isAdmin || !wallet) return false;
    if (isProofValid(wallet)) return true;
    try {
      const message = buildProofMessage();
      const signature = detachedSignature(await signMessage(message), message);
      if (!verifyProofSignature(message, signature, wallet)) {
        void haptics.error();
        alert(...ADMIN_TEXTS.verificationFailed);
        return false;
      }
      recordProof(wallet);
      setProofSeen((n) => n + 1);
      void haptics.light();
      return true;
    } catch (error) {
      // a decline is known by its message, whatever the error's type
      const text = errorMessage(error);
      if (isUserRefusal(text)) {
        void haptics.light();
        return false;
      }
      logger.error('[Admin] Verification failed:', text);
      void haptics.error();
      alert(...ADMIN_TEXTS.verificationError);
      return false;
    }
  }, [isAdmin, wallet, signMessage]);

  const airdropShells = useCallback(
    async (targetWallet: string, amount: number, reason?: string): Promise<number> => {
      if (!isAdmin) {
        alert(...ADMIN_TEXTS.unauthorized);
        return 0;
      }
      if (!isValidAirdropTarget(targetWallet)) {
        alert(...ADMIN_TEXTS.invalidAddress);
        return 0;
      }
      if (!isValidAirdropAmount(amount)) {
        alert(...ADMIN_TEXTS.invalidAmount);
        return 0;
      }
      try {
        void haptics.celebrate();
        // Straight into the target's ledger: the app's current Shells wallet is never switched
        // around the write, so no other write can land in the target's ledger meanwhile.
        return await addBonusShellsTo(targetWallet, amount, reason ?? `Admin airdrop (${amount} shells)`);
      } catch (error) {
        logger.error('[Admin] Airdrop failed:', error);
        void haptics.error();
        alert(...ADMIN_TEXTS.airdropFailed);
        return 0;
      }
    },
    [isAdmin],
  );

  const getShellBalance = useCallback(async () => {
    try {
      return await getAdminShellsTotal();
    } catch {
      return 0;
    }
  }, []);

  const lastVerifiedAt = lastProofOf(wallet);
  return useMemo(
    () => ({
      isAdmin,
      adminAddress: isAdmin ? shortAddress : null,
      airdropShells,
      getShellBalance,
      verifyAdminSignature,
      lastVerifiedAt,
      isSessionValid,
    }),
    [
      isAdmin,
      shortAddress,
      airdropShells,
      getShellBalance,
      verifyAdminSignature,
      lastVerifiedAt,
      isSessionValid,
    ],
  );
}
