// The session context: opens a session by registering a fresh key on the player's on-chain
// profile and funding it for its daubs with one wallet signature, restores a stored unexpired
// session of the wallet that connects, counts the remaining time down and closes the session.
// Daubs are signed and paid for by the session key alone, so a key that has spent its SOL ends
// its session and the opening is offered again. An opening the chain has not answered keeps its
// funded key on record and is looked up (at the next tap, at connect and at start) instead of
// being funded again; only a failure the chain reports gives it up. The restore stays outside
// the query cache: the session is a state machine over the key store, not a read of a server.
import type { Connection, PublicKey } from '@solana/web3.js';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type MutableRefObject,
  type ReactNode,
  type SetStateAction,
} from 'react';

import { durationText } from '@/config/format';
import type { ProgramWallet } from '@/program/client';
import { errorMessage } from '@/services/errorMessage';
import { logger } from '@/log/logger';

import { sessionManager, type PendingOpening } from './sessionManager';
import { lookUpOpening, registerSessionKey, SESSION_FUNDING_LAMPORTS } from './sessionRegistration';
import { DAUB_COMPUTE_UNITS } from './sessionSigning';
import { MAX_PRICE_MICRO_LAMPORTS } from '../transactions/txPipeline';
import { emitBalanceChange, onWalletDisconnect } from '../wallet/walletEvents';
import { useWalletContext } from '../wallet/WalletProvider';

export const SESSION_DURATION_S = 86400;
export const SESSION_TICK_MS = 60000;
export { SESSION_FUNDING_LAMPORTS };

/** What a key holds at the least to stay a rent-exempt account once it has paid a fee. */
export const RENT_EXEMPT_EMPTY_ACCOUNT_LAMPORTS = 890_880;
/** One daub's fee at its dearest: the base fee and its compute units at the price cap. */
export const DAUB_FEE_LAMPORTS = 5000 + Math.ceil((DAUB_COMPUTE_UNITS * MAX_PRICE_MICRO_LAMPORTS) / 1e6);
/** Below this the key cannot pay for another daub. */
export const SESSION_MIN_LAMPORTS = RENT_EXEMPT_EMPTY_ACCOUNT_LAMPORTS + DAUB_FEE_LAMPORTS;

export const SESSION_PROVIDER_TEXTS = {
  registrationFailedPrefix: 'Session created locally, but on-chain registration failed: ',
  registrationFailedSuffix: '. Some features may be limited.',
  unknownError: 'Unknown error',
  outOfSol: 'Session out of SOL',
  unreadable: 'An earlier session opening cannot be read, so no new one was sent',
};

/** The text of a failed opening, ready to show. */
const failureText = (cause: unknown) =>
  SESSION_PROVIDER_TEXTS.registrationFailedPrefix +
  errorMessage(cause, SESSION_PROVIDER_TEXTS.unknownError) +
  SESSION_PROVIDER_TEXTS.registrationFailedSuffix;

/** How the node says that the fee payer cannot pay. */
const NO_FUNDS = /insufficient funds|insufficientfunds|insufficient lamports|no record of a prior credit/i;

export function isLackOfFunds(error: unknown): boolean {
  return NO_FUNDS.test(errorMessage(error, ''));
}

const PROGRAM_REFUSAL = /custom program error|Error Code:|InstructionError/i;

function isProgramRefusal(error: unknown): boolean {
  return PROGRAM_REFUSAL.test(errorMessage(error, ''));
}

export interface SessionState {
  sessionKey: PublicKey | null;
  isSessionActive: boolean;
  /** Seconds, with a fraction. */
  remainingTime: number;
  formatRemainingTime: () => string;
  openSession: () => Promise<void>;
  closeSession: () => Promise<void>;
  /** The last session ended because its key could not pay for another daub. */
  isOutOfSol: boolean;
  /** For a daub that failed after its send was attempted: ends a session whose key has run dry. */
  reportDaubFailure: (error: unknown) => void;
  /**
   * The wallet's opening was sent but is not seen confirmed: its key is kept, and the next
   * `openSession` looks it up instead of funding another.
   */
  isOpeningPending: boolean;
  /** Why the wallet's last opening failed, ready to show; null when it did not. */
  openingError: string | null;
}

