// The only place the app talks to the wallet app. Every operation is a wallet-adapter session
// of its own, re-authorized with the current token and retried when the link to the wallet
// fails. Connecting also follows the wallet's chain, takes a capacity slot, runs the Seeker
// checks and announces the address (walletEvents); the wallet hand-over of the shell passes it
// on to the services that keep a current wallet of their own.
import { Connection, PublicKey, type Transaction } from '@solana/web3.js';
import { Buffer } from 'buffer';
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

import * as config from '@/config/config';
import { getActiveCluster, onClusterChange, setActiveCluster, type Cluster } from '@/config/config';
import { transact, type WalletSession } from '@/platform/walletAdapter';
import { errorMessage } from '@/services/errorMessage';
import { logger } from '@/log/logger';
import { textCodec, readStored, writeStored } from '@/services/storage';

import { checkCapacity, releaseConnection } from '../reads/connection';
import { shortenAddress, useResolvedName } from './names';
import { runSeekerChecks } from './seekerOnConnect';
import { rawSecureStore, sessionManager } from '../session/sessionManager';
import { useWalletSigning } from './useWalletSigning';
import { emitWalletConnect, emitWalletDisconnect } from './walletEvents';

export { emitWalletDisconnect, onWalletDisconnect } from './walletEvents';

export const AUTH_TOKEN_KEY = 'tidora_mwa_auth_token';

// The app's web address and domain, sent as its identity and in the sign-in payload.
export const APP_WEB_URL = 'https://tidora.app';
export const APP_WEB_DOMAIN = 'tidora.app';
export const APP_IDENTITY = { name: 'Tidora', uri: APP_WEB_URL } as const;
export const SIGN_IN_PAYLOAD = {
  domain: APP_WEB_DOMAIN,
  statement: 'Sign in to Tidora',
  uri: APP_WEB_URL,
} as const;

export const WALLET_TEXTS = {
  capacity: 'Tidora is at capacity. Please try again later.',
  invalidResponse: 'Wallet returned an invalid response. Please try again.',
  noWallet: 'No Solana wallet found. Open Seed Vault to connect.',
  timedOut: 'Wallet connection timed out. Please try again.',
  seedVault: 'Could not connect to Seed Vault. Please try again.',
  failedPrefix: 'Wallet connection failed: ',
  notConnected: 'Wallet not connected',
  outsideProvider: 'useWalletContext must be used within a WalletProvider',
};

export interface WalletState {
  publicKey: PublicKey | null;
  connected: boolean;
  connecting: boolean;
  connection: Connection;
  activeCluster: Cluster;
  isSeekerHolder: boolean;
  authToken: string | null;
  connect: () => Promise<void>;
  disconnect: () => Promise<void>;
  signTransaction: <T extends Transaction>(transaction: T) => Promise<T>;
  signAllTransactions: <T extends Transaction>(transactions: T[]) => Promise<T[]>;
  signAndSendTransaction: (transaction: Transaction) => Promise<string>;
  signMessage: (message: Uint8Array) => Promise<Uint8Array>;
}

const tokenStore = rawSecureStore();

/** The wallet-adapter chain of the active cluster, read at every call. */
export function getMwaChain(): `solana:${string}` {
  const cluster = getActiveCluster();
  return `solana:${cluster === 'mainnet-beta' ? 'mainnet' : cluster}`;
}

/** The wallet context's endpoint of a cluster. */
export function endpointFor(cluster: Cluster): string {
  if (cluster === 'testnet') return config.SOLANA_TESTNET_RPC;
  if (cluster === 'devnet') return config.HELIUS_DEVNET_RPC;
  return config.HELIUS_MAINNET_RPC;
}

function lowerMessage(error: unknown): string {
  return errorMessage(error).toLowerCase();
}

const RETRYABLE = ['econnrefused', 'failed to connect', 'websocket', 'session timeout', 'connection refused'];

export function isMwaRetryable(error: unknown): boolean {
  const text = lowerMessage(error);
  return RETRYABLE.some((t) => text.includes(t));
}

/** Runs `fn` in one wallet session; a failed link is retried after 500 ms, then 1000 ms, ... */
export async function transactWithRetry<T>(
  fn: (wallet: WalletSession) => Promise<T>,
  attempts = 3,
): Promise<T> {
  for (let n = 1; ; n++) {
    try {
      return await transact(fn);
    } catch (error) {
      if (n >= attempts || !isMwaRetryable(error)) throw error;
      logger.warn(`[Wallet] MWA transact attempt ${n}/${attempts} failed, retrying:`, errorMessage(error));
      await new Promise((r) => setTimeout(r, 500 * 2 ** (n - 1)));
    }
  }
}

