// MOD's and TRAITS' state: the lookup field, the profile last found, the read of a player's
// on-chain profile with its searching flag, and the trait form (its target and chosen trait).
import type { PublicKey } from '@solana/web3.js';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';

import {
  derivePlayerProfilePda,
  type PlayerProfileAccount,
  readProgramAccount,
  type TidoraProgram,
} from '@/program/client';

import { type Field, useField } from '../../controls/useField';

export interface PlayerSearchResult {
  address: string;
  profile: PlayerProfileAccount;
}

export interface ModerationPanelState {
  search: Field;
  searchResult: PlayerSearchResult | null;
  setSearchResult: (result: PlayerSearchResult | null) => void;
  /** True while a profile read runs. */
  searching: boolean;
  /** The player's profile account, or null when the wallet has none; fails when the read does. */
  readProfile: (player: PublicKey) => Promise<PlayerProfileAccount | null>;
  traitTarget: Field;
  chosenTrait: string | null;
  setChosenTrait: (traitId: string | null) => void;
}

export function useModerationPanel(makeProgram: () => Promise<TidoraProgram>): ModerationPanelState {
  const search = useField();
  const traitTarget = useField();
  const [searchResult, setSearchResult] = useState<PlayerSearchResult | null>(null);
  const [chosenTrait, setChosenTrait] = useState<string | null>(null);
  const { mutateAsync, isPending } = useMutation({
    mutationFn: async (player: PublicKey) =>
      readProgramAccount(await makeProgram(), 'playerProfile', derivePlayerProfilePda(player)[0]),
  });
  return {
    search,
    searchResult,
    setSearchResult,
    searching: isPending,
    readProfile: mutateAsync,
    traitTarget,
    chosenTrait,
    setChosenTrait,
  };
}