/** "23h 59m", "5m 7s", "42s"; empty when nothing remains. */
export function formatRemaining(seconds: number): string {
  return durationText(seconds * 1000);
}

const NEUTRAL: SessionState = Object.freeze({
  sessionKey: null,
  isSessionActive: false,
  remainingTime: 0,
  formatRemainingTime: () => '',
  openSession: async () => undefined,
  closeSession: async () => undefined,
  isOutOfSol: false,
  reportDaubFailure: () => undefined,
  isOpeningPending: false,
  openingError: null,
});

const SessionContext = createContext<SessionState | null>(null);

interface View {
  sessionKey: PublicKey | null;
  active: boolean;
  remaining: number;
  outOfSol?: boolean;
}

const ENDED: View = { sessionKey: null, active: false, remaining: 0 };
/** The key store holds `key` as the active session of `owner`. */
const heldFor = (owner: string, key: PublicKey | null) =>
  key !== null &&
  sessionManager.isSessionActive() &&
  sessionManager.getSessionOwner() === owner &&
  (sessionManager.getSessionPublicKey()?.equals(key) ?? false);

const activeView = (sessionKey: PublicKey, remaining: number): View => ({
  sessionKey,
  active: true,
  remaining,
});

/** What the screen is told of the wallet's last opening. */
interface OpeningNote {
  owner: string;
  pending: boolean;
  error: string | null;
}

type Settled = { state: 'confirmed' | 'pending' } | { state: 'failed'; text: string };

/**
 * A new key, registered and funded by one wallet-signed transaction that is put on record before
 * it is sent. A failure leaves nothing behind: it did not land and cannot, so the key must never
 * sign a daub.
 */
async function sendNewOpening(connection: Connection, signer: ProgramWallet) {
  const key = sessionManager.generateSessionKey(signer.publicKey);
  const onRecord: { opening?: PendingOpening } = {};
  try {
    const sent = await registerSessionKey(
      connection,
      signer,
      key.publicKey,
      SESSION_FUNDING_LAMPORTS,
      async (signature, lastValidBlockHeight) => {
        const sentAt = Date.now();
        onRecord.opening = await sessionManager.recordPendingOpening(key, {
          signature,
          lastValidBlockHeight,
          sentAt,
        });
      },
    );
    return { status: sent.status, opening: onRecord.opening! };
  } catch (error) {
    sessionManager.discardPendingKey(key);
    const recorded = onRecord.opening;
    if (recorded) {
      await sessionManager
        .dropPendingOpening(recorded.owner, recorded.signature)
        .catch((e: unknown) => logger.error('[Session] Could not drop the failed opening:', e));
    }
    throw error;
  }
}

type ViewSetter = Dispatch<SetStateAction<View>>;

/** What the openings share: the view, whether the provider is mounted, its connection, the epoch. */
interface OpeningDeps {
  setView: ViewSetter;
  mounted: MutableRefObject<boolean>;
  connectionRef: MutableRefObject<Connection>;
  epoch: MutableRefObject<number>;
}

/** The note of the wallet's last opening, changed only while the provider is mounted. */
function useOpeningNote(mounted: MutableRefObject<boolean>) {
  const [note, setNote] = useState<OpeningNote | null>(null);
  const tell = useCallback(
    (owner: string, told: { pending?: boolean; error?: string } = {}) => {
      if (mounted.current) setNote({ owner, pending: told.pending === true, error: told.error ?? null });
    },
    [mounted],
  );
  const clearNote = useCallback(() => setNote(null), []);
  return { note, tell, clearNote };
}

type Tell = ReturnType<typeof useOpeningNote>['tell'];