/** The text a failed connect reports; null when the player declined in the wallet. */
export function connectErrorText(error: unknown): string | null {
  const text = lowerMessage(error);
  const has = (...words: string[]) => words.some((w) => text.includes(w));
  if (has('user cancelled', 'user_declined', 'user rejected', 'cancelled by user', 'user did not authorize'))
    return null;
  if (has('no wallet found', 'no mwa-compatible wallet', 'found no installed', 'no installed wallet')) {
    return WALLET_TEXTS.noWallet;
  }
  if (has('timeout', 'timed out')) return WALLET_TEXTS.timedOut;
  if (has('econnrefused', 'failed to connect', 'websocket', 'seed vault connection failed'))
    return WALLET_TEXTS.seedVault;
  logger.error('[Wallet] Unclassified MWA error:', errorMessage(error));
  return WALLET_TEXTS.failedPrefix + errorMessage(error).slice(0, 100);
}

/** The cluster a wallet chain names; the active one when it names none. */
export function clusterOfChain(chain: string, active: Cluster): Cluster {
  if (chain.includes('mainnet')) return 'mainnet-beta';
  if (chain.includes('testnet')) return 'testnet';
  if (chain.includes('devnet')) return 'devnet';
  return active;
}

async function readToken(): Promise<string | null> {
  try {
    const read = await readStored(AUTH_TOKEN_KEY, textCodec, tokenStore);
    return read.status === 'ok' && read.value ? read.value : null;
  } catch {
    return null;
  }
}

const writeToken = (token: string) => writeStored(AUTH_TOKEN_KEY, textCodec, token, tokenStore);
const deleteToken = () => writeStored(AUTH_TOKEN_KEY, textCodec, null, tokenStore);

interface AuthAnswer {
  accounts?: readonly { address?: string; chains?: readonly string[] }[];
  auth_token?: string;
}

function authorize(token: string | null): Promise<AuthAnswer> {
  return transactWithRetry((wallet) =>
    wallet.authorize({
      chain: getMwaChain(),
      identity: APP_IDENTITY,
      ...(token ? { auth_token: token } : { sign_in_payload: SIGN_IN_PAYLOAD }),
    }),
  ) as Promise<AuthAnswer>;
}

/** Authorizes with the stored token first; a refused token is dropped and a fresh sign-in asked. */
async function authorizeStoredFirst(): Promise<{ answer: AuthAnswer; presented: string | null }> {
  const stored = await readToken();
  try {
    return { answer: await authorize(stored), presented: stored };
  } catch (error) {
    if (!stored) throw error;
    logger.warn('[Wallet] Auth with cached token failed, retrying fresh:', errorMessage(error));
    await deleteToken().catch(() => undefined);
    return { answer: await authorize(null), presented: null };
  }
}

/** Switches the app to the cluster of the wallet's chain, when it names another one. */
function followWalletChain(answer: AuthAnswer, onSwitch: (cluster: Cluster) => void): void {
  try {
    const chain = answer.accounts?.[0]?.chains?.[0] ?? '';
    const active = getActiveCluster();
    const walletCluster = clusterOfChain(chain, active);
    if (walletCluster !== active) {
      logger.info(`[Wallet] Syncing cluster from wallet: ${active} → ${walletCluster}`);
      setActiveCluster(walletCluster);
      onSwitch(walletCluster);
    }
  } catch {
    // the wallet's chain is only a hint
  }
}

/** The account the wallet answered with, as a public key. */
function accountKey(answer: AuthAnswer): PublicKey {
  const address = answer.accounts?.[0]?.address;
  if (typeof address !== 'string' || !address) throw new Error(WALLET_TEXTS.invalidResponse);
  // A public key from fewer bytes is padded with zeros (a short answer would become the
  // system program's address), so only exactly 32 bytes make an account.
  const keyBytes = Buffer.from(address, 'base64');
  if (keyBytes.length !== 32) throw new Error(WALLET_TEXTS.invalidResponse);
  return new PublicKey(keyBytes);
}

const WalletContext = createContext<WalletState | null>(null);

interface ViewState {
  publicKey: PublicKey | null;
  connected: boolean;
  connecting: boolean;
  activeCluster: Cluster;
  connection: Connection;
  isSeekerHolder: boolean;
  authToken: string | null;
}

