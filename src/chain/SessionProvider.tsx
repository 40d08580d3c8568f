// The session context: opens a session by registering a fresh key on the player's on-chain
// profile and funding it for its daubs with one wallet signature, restores a stored unexpired
// session of the wallet that connects, counts the remaining time down and closes the session.
// Daubs are signed and paid for by the session key alone, so a key that has spent its SOL ends
// its session and the opening is offered again.
import { type PublicKey, SystemProgram } from '@solana/web3.js';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { durationText } from '@/config/format';
import { buildOpenSessionTx } from '@/program/builders';
import { createProgram, type ProgramWallet } from '@/program/client';
import { errorMessage } from '@/services/errorMessage';
import { logger } from '@/log/logger';

import { sessionManager } from './sessionManager';
import { DAUB_COMPUTE_UNITS } from './sessionSigning';
import { confirmTx, MAX_PRICE_MICRO_LAMPORTS, PIPELINE_TEXTS, prepareTx } from './txPipeline';
import { onWalletDisconnect } from './walletEvents';
import { useWalletContext } from './WalletProvider';

export const SESSION_DURATION_S = 86400;
export const SESSION_TICK_MS = 60000;
/**
 * Lamports the wallet sends the new session key with its registration (0.01 SOL): a round's
 * daubs at 5000 lamports plus the low priority fee on 30000 units each, with the key kept
 * above the rent-exempt minimum of an empty account (890880 lamports). What is left on a
 * replaced or cleared key is not swept back.
 */
export const SESSION_FUNDING_LAMPORTS = 10_000_000;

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
};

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

export function SessionProvider({ children }: { children?: ReactNode }) {
  const { connected, publicKey, connection, signTransaction, signAllTransactions } = useWalletContext();
  const [view, setView] = useState<View>(ENDED);
  // An opening or a restore that ends after the provider is gone changes no state.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const connectionRef = useRef(connection);
  useEffect(() => {
    connectionRef.current = connection;
  });

  const runDry = useCallback((key: PublicKey) => {
    if (!mounted.current || !sessionManager.getSessionPublicKey()?.equals(key)) return;
    logger.warn('[Session] The session key cannot pay for another daub; the session ends');
    setView({ ...ENDED, outOfSol: true });
    sessionManager.clearSession().catch((e: unknown) => logger.error('[Session] Could not clear:', e));
  }, []);

  // The key's balance, read when a stored session comes back and after a daub failed for a
  // cause the chain did not name. A key just opened was funded by its confirmed opening.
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
    [runDry],
  );

  // The connected wallet's stored unexpired session comes back; one of another wallet is cleared.
  const owner = connected ? (publicKey?.toBase58() ?? null) : null;
  useEffect(() => {
    if (!owner) return;
    let live = true;
    sessionManager.loadSession(owner).then((keypair) => {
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
    });
    return () => {
      live = false;
    };
  }, [owner, endIfDry]);

  // The wallet provider has already cleared the key store when this fires.
  useEffect(() => onWalletDisconnect(() => setView(ENDED)), []);

  // The expiry tick, only while a session is active.
  useEffect(() => {
    if (!view.active) return;
    const timer = setInterval(() => {
      const remaining = sessionManager.getRemainingTime();
      if (remaining <= 0) setView(ENDED);
      else setView((v) => (v.active ? { ...v, remaining } : v));
    }, SESSION_TICK_MS);
    return () => clearInterval(timer);
  }, [view.active]);

  const openOnce = useCallback(async () => {
    if (!connected || !publicKey) return;
    const key = sessionManager.generateSessionKey(publicKey);
    try {
      const signer: ProgramWallet = {
        publicKey,
        signTransaction: signTransaction as ProgramWallet['signTransaction'],
        signAllTransactions: signAllTransactions as ProgramWallet['signAllTransactions'],
      };
      const program = await createProgram(connection, signer);
      // The same wallet approval funds the key: it pays for its own daubs.
      const transaction = (await buildOpenSessionTx(program, publicKey, key.publicKey)).add(
        SystemProgram.transfer({
          fromPubkey: publicKey,
          toPubkey: key.publicKey,
          lamports: SESSION_FUNDING_LAMPORTS,
        }),
      );
      const prepared = await prepareTx(connection, transaction, publicKey, {
        priority: 'medium',
        simulate: true,
      });
      const signed = await signTransaction(prepared);
      const signature = await connection.sendRawTransaction(signed.serialize(), { skipPreflight: false });
      const confirmed = await confirmTx(
        connection,
        signature,
        { timeoutMs: 30000, maxRetries: 3 },
        { blockhash: prepared.recentBlockhash!, lastValidBlockHeight: prepared.lastValidBlockHeight },
      );
      // only a confirmed answer registers the key
      if (confirmed !== true) throw new Error(PIPELINE_TEXTS.notConfirmed);
    } catch (error) {
      logger.error('Open session on-chain failed:', error);
      // The key was never registered: it must never sign a daub.
      sessionManager.discardPendingKey(key);
      throw new Error(
        SESSION_PROVIDER_TEXTS.registrationFailedPrefix +
          errorMessage(error, SESSION_PROVIDER_TEXTS.unknownError) +
          SESSION_PROVIDER_TEXTS.registrationFailedSuffix,
      );
    }

    // A disconnect (which clears the store) or a later opening replaced this key meanwhile:
    // committing now would hand the expiry to a key that is not the one registered here.
    if (!sessionManager.getPendingPublicKey()?.equals(key.publicKey)) return;
    const expiry = Math.floor(Date.now() / 1000) + SESSION_DURATION_S;
    try {
      await sessionManager.setExpiry(expiry);
    } catch (error) {
      // The key is registered and held for this run; only its restore after a restart is lost.
      logger.error('[Session] Could not store the session:', error);
    }
    if (
      mounted.current &&
      sessionManager.getSessionPublicKey()?.equals(key.publicKey) &&
      sessionManager.isSessionActive()
    ) {
      setView(activeView(key.publicKey, SESSION_DURATION_S));
    }
  }, [connected, publicKey, connection, signTransaction, signAllTransactions]);

  // One opening at a time: a second tap while the wallet is still asked joins the first opening
  // instead of asking again and paying a second key's funding.
  const opening = useRef<Promise<void> | null>(null);
  const openSession = useCallback(() => {
    if (opening.current) return opening.current;
    const run = openOnce().finally(() => {
      if (opening.current === run) opening.current = null;
    });
    opening.current = run;
    return run;
  }, [openOnce]);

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

  const closeSession = useCallback(async () => {
    try {
      await sessionManager.clearSession();
    } finally {
      if (mounted.current) setView(ENDED);
    }
  }, []);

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
    }),
    [view, formatRemainingTime, openSession, closeSession, reportDaubFailure],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

/** The session context; outside a provider, the neutral value (no session, nothing to do). */
export function useSessionContext(): SessionState {
  return useContext(SessionContext) ?? NEUTRAL;
}

export const useSession = useSessionContext;