/** Runs tasks one after the other, each after the one before has settled. */
function useTurns() {
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  return useCallback(<T,>(task: () => Promise<T>): Promise<T> => {
    const run = queue.current.then(task, task);
    queue.current = run.catch(() => undefined);
    return run;
  }, []);
}

/**
 * A confirmed opening committed to the key store (while its wallet is still the one of `ticket`),
 * and the look-up of an opening on record, which commits, keeps or gives it up.
 */
function useOpeningSettlement({ setView, mounted, connectionRef, epoch }: OpeningDeps, tell: Tell) {
  const commit = useCallback(
    async (opening: PendingOpening, expiry: number, ticket: number, remaining?: number) => {
      emitBalanceChange(opening.owner);
      if (ticket !== epoch.current) return;
      try {
        await sessionManager.commitPendingOpening(opening, expiry);
      } catch (error) {
        // The key is registered and held for this run; only its restore after a restart is lost.
        logger.error('[Session] Could not store the session:', error);
      }
      const key = opening.keypair.publicKey;
      if (!mounted.current) return;
      tell(opening.owner);
      if (heldFor(opening.owner, key))
        setView(activeView(key, remaining ?? sessionManager.getRemainingTime()));
    },
    [epoch, mounted, setView, tell],
  );

  const settle = useCallback(
    async (opening: PendingOpening, ticket: number): Promise<Settled> => {
      const found = await lookUpOpening(connectionRef.current, {
        ...opening,
        sessionKey: opening.keypair.publicKey,
      });
      if (found.state === 'pending') {
        tell(opening.owner, { pending: true });
        return found;
      }
      if (found.state === 'failed') {
        logger.error('Open session on-chain failed:', found.reason);
        await sessionManager
          .dropPendingOpening(opening.owner, opening.signature)
          .catch((e: unknown) => logger.error('[Session] Could not drop the failed opening:', e));
        const text = failureText(new Error(found.reason));
        tell(opening.owner, { error: text });
        return { state: 'failed', text };
      }
      // 24 h from its send at the latest: the program counts the session from its landing
      await commit(opening, Math.floor(opening.sentAt / 1000) + SESSION_DURATION_S, ticket);
      return found;
    },
    [connectionRef, commit, tell],
  );
  return { commit, settle };
}

type Settlement = ReturnType<typeof useOpeningSettlement>;

/**
 * One opening of the connected wallet: an opening on record is looked up, never funded a second
 * time; otherwise a new key is registered and funded, and committed once confirmed.
 */
function useOpenOnce(epoch: MutableRefObject<number>, tell: Tell, { commit, settle }: Settlement) {
  const { connected, publicKey, connection, signTransaction, signAllTransactions } = useWalletContext();
  return useCallback(async () => {
    if (!connected || !publicKey) return;
    const owner = publicKey.toBase58();
    const ticket = epoch.current;
    const fail = (text: string) => {
      tell(owner, { error: text });
      return new Error(text);
    };
    let earlier: PendingOpening | null;
    try {
      earlier = await sessionManager.loadPendingOpening(owner);
    } catch (error) {
      logger.error('Open session on-chain failed:', error);
      throw fail(SESSION_PROVIDER_TEXTS.unreadable);
    }
    if (earlier) {
      const settled = await settle(earlier, ticket);
      if (settled.state === 'failed') throw new Error(settled.text);
      return;
    }
    tell(owner);
    const signer: ProgramWallet = {
      publicKey,
      signTransaction: signTransaction as ProgramWallet['signTransaction'],
      signAllTransactions: signAllTransactions as ProgramWallet['signAllTransactions'],
    };
    let sent: Awaited<ReturnType<typeof sendNewOpening>>;
    try {
      sent = await sendNewOpening(connection, signer);
    } catch (error) {
      logger.error('Open session on-chain failed:', error);
      throw fail(failureText(error));
    }
    if (sent.status === 'pending') tell(owner, { pending: true });
    else
      await commit(
        sent.opening,
        Math.floor(Date.now() / 1000) + SESSION_DURATION_S,
        ticket,
        SESSION_DURATION_S,
      );
  }, [connected, publicKey, connection, signTransaction, signAllTransactions, epoch, tell, settle, commit]);
}