/** No wallet yet, on the active cluster. */
function initialView(): ViewState {
  const cluster = getActiveCluster();
  return {
    publicKey: null,
    connected: false,
    connecting: false,
    activeCluster: cluster,
    connection: new Connection(endpointFor(cluster), 'confirmed'),
    isSeekerHolder: false,
    authToken: null,
  };
}

/**
 * The provider's state: the rendered view, and what operations read between renders (the token
 * right after a connect, the connection of the cluster of this moment, and the flags that keep
 * connects from overlapping), with the steps that several operations share.
 */
function useWalletCore() {
  const [view, setView] = useState<ViewState>(initialView);
  const tokenRef = useRef<string | null>(null);
  const publicKeyRef = useRef<PublicKey | null>(null);
  const clusterRef = useRef<Cluster>(view.activeCluster);
  const connectionRef = useRef<Connection>(view.connection);
  const inProgressRef = useRef(false);
  const connectedRef = useRef(false);
  const slotHeldRef = useRef(false);

  const patch = useCallback((p: Partial<ViewState>) => setView((v) => ({ ...v, ...p })), []);

  const giveBackSlot = useCallback(() => {
    if (slotHeldRef.current) {
      slotHeldRef.current = false;
      releaseConnection();
    }
  }, []);

  const resetWallet = useCallback(() => {
    connectedRef.current = false;
    tokenRef.current = null;
    publicKeyRef.current = null;
    patch({ publicKey: null, connected: false, isSeekerHolder: false, authToken: null });
  }, [patch]);

  return {
    view,
    refs: { tokenRef, publicKeyRef, clusterRef, connectionRef, inProgressRef, connectedRef, slotHeldRef },
    patch,
    giveBackSlot,
    resetWallet,
  };
}

type WalletCore = ReturnType<typeof useWalletCore>;

/**
 * Follows the cluster registry: a new cluster gets its connection at once; a wallet connected at
 * that moment is let go on a 0 ms timer (token deleted, not de-authorized).
 */
function useClusterTeardown({ refs, patch, resetWallet, giveBackSlot }: WalletCore): void {
  const { clusterRef, connectionRef, connectedRef, publicKeyRef } = refs;
  useEffect(() => {
    return onClusterChange((next) => {
      const previous = clusterRef.current;
      if (next !== previous) {
        clusterRef.current = next;
        connectionRef.current = new Connection(endpointFor(next), 'confirmed');
      }
      patch({ activeCluster: next, connection: connectionRef.current });
      if (next === previous || !connectedRef.current) return;
      logger.info(`[Wallet] Cluster changed ${previous} -> ${next}, disconnecting wallet`);
      setTimeout(() => {
        const address = publicKeyRef.current?.toBase58() ?? null;
        resetWallet();
        deleteToken().catch(() => undefined);
        sessionManager.clearSession().catch(() => undefined);
        giveBackSlot();
        emitWalletDisconnect(address);
      }, 0);
    });
  }, [clusterRef, connectionRef, connectedRef, publicKeyRef, patch, resetWallet, giveBackSlot]);
}

/**
 * One wallet session under the current token, for the sign operations. A token the wallet
 * replaced while signing is kept, so the next session presents a live one.
 */
function useWalletSessions({ refs, patch }: WalletCore) {
  const { tokenRef } = refs;
  const adoptToken = useCallback(
    (used: string, answer: AuthAnswer | undefined) => {
      const fresh = answer?.auth_token;
      if (!fresh || fresh === used || tokenRef.current !== used) return;
      tokenRef.current = fresh;
      patch({ authToken: fresh });
      writeToken(fresh).catch((e: unknown) => logger.error('[Wallet] Failed to store the renewed token:', e));
    },
    [tokenRef, patch],
  );

  return useCallback(
    async <T,>(op: (wallet: WalletSession) => Promise<T>): Promise<T> => {
      const token = tokenRef.current;
      if (!token) throw new Error(WALLET_TEXTS.notConnected);
      let answer: AuthAnswer | undefined;
      const result = await transactWithRetry(async (wallet) => {
        answer = (await wallet.authorize({
          chain: getMwaChain(),
          identity: APP_IDENTITY,
          auth_token: token,
        })) as AuthAnswer;
        return op(wallet);
      });
      adoptToken(token, answer);
      return result;
    },
    [tokenRef, adoptToken],
  );
}

/**
 * Connect: a capacity slot, the authorization (stored token first), the wallet's chain followed,
 * the account and token kept, the address announced, then the Seeker checks.
 */
