// What the Profile tab reads for a wallet, and the figures it derives. The six reads run at once,
// each with its own neutral value on failure, and come back as one record so the page takes them
// in one step. The wallet summary adds the on-chain Shells of the game state's profile copy to the
// bonus Shells kept on this phone.
import { useEffect, useMemo, useState } from 'react';

import { getBonusShells, getUnlockedAchievements } from '@/cards/bonusShells';
import { getOwnedSkins } from '@/cards/cardSkins';
import { getTotalCardCount } from '@/cards/consumableInventory';
import { getWishOrbCount } from '@/cards/wishOrbs';
import { detectSoulBoundTokens, type SbtBadge } from '@/chain/wallet/seeker';
import { useBalance } from '@/chain/reads/useBalance';
import { useWallet } from '@/chain/wallet/WalletProvider';
import { useGameContext } from '@/game/state/GameContext';
import { getSandData, type SandLedger } from '@/lobby/rewards/sandLedger';
import { toSafeNumber } from '@/program/safeNumber';
import { logger } from '@/log/logger';

export interface ProfileData {
  sandData: SandLedger | null;
  unlockedAchievements: ReadonlySet<string>;
  sbtBadges: readonly SbtBadge[];
  cardCount: number;
  wishOrbCount: number;
  ownedSkins: readonly string[];
}

export const EMPTY_PROFILE_DATA: ProfileData = Object.freeze({
  sandData: null,
  unlockedAchievements: new Set<string>(),
  sbtBadges: [],
  cardCount: 0,
  wishOrbCount: 0,
  ownedSkins: [],
});

const settle = <T>(read: () => Promise<T>, fallback: T): Promise<T> =>
  Promise.resolve()
    .then(read)
    .catch(() => fallback);

/** The six reads for `address`, in flight together; a failed one gives its neutral value. */
export async function loadProfileData(address: string): Promise<ProfileData> {
  const [sandData, unlockedAchievements, sbtBadges, cardCount, wishOrbCount, ownedSkins] = await Promise.all([
    settle<SandLedger | null>(getSandData, null),
    settle<ReadonlySet<string>>(getUnlockedAchievements, new Set()),
    settle<readonly SbtBadge[]>(() => detectSoulBoundTokens(address), []),
    settle(() => getTotalCardCount(address), 0),
    settle(getWishOrbCount, 0),
    settle<readonly string[]>(getOwnedSkins, []),
  ]);
  return { sandData, unlockedAchievements, sbtBadges, cardCount, wishOrbCount, ownedSkins };
}

/** Wins over games in percent, halves rounded up; 0 without a game. */
export function winRate(gamesWon: number, gamesPlayed: number): number {
  if (!(gamesPlayed > 0)) return 0;
  return Math.round((gamesWon / gamesPlayed) * 100);
}

/** The .zav name, else the .sol name, else the display name, else "Anonymous Surfer". */
export function profileName(names: {
  zavDomain: string | null;
  solDomain: string | null;
  displayName: string | null;
}): string {
  return names.zavDomain || names.solDomain || names.displayName || 'Anonymous Surfer';
}

/** The address cut to its first 6 and last 4 characters. */
export function profileAddress(address: string): string {
  return `${address.slice(0, 6)}...${address.slice(-4)}`;
}

/** Skins other than the one every player has. */
export function extraSkinCount(ownedSkins: readonly string[]): number {
  return ownedSkins.filter((id) => id !== 'classic').length;
}

export interface BingoWallet {
  connected: boolean;
  shortAddress: string | null;
  solBalance: number;
  onChainShells: number;
  bonusShells: number;
  totalShells: number;
}

/** The Profile tab's wallet summary. */
export function useBingoWallet(): BingoWallet {
  const { connected, shortAddress } = useWallet();
  const { solBalance } = useBalance();
  const { playerProfile } = useGameContext();
  const [bonusShells, setBonusShells] = useState(0);
  // a disconnect sets the bonus to 0 at once
  const [wasConnected, setWasConnected] = useState(connected);
  if (connected !== wasConnected) {
    setWasConnected(connected);
    if (!connected) setBonusShells(0);
  }

  useEffect(() => {
    if (!connected) return;
    let current = true;
    getBonusShells()
      .then((total) => {
        if (current) setBonusShells(total);
      })
      .catch((error: unknown) => logger.warn('[BingoWallet] getBonusShells failed:', error));
    return () => {
      current = false;
    };
  }, [connected]);

  const onChainShells = playerProfile ? toSafeNumber(playerProfile.seaShells) : 0;
  return useMemo(
    () => ({
      connected,
      shortAddress,
      solBalance,
      onChainShells,
      bonusShells,
      totalShells: onChainShells + bonusShells,
    }),
    [connected, shortAddress, solBalance, onChainShells, bonusShells],
  );
}
