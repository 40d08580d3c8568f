// The connected wallet's SOL, ZAV and USDC balances for one screen, kept fresh while it is
// shown: the first read after a random 0-2000 ms (so several screens do not read at once),
// then one every 60 s, and at once when a payment of the wallet is confirmed
// (`emitBalanceChange`). While its screen is covered or the app is in the background nothing is
// read; shown again, it reads at once. Each user has its own copy.
// It stays off the shared query cache for that reason: each caller keeps its own copy and timers,
// and a wallet switched back to reads empty until its own read, where a cache entry per wallet
// would show the old answer and join a read of an earlier visit.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { logger } from '@/log/logger';
import { useScreenShown } from '@/ui/screenShown';

import { balanceOf, formatBalance, readBalances, type TokenBalance } from './balances';
import { useAppInFront } from './queryClient';
import { onBalanceChange } from '../wallet/walletEvents';
import { useWallet } from '../wallet/WalletProvider';

export type { TokenBalance } from './balances';

export const BALANCE_REFRESH_MS = 60000;
export const BALANCE_FIRST_READ_SPREAD_MS = 2000;

export interface BalanceState {
  solBalance: number;
  tokenBalances: TokenBalance[];
  loading: boolean;
  lastRefresh: number;
  refresh: () => Promise<void>;
  getBalance: (symbol: string) => number;
  solFormatted: string;
}

interface Read {
  owner: string;
  solBalance: number;
  tokenBalances: TokenBalance[];
  lastRefresh: number;
}

export function useBalance(): BalanceState {
  const { publicKey, connected, connection } = useWallet();
  const owner = connected && publicKey ? publicKey.toBase58() : null;
  const shown = useScreenShown();
  const inFront = useAppInFront();
  const active = shown && inFront;
  // The last read with the wallet it belongs to: after a disconnect or a wallet change the
  // balances read empty at once, and a slow answer for another wallet is never shown.
  const [read, setRead] = useState<Read | null>(null);
  // Reads in flight per wallet: a slow read of the previous wallet neither shows nor ends the
  // loading of the current one.
  const [inFlight, setInFlight] = useState<Record<string, number>>({});

  const ownerRef = useRef(owner);
  useEffect(() => {
    ownerRef.current = owner;
  }, [owner]);
  // Reads are numbered as they start; an answer older than the one shown is dropped, also one
  // of the current wallet from before it last switched away and back.
  const readCount = useRef(0);
  const shownRead = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    if (!owner || !publicKey) return;
    const count = (delta: number) =>
      setInFlight((m) => {
        const next = { ...m, [owner]: (m[owner] ?? 0) + delta };
        if (next[owner] <= 0) delete next[owner];
        return next;
      });
    count(1);
    const id = ++readCount.current;
    try {
      const answer = await readBalances(connection, publicKey);
      if (mounted.current && ownerRef.current === owner && id > shownRead.current) {
        shownRead.current = id;
        setRead({ owner, ...answer, lastRefresh: Date.now() });
      }
    } catch (error) {
      logger.error('Failed to fetch balances:', error);
    } finally {
      if (mounted.current) count(-1);
    }
  }, [owner, publicKey, connection]);

  // The timers call whatever `refresh` is current when they fire.
  const refreshRef = useRef(refresh);
  useEffect(() => {
    refreshRef.current = refresh;
  }, [refresh]);

  // The wallet whose first read has been timed: only a wallet's first read is spread, a return
  // to the screen or to the app reads at once.
  const spreadFor = useRef<string | null>(null);
  useEffect(() => {
    if (!owner || !active) return;
    const wait = spreadFor.current === owner ? 0 : Math.random() * BALANCE_FIRST_READ_SPREAD_MS;
    spreadFor.current = owner;
    let interval: ReturnType<typeof setInterval> | undefined;
    const first = setTimeout(() => {
      void refreshRef.current();
      interval = setInterval(() => void refreshRef.current(), BALANCE_REFRESH_MS);
    }, wait);
    return () => {
      clearTimeout(first);
      if (interval) clearInterval(interval);
    };
  }, [owner, active]);

  // a confirmed payment of this wallet reads again at once (a covered screen reads when shown)
  useEffect(() => {
    if (!owner || !active) return;
    return onBalanceChange((address) => {
      if (address === owner) void refreshRef.current();
    });
  }, [owner, active]);

  const current = owner && read?.owner === owner ? read : null;
  const solBalance = current?.solBalance ?? 0;
  const tokenBalances = useMemo(() => current?.tokenBalances ?? [], [current]);
  const getBalance = useCallback(
    (symbol: string) => balanceOf(symbol, solBalance, tokenBalances),
    [solBalance, tokenBalances],
  );

  return {
    solBalance,
    tokenBalances,
    loading: owner !== null && (inFlight[owner] ?? 0) > 0,
    lastRefresh: current?.lastRefresh ?? 0,
    refresh,
    getBalance,
    solFormatted: formatBalance(solBalance),
  };
}
