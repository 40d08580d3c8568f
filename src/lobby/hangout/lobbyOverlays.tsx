// The Lobby's overlays and the glue between them: the hangout sheet; from its mini-game menu,
// 350 ms after the sheet has closed, Direri zu Rodava or Vuroz Ire; 500 ms after the game has
// closed, the donate prompt. Also the Sand strip's reload counter and the promo bot's life. All
// four are closed when the Lobby opens; they join it from its second frame on, so that their code
// does not hold back the app's first frame.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { useResolvedName } from '@/chain/wallet/names';
import { logger } from '@/log/logger';
import { useAlert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import { DonatePrompt } from './DonatePrompt';
import { DoubleOrNothin } from './DoubleOrNothin';
import { HangoutModal } from './HangoutModal';
import { LuckyDip } from './LuckyDip';
import { getZavFomoMessage } from '../freeRound/lobbyRound';
import { openDonateLink } from './donateLink';
import { startRuzeBot, stopRuzeBot } from '../chat/ruzeBot';
import { getSandBalanceStrict } from '../rewards/sandLedger';

export const GAME_OPEN_DELAY_MS = 350;
export const PROMPT_OPEN_DELAY_MS = 500;
export const MIN_STARTING_POT = 50;

/** Direri zu Rodava's opening pot: the balance, but at least the last game's figure (or 50). */
export function startingPot(balance: number, sandEarned: number): number {
  return Math.max(balance, sandEarned > 0 ? sandEarned : MIN_STARTING_POT);
}

export interface LobbyOverlays {
  /** Handed to the Sand strip: raised whenever a mini-game closes. */
  refreshKey: number;
  openHangout: () => void;
  /** Closes the prompt and the sheet and goes to the Rooms tab. */
  playPaid: () => void;
  element: ReactNode;
}

/** `drawn`: false for the Lobby's first frame, when the overlays are left out. */
export function useLobbyOverlays(walletAddress: string, connected: boolean, drawn: boolean): LobbyOverlays {
  const router = useRouter();
  const { alert } = useAlert();
  const names = useResolvedName(walletAddress || null);

  const [refreshKey, setRefreshKey] = useState(0);
  const [hangoutOpen, setHangoutOpen] = useState(false);
  const [promptOpen, setPromptOpen] = useState(false);
  const [doubleOpen, setDoubleOpen] = useState(false);
  const [dipOpen, setDipOpen] = useState(false);
  // The pot bound of the next Direri zu Rodava; the prompt's figure is its own value.
  const [sandEarned, setSandEarned] = useState(0);
  const [promptSand, setPromptSand] = useState(0);
  const [fomoMessage, setFomoMessage] = useState('');
  const sandEarnedRef = useRef(0);
  const mountedRef = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    mountedRef.current = true;
    const pending = timers.current;
    startRuzeBot();
    return () => {
      mountedRef.current = false;
      stopRuzeBot();
      // nothing opens on a Lobby that is gone
      for (const id of pending) clearTimeout(id);
      pending.clear();
    };
  }, []);

  const later = useCallback((ms: number, run: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      if (mountedRef.current) run();
    }, ms);
    timers.current.add(id);
  }, []);

  const openHangout = useCallback(() => setHangoutOpen(true), []);
  const closeHangout = useCallback(() => setHangoutOpen(false), []);

  const playPaid = useCallback(() => {
    haptics.success();
    setPromptOpen(false);
    setHangoutOpen(false);
    router.push('/(tabs)/rooms');
  }, [router]);

  const donate = useCallback(() => {
    setPromptOpen(false);
    openDonateLink().catch((error: unknown) => logger.warn('[Lobby] Failed to open donate URL:', error));
  }, []);

  const openDoubleOrNothin = useCallback(() => {
    setHangoutOpen(false);
    const earned = sandEarnedRef.current;
    later(GAME_OPEN_DELAY_MS, () => {
      getSandBalanceStrict().then(
        (balance) => {
          if (!mountedRef.current) return;
          const pot = startingPot(balance, earned);
          sandEarnedRef.current = pot;
          setSandEarned(pot);
          setDoubleOpen(true);
        },
        (error: unknown) => {
          if (!mountedRef.current) return;
          logger.warn('[Lobby] Failed to get sand balance:', error);
          alert('Error', 'Could not load Sand balance. Try again.');
        },
      );
    });
  }, [alert, later]);

  const doubleOrNothinDone = useCallback(
    (amount: number) => {
      setDoubleOpen(false);
      setRefreshKey((k) => k + 1);
      sandEarnedRef.current = amount;
      setSandEarned(amount);
      setPromptSand(amount);
      setFomoMessage(getZavFomoMessage(amount, 'medium'));
      later(PROMPT_OPEN_DELAY_MS, () => setPromptOpen(true));
    },
    [later],
  );

  const openLuckyDip = useCallback(() => {
    setHangoutOpen(false);
    later(GAME_OPEN_DELAY_MS, () => setDipOpen(true));
  }, [later]);

  const luckyDipClosed = useCallback(
    (won: number) => {
      setDipOpen(false);
      setRefreshKey((k) => k + 1);
      getSandBalanceStrict().then(
        (balance) => {
          if (!mountedRef.current) return;
          // The prompt shows what this opening's draws paid; the nudge speaks of the balance.
          setPromptSand(won);
          setFomoMessage(getZavFomoMessage(balance, 'small'));
          later(PROMPT_OPEN_DELAY_MS, () => setPromptOpen(true));
        },
        (error: unknown) => logger.warn('[Lobby] Failed to get sand balance:', error),
      );
    },
    [later],
  );

  const closePrompt = useCallback(() => setPromptOpen(false), []);

  const element = drawn ? (
    <>
      <HangoutModal
        visible={hangoutOpen}
        onClose={closeHangout}
        walletAddress={walletAddress}
        connected={connected}
        displayName={names.displayName}
        hasZavDomain={names.zavDomain !== null}
        hasSolDomain={names.solDomain !== null}
        onPlayPaid={playPaid}
        onDonate={donate}
        onOpenDoubleOrNothin={openDoubleOrNothin}
        onOpenLuckyDip={openLuckyDip}
      />
      <DonatePrompt
        visible={promptOpen}
        sandEarned={promptSand}
        fomoMessage={fomoMessage}
        onPlayPaid={playPaid}
        onDonate={donate}
        onClose={closePrompt}
      />
      <DoubleOrNothin initialSand={sandEarned} onComplete={doubleOrNothinDone} visible={doubleOpen} />
      <LuckyDip visible={dipOpen} onClose={luckyDipClosed} />
    </>
  ) : null;

  return { refreshKey, openHangout, playPaid, element };
}