/**
 * The openings: one at a time, each after any look-up under way, an opening on record looked up
 * instead of funding a new key, and a confirmed one committed only while its wallet is still the
 * one connected (`epoch` moves on at every wallet change; a stale one leaves the record for the
 * look-up at that wallet's next connect).
 */
function useOpenings(deps: OpeningDeps) {
  const { connected, publicKey } = useWalletContext();
  const { note, tell, clearNote } = useOpeningNote(deps.mounted);
  const inTurn = useTurns();
  const settlement = useOpeningSettlement(deps, tell);
  const openOnce = useOpenOnce(deps.epoch, tell, settlement);
  const { epoch } = deps;
  const { settle } = settlement;

  const lookUp = useCallback(
    (owner: string) =>
      inTurn(async () => {
        const ticket = epoch.current;
        let opening: PendingOpening | null;
        try {
          opening = await sessionManager.loadPendingOpening(owner);
        } catch (error) {
          logger.error('[Session] Cannot read the pending opening:', error);
          return;
        }
        if (opening) await settle(opening, ticket);
      }),
    [inTurn, epoch, settle],
  );

  // One opening at a time: a second tap while the wallet is still asked joins the first opening
  // instead of asking again and paying a second key's funding.
  const opening = useRef<Promise<void> | null>(null);
  const openSession = useCallback(() => {
    if (opening.current) return opening.current;
    const run = inTurn(openOnce).finally(() => {
      if (opening.current === run) opening.current = null;
    });
    opening.current = run;
    return run;
  }, [inTurn, openOnce]);

  const owner = connected ? (publicKey?.toBase58() ?? null) : null;
  const mine = note !== null && note.owner === owner ? note : null;
  return { openSession, lookUp, note: mine, clearNote };
}

/** False once the provider is gone: an opening or a restore that ends after it changes no state. */
function useMountedRef(): MutableRefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The key's funds: the session ends once the key cannot pay for another daub. Its balance is
 * read when a stored session comes back and after a daub failed for a cause the chain did not
 * name; a key just opened was funded by its confirmed opening.
 */
function useKeyFunds(
  setView: ViewSetter,
  mounted: MutableRefObject<boolean>,
  connectionRef: MutableRefObject<Connection>,
) {
  const runDry = useCallback(
    (key: PublicKey) => {
      if (!mounted.current || !sessionManager.getSessionPublicKey()?.equals(key)) return;
      logger.warn('[Session] The session key cannot pay for another daub; the session ends');
      setView({ ...ENDED, outOfSol: true });
      sessionManager.clearSession().catch((e: unknown) => logger.error('[Session] Could not clear:', e));
    },
    [mounted, setView],
  );

  const endIfDry = useCallback(
    async (key: PublicKey) => {
      let lamports: number;
      try {
        lamports = await connectionRef.current.getBalance(key, 'confirmed');
      } catch (error) {
        logger.warn('[Session] Could not read the session key balance:', error);
        return;
      }
      if (lamports < SESSION_MIN_LAMPORTS) runDry(key);
    },
    [connectionRef, runDry],
  );

  const balanceRead = useRef<Promise<void> | null>(null);
  const reportDaubFailure = useCallback(
    (error: unknown) => {
      const key = sessionManager.getSessionPublicKey();
      if (!key) return;
      if (isLackOfFunds(error)) {
        runDry(key);
        return;
      }
      // the program refused the daub: its fee was paid, so the key could pay
      if (isProgramRefusal(error) || balanceRead.current) return;
      balanceRead.current = endIfDry(key).finally(() => {
        balanceRead.current = null;
      });
    },
    [runDry, endIfDry],
  );
  return { endIfDry, reportDaubFailure };
}

/**
 * The connected wallet's stored unexpired session comes back; one of another wallet is cleared.
 * Then its opening on record, if any, is looked up. `epoch` moves on at every change of wallet.
 */
