// The top bar's moving parts: the price ticker's drift, the music switch and the wallet menu.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { musicPlayer } from '@/audio/musicPlayer';
import { logger } from '@/log/logger';
import { useAlert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

export const PRICE_ITEM_WIDTH = 130;
export const TICKER_LOOP_MS = 12000;
// Checks for the switch the music player loads once it starts (after the bar has mounted).
const MUSIC_SYNC_MS = 1000;
const useNative = Platform.OS !== 'web';

export type HudMode = 'prices' | 'balances';

/** The ticker drifts one full set of prices every loop while it shows prices; a hold stops it. */
export function useTickerDrift(mode: HudMode, priceCount: number) {
  const [offset] = useState(() => new Animated.Value(0));
  const drift = useRef<Animated.CompositeAnimation | null>(null);

  const startDrift = () => {
    drift.current?.stop();
    offset.setValue(0);
    drift.current = Animated.loop(
      Animated.timing(offset, {
        toValue: -PRICE_ITEM_WIDTH * priceCount,
        duration: TICKER_LOOP_MS,
        easing: Easing.linear,
        useNativeDriver: useNative,
      }),
    );
    drift.current.start();
  };
  const stopDrift = () => {
    drift.current?.stop();
    drift.current = null;
  };

  useEffect(() => {
    if (mode === 'prices') startDrift();
    else {
      stopDrift();
      offset.setValue(0);
    }
    return stopDrift;
    // the drift restarts from 0 only when the mode changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mode]);

  return { offset, startDrift, stopDrift };
}

/** The music switch as the player has it, and the press that flips it. */
export function useMusicSwitch() {
  const [musicOn, setMusicOn] = useState(() => musicPlayer.isEnabled());

  // The player announces every change of its switch; the stored switch it loads at start is
  // picked up by looking again now and then.
  useEffect(() => {
    const off = musicPlayer.onToggle(setMusicOn);
    const sync = setInterval(() => setMusicOn(musicPlayer.isEnabled()), MUSIC_SYNC_MS);
    return () => {
      off();
      clearInterval(sync);
    };
  }, []);

  const pressMusic = () => {
    haptics.light();
    musicPlayer.toggleEnabled().catch(() => undefined);
  };

  return { musicOn, pressMusic };
}

export interface HudWalletControl {
  connected: boolean;
  connect: () => Promise<void>;
  disconnect: () => Promise<void>;
}

/**
 * The wallet control: without a wallet a press opens the selector; with one, a menu to switch
 * or sign out. Choosing a wallet signs the current one out first.
 */
export function useWalletMenu(wallet: HudWalletControl, label: string | null) {
  const { alert } = useAlert();
  const [selectorOpen, setSelectorOpen] = useState(false);
  // The connect sequence reads the wallet as it is after each awaited step.
  const walletRef = useRef(wallet);
  useEffect(() => {
    walletRef.current = wallet;
  }, [wallet]);

  const connectSequence = async () => {
    setSelectorOpen(false);
    const w = walletRef.current;
    if (w.connected) {
      try {
        await w.disconnect();
      } catch (error) {
        logger.warn('[HUD] Failed to disconnect before switch:', error);
      }
    }
    try {
      await walletRef.current.connect();
    } catch (error) {
      logger.warn('[HUD] Failed to connect wallet:', error);
    }
  };

  const pressWallet = () => {
    haptics.light();
    if (!wallet.connected) {
      setSelectorOpen(true);
      return;
    }
    alert(label ?? '', 'What would you like to do?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Switch Wallet', onPress: () => setSelectorOpen(true) },
      {
        text: 'Sign Out',
        style: 'destructive',
        onPress: () => {
          walletRef.current.disconnect().catch((error: unknown) => {
            logger.warn('[HUD] Failed to disconnect wallet:', error);
          });
        },
      },
    ]);
  };

  return { selectorOpen, closeSelector: () => setSelectorOpen(false), connectSequence, pressWallet };
}