function useWalletConnect({ refs, patch, giveBackSlot }: WalletCore) {
  const { tokenRef, publicKeyRef, connectionRef, inProgressRef, connectedRef, slotHeldRef } = refs;
  return useCallback(async () => {
    if (inProgressRef.current || connectedRef.current) return;
    if (!checkCapacity()) throw new Error(WALLET_TEXTS.capacity);
    slotHeldRef.current = true;
    inProgressRef.current = true;
    patch({ connecting: true });
    try {
      let publicKey: PublicKey;
      try {
        const { answer, presented } = await authorizeStoredFirst();
        followWalletChain(answer, (cluster) => patch({ activeCluster: cluster }));
        publicKey = accountKey(answer);

        // A re-authorization may hand back a new token: that one is what the wallet honours now.
        const token = answer.auth_token || presented;
        if (answer.auth_token) await writeToken(answer.auth_token);
        tokenRef.current = token;
        publicKeyRef.current = publicKey;
        connectedRef.current = true;
        patch({ authToken: token, publicKey, connected: true });
      } catch (error) {
        logger.error('Wallet connection failed:', error);
        giveBackSlot();
        const text = connectErrorText(error);
        if (text === null) return;
        throw new Error(text);
      }

      emitWalletConnect(publicKey.toBase58());
      // The connection of the cluster in force now, after any switch to the wallet's chain.
      await runSeekerChecks(connectionRef.current, publicKey, (holder) => {
        if (connectedRef.current && publicKeyRef.current === publicKey) patch({ isSeekerHolder: holder });
      });
    } finally {
      inProgressRef.current = false;
      patch({ connecting: false });
    }
  }, [tokenRef, publicKeyRef, connectionRef, inProgressRef, connectedRef, slotHeldRef, patch, giveBackSlot]);
}

/** Disconnect: the token de-authorized and deleted (a failure keeps it), the key store cleared. */
function useWalletDisconnect({ refs, giveBackSlot, resetWallet }: WalletCore) {
  const { tokenRef, publicKeyRef, inProgressRef } = refs;
  return useCallback(async () => {
    inProgressRef.current = false;
    const token = tokenRef.current;
    if (token) {
      try {
        await transactWithRetry((wallet) => wallet.deauthorize({ auth_token: token }));
        await deleteToken();
      } catch {
        // a token the wallet could not revoke stays stored; the next connect presents it first
      }
    }
    await sessionManager.clearSession();
    giveBackSlot();
    const address = publicKeyRef.current?.toBase58() ?? null;
    resetWallet();
    emitWalletDisconnect(address);
  }, [tokenRef, publicKeyRef, inProgressRef, giveBackSlot, resetWallet]);
}

export function WalletProvider({ children }: { children?: ReactNode }) {
  const core = useWalletCore();
  useClusterTeardown(core);
  const inSession = useWalletSessions(core);
  const connect = useWalletConnect(core);
  const disconnect = useWalletDisconnect(core);
  const { tokenRef, publicKeyRef, connectionRef } = core.refs;
  const { signTransaction, signAllTransactions, signMessage, signAndSendTransaction } = useWalletSigning({
    inSession,
    tokenRef,
    publicKeyRef,
    connectionRef,
    notConnectedText: WALLET_TEXTS.notConnected,
  });

  const { view } = core;
  const value = useMemo<WalletState>(
    () => ({
      ...view,
      connect,
      disconnect,
      signTransaction,
      signAllTransactions,
      signAndSendTransaction,
      signMessage,
    }),
    [view, connect, disconnect, signTransaction, signAllTransactions, signAndSendTransaction, signMessage],
  );

  return <WalletContext.Provider value={value}>{children}</WalletContext.Provider>;
}

export function useWalletContext(): WalletState {
  const context = useContext(WalletContext);
  if (!context) throw new Error(WALLET_TEXTS.outsideProvider);
  return context;
}

/** `shortenAddress` of the address; null without one. */
export function shortAddress(address: string | null | undefined): string | null {
  return address ? shortenAddress(address) : null;
}

/** The wallet context plus the resolved names of the connected address. */
export function useWallet() {
  const context = useWalletContext();
  const address = context.publicKey?.toBase58() ?? null;
  const names = useResolvedName(address);
  const short = shortAddress(address);
  return {
    ...context,
    shortAddress: short,
    displayName: names.displayName ?? short,
    zavDomain: names.zavDomain,
    solDomain: names.solDomain,
    hasDomain: names.hasDomain,
  };
}