function useSessionRestore(
  owner: string | null,
  { setView, mounted, epoch: epochRef }: Omit<OpeningDeps, 'connectionRef'>,
  endIfDry: (key: PublicKey) => Promise<void>,
  lookUp: (owner: string) => Promise<void>,
): void {
  useEffect(() => {
    epochRef.current += 1;
    if (!owner) return;
    let live = true;
    sessionManager
      .loadSession(owner)
      .then((keypair) => {
        if (!live || !mounted.current) return;
        if (keypair && sessionManager.isSessionActive()) {
          setView((v) =>
            v.active && v.sessionKey?.equals(keypair.publicKey)
              ? v
              : activeView(keypair.publicKey, sessionManager.getRemainingTime()),
          );
          void endIfDry(keypair.publicKey);
        } else {
          // an opening for this wallet that was confirmed meanwhile stays
          setView((v) => (v.active && !heldFor(owner, v.sessionKey) ? ENDED : v));
        }
      })
      .then(() => (live ? lookUp(owner) : undefined))
      .catch((e: unknown) => logger.error('[Session] Restore failed:', e));
    return () => {
      live = false;
    };
  }, [owner, epochRef, mounted, setView, endIfDry, lookUp]);
}

/**
 * A wallet disconnect ends the shown session. The wallet provider has already cleared the key
 * store when it fires; an opening on record stays for the wallet's next connect.
 */
function useDisconnectEnd(epoch: MutableRefObject<number>, setView: ViewSetter, clearNote: () => void) {
  useEffect(
    () =>
      onWalletDisconnect(() => {
        epoch.current += 1;
        setView(ENDED);
        clearNote();
      }),
    [epoch, setView, clearNote],
  );
}

/** The expiry tick, only while a session is active. */
function useExpiryTick(active: boolean, setView: ViewSetter): void {
  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => {
      const remaining = sessionManager.getRemainingTime();
      if (remaining <= 0) setView(ENDED);
      else setView((v) => (v.active ? { ...v, remaining } : v));
    }, SESSION_TICK_MS);
    return () => clearInterval(timer);
  }, [active, setView]);
}

export function SessionProvider({ children }: { children?: ReactNode }) {
  const { connected, publicKey, connection } = useWalletContext();
  const [view, setView] = useState<View>(ENDED);
  const mounted = useMountedRef();
  const connectionRef = useRef(connection);
  useEffect(() => {
    connectionRef.current = connection;
  });
  const epoch = useRef(0);
  const deps = useMemo(() => ({ setView, mounted, connectionRef, epoch }), [mounted]);
  const { openSession, lookUp, note, clearNote } = useOpenings(deps);
  const { endIfDry, reportDaubFailure } = useKeyFunds(setView, mounted, connectionRef);

  const owner = connected ? (publicKey?.toBase58() ?? null) : null;
  useSessionRestore(owner, deps, endIfDry, lookUp);
  useDisconnectEnd(epoch, setView, clearNote);
  useExpiryTick(view.active, setView);

  const closeSession = useCallback(async () => {
    try {
      await sessionManager.clearSession();
    } finally {
      if (mounted.current) setView(ENDED);
    }
  }, [mounted]);

  const formatRemainingTime = useCallback(() => formatRemaining(sessionManager.getRemainingTime()), []);

  const value = useMemo<SessionState>(
    () => ({
      sessionKey: view.sessionKey,
      isSessionActive: view.active,
      remainingTime: view.active ? view.remaining : 0,
      formatRemainingTime,
      openSession,
      closeSession,
      isOutOfSol: view.outOfSol === true,
      reportDaubFailure,
      isOpeningPending: !view.active && note?.pending === true,
      openingError: note?.error ?? null,
    }),
    [view, formatRemainingTime, openSession, closeSession, reportDaubFailure, note],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

/** The session context; outside a provider, the neutral value (no session, nothing to do). */
export function useSessionContext(): SessionState {
  return useContext(SessionContext) ?? NEUTRAL;
}

export const useSession = useSessionContext;
