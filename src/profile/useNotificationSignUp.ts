// The notification card's state and its two signed changes: whether the connected wallet is
// subscribed (kept with the wallet it was checked for, so another wallet's answer never shows,
// and checked again when the app comes back to the foreground), and the subscribe and
// unsubscribe flows, one at a time.
import { Buffer } from 'buffer';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Linking } from 'react-native';

import { isUserRefusal } from '@/chain/transactions/playerErrors';
import { queryKeys } from '@/chain/reads/queryKeys';
import { useWalletContext } from '@/chain/wallet/WalletProvider';
import { getActiveCluster } from '@/config/config';
import { errorMessage } from '@/services/errorMessage';
import { logger } from '@/log/logger';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import { type NotificationSignUpProps, SIGN_UP_TEXTS } from './NotificationSignUp';
import {
  createSubscriptionMessage,
  createUnsubscribeMessage,
  deactivateSubscription,
  ensurePushToken,
  isSubscribed,
  saveSubscription,
} from './notificationSubscription';

const encode = (text: string) => new TextEncoder().encode(text);

export function useNotificationSignUp({ onSubscribed, onUnsubscribed }: NotificationSignUpProps) {
  const { connected, publicKey, signMessage } = useWalletContext();
  const address = connected && publicKey ? publicKey.toBase58() : null;
  const queryClient = useQueryClient();
  const cluster = getActiveCluster();
  // what the last check (or change) found, kept with the wallet it was for
  const { data } = useQuery({
    queryKey: queryKeys.notificationSubscription(cluster, address),
    queryFn: () => isSubscribed(address as string).catch(() => false),
    enabled: address !== null,
    // checked again each time the app comes back to the front (after the system settings, say)
    staleTime: 0,
  });
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const subscribed = address !== null && data === true;
  // the spinner only until the first check has ended; without a wallet there is nothing to check
  const checking = address !== null && data === undefined;

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A change made here holds over a check still under way, for the wallet it was made for.
  const settle = (wallet: string, on: boolean) => {
    const key = queryKeys.notificationSubscription(cluster, wallet);
    void queryClient
      .cancelQueries({ queryKey: key, exact: true })
      .then(() => queryClient.setQueryData(key, on));
  };

  const begin = () => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  const end = () => {
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  };

  const subscribe = async () => {
    if (!address || !begin()) return;
    try {
      const pushToken = await ensurePushToken();
      if (!pushToken) {
        alert(SIGN_UP_TEXTS.noToken[0], SIGN_UP_TEXTS.noToken[1], [
          {
            text: SIGN_UP_TEXTS.openSettings,
            onPress: () => {
              Linking.openSettings().catch((e: unknown) =>
                logger.warn('[NotificationSignUp] Open settings:', e),
              );
            },
          },
          { text: SIGN_UP_TEXTS.cancel, style: 'cancel' },
        ]);
        return;
      }
      const { message, nonce } = createSubscriptionMessage(address);
      let signed: Uint8Array;
      try {
        signed = await signMessage(encode(message));
      } catch (error) {
        if (isUserRefusal(errorMessage(error))) return;
        throw error;
      }
      await saveSubscription({
        walletAddress: address,
        pushToken,
        signature: Buffer.from(signed).toString('base64'),
        message,
        nonce,
        subscribedAt: Date.now(),
        active: true,
      });
      settle(address, true);
      void haptics.success();
      onSubscribed?.();
      alert(SIGN_UP_TEXTS.enabled[0], SIGN_UP_TEXTS.enabled[1], [{ text: 'OK' }]);
    } catch (error) {
      logger.error('[NotificationSignUp] Subscribe error:', error);
      alert(...SIGN_UP_TEXTS.subscribeFailed);
      void haptics.warning();
    } finally {
      end();
    }
  };

  const unsubscribe = async (wallet: string) => {
    if (!begin()) return;
    try {
      const { message } = createUnsubscribeMessage(wallet);
      // the revocation's signature is asked for as consent and not kept
      await signMessage(encode(message));
      await deactivateSubscription(wallet);
      settle(wallet, false);
      void haptics.light();
      alert(SIGN_UP_TEXTS.unsubscribed[0], SIGN_UP_TEXTS.unsubscribed[1], [{ text: 'OK' }]);
      onUnsubscribed?.();
    } catch (error) {
      if (!isUserRefusal(errorMessage(error))) {
        logger.error('[NotificationSignUp] Unsubscribe error:', error);
        alert(...SIGN_UP_TEXTS.unsubscribeFailed);
      }
    } finally {
      end();
    }
  };

  const askUnsubscribe = () => {
    if (!address) return;
    const wallet = address;
    alert(SIGN_UP_TEXTS.unsubscribeAsk[0], SIGN_UP_TEXTS.unsubscribeAsk[1], [
      { text: SIGN_UP_TEXTS.cancel, style: 'cancel' },
      {
        text: SIGN_UP_TEXTS.unsubscribeButton,
        style: 'destructive',
        onPress: () => void unsubscribe(wallet),
      },
    ]);
  };

  return { address, checking, subscribed, busy, subscribe, askUnsubscribe };
}
