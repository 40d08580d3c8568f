// The responsible-play form's state and its one write, set_deposit_limit. The limit field starts
// from the player's current limit (the game state's profile copy, else one read of the profile
// account), so saving only a self-exclusion keeps the limit; a save that would send no limit
// while one may be set asks first.
import type { PublicKey } from '@solana/web3.js';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { sendPlayerTransaction } from '@/chain/transactions/playerWrite';
import { queryKeys } from '@/chain/reads/queryKeys';
import { useWalletContext } from '@/chain/wallet/WalletProvider';
import { getActiveCluster } from '@/config/config';
import { useGameContext } from '@/game/state/GameContext';
import { buildSetDepositLimitTx } from '@/program/builders';
import { fetchPlayerProfile } from '@/program/client';
import { logger } from '@/log/logger';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import {
  exclusionConfirmText,
  LIMIT_TEXTS,
  limitsFailureText,
  limitsResultText,
  parseLimitInput,
  solTextOf,
} from './depositLimits';
import { programFor } from './programFor';

/** A limit known for a wallet: lamports, or null when the read found no profile account. */
interface KnownLimit {
  wallet: string;
  lamports: bigint | null;
}

/** What the profile read found: lamports, null without a profile account, undefined when it failed. */
interface ReadLimit {
  lamports: bigint | null | undefined;
}

const bigOf = (value: { toString(): string } | null | undefined): bigint => BigInt(value?.toString() ?? '0');

export interface LimitsForm {
  limitText: string;
  daysText: string;
  formOpen: boolean;
  saving: boolean;
  setLimitText: (text: string) => void;
  setDaysText: (text: string) => void;
  toggleForm: () => void;
  handleSetLimits: () => void;
}

// One read of the profile account per wallet, only when the form opens without a profile copy;
// keyed by the wallet, so another wallet's limit never fills the field. A failed read is logged
// and not tried again for that wallet.
function useLimitRead(wallet: ReturnType<typeof useWalletContext>, wanted: boolean): ReadLimit | undefined {
  const { connected, publicKey } = wallet;
  const owner = connected && publicKey ? publicKey.toBase58() : null;
  const { data } = useQuery({
    queryKey: [...queryKeys.profile(getActiveCluster(), owner), 'deposit-limit'],
    queryFn: async (): Promise<ReadLimit> => {
      try {
        const key = publicKey as PublicKey;
        const account = await fetchPlayerProfile(await programFor(wallet, key), key);
        return { lamports: account ? bigOf(account.dailyDepositLimitLamports) : null };
      } catch (error) {
        logger.warn('[Limits] Profile read failed:', error);
        return { lamports: undefined };
      }
    },
    enabled: wanted && owner !== null,
    staleTime: Infinity,
  });
  return owner ? data : undefined;
}

export function useLimitsForm(): LimitsForm {
  const wallet = useWalletContext();
  const { connected, publicKey } = wallet;
  const { playerProfile } = useGameContext();
  const owner = connected && publicKey ? publicKey.toBase58() : null;
  const [limitText, setLimitTextState] = useState('0');
  const [daysText, setDaysText] = useState('0');
  const [formOpen, setFormOpen] = useState(false);
  const [saving, setSavingState] = useState(false);
  const [sent, setSent] = useState<KnownLimit | null>(null);
  // Set and read synchronously, so a second tap before the next redraw is refused.
  const savingRef = useRef(false);
  // Once the player types a limit, the field is theirs and is never filled again.
  const edited = useRef(false);

  const read = useLimitRead(wallet, formOpen && !playerProfile);

  // The limit in force as far as this screen knows: a save it confirmed, else the profile copy,
  // else its own read; undefined while unknown.
  let current: bigint | null | undefined;
  if (sent && sent.wallet === owner) current = sent.lamports;
  else if (playerProfile) current = bigOf(playerProfile.dailyDepositLimitLamports);
  else if (read) current = read.lamports;

  // A filled-in limit belongs to the wallet it was read for: another wallet starts from "0".
  useEffect(() => {
    if (!edited.current) setLimitTextState('0');
  }, [owner]);

  useEffect(() => {
    if (formOpen && !edited.current && typeof current === 'bigint') setLimitTextState(solTextOf(current));
  }, [formOpen, current]);

  const setLimitText = useCallback((text: string) => {
    edited.current = true;
    setLimitTextState(text);
  }, []);

  const toggleForm = useCallback(() => setFormOpen((open) => !open), []);

  const setSaving = (busy: boolean) => {
    savingRef.current = busy;
    setSavingState(busy);
  };

  const executeSetLimits = async (lamports: bigint, days: number): Promise<void> => {
    const payer = wallet.publicKey;
    if (!wallet.connected || !payer || savingRef.current) return;
    setSaving(true);
    try {
      const program = await programFor(wallet, payer);
      const tx = await buildSetDepositLimitTx(program, payer, lamports, days);
      const result = await sendPlayerTransaction(wallet, tx);
      if (result.status === 'pending') {
        // sent but unknown: neither a success nor a failure
        void haptics.warning();
        alert(LIMIT_TEXTS.pendingTitle, LIMIT_TEXTS.pending);
        return;
      }
      setSent({ wallet: payer.toBase58(), lamports });
      void haptics.celebrate();
      setFormOpen(false);
      alert(LIMIT_TEXTS.successTitle, limitsResultText(lamports, days));
    } catch (error) {
      logger.error(LIMIT_TEXTS.failedLog, error);
      const text = limitsFailureText(error);
      void haptics.error();
      alert(LIMIT_TEXTS.failedTitle, text);
    } finally {
      setSaving(false);
    }
  };

  const handleSetLimits = () => {
    if (!wallet.connected || !wallet.publicKey) {
      alert(LIMIT_TEXTS.connectTitle, LIMIT_TEXTS.connect);
      return;
    }
    const input = parseLimitInput(limitText, daysText);
    if (!input.ok) {
      alert(input.title, input.message);
      return;
    }
    const { lamports, days } = input;
    const send = () => {
      if (days > 0) {
        alert(LIMIT_TEXTS.exclusionTitle, exclusionConfirmText(days), [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Confirm', onPress: () => executeSetLimits(lamports, days) },
        ]);
      } else {
        void executeSetLimits(lamports, 0);
      }
    };
    // No limit sent while one is, or may be, in force: the player says so first.
    if (lamports === BigInt(0) && current !== BigInt(0)) {
      alert(LIMIT_TEXTS.removeTitle, LIMIT_TEXTS.remove, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Remove', style: 'destructive', onPress: send },
      ]);
      return;
    }
    send();
  };

  return { limitText, daysText, formOpen, saving, setLimitText, setDaysText, toggleForm, handleSetLimits };
}
