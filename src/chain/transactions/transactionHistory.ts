// The wallet's recent transactions from the provider's history service, with plain JSON-RPC as
// the fallback, classified into display rows with relative dates. When neither answers, the
// fetch fails: the screen then says so rather than showing an empty history.
import { fetchWithTimeout, getActiveCluster, getHeliusApi, HELIUS_API_KEY } from '@/config/config';
import { agoText, formatSol } from '@/config/format';

import { type JsonRpcAnswer, postHeliusRpc, rpcRequest } from '../reads/helius';
import { shortenAddress } from '../wallet/names';
import { orbTxUrl } from './explorer';

export interface HistoryTransaction {
  signature: string;
  timestamp: number;
  type: string;
  description: string;
  feePayer: string;
  source: string;
  status?: string;
  fee?: number;
  slot?: number;
  nativeTransfers?: { fromUserAccount: string; toUserAccount: string; amount: number }[];
  tokenTransfers?: { fromUserAccount: string; toUserAccount: string; tokenAmount: number; mint: string }[];
}

export type TxActivityKind = 'send' | 'receive' | 'swap' | 'program' | 'unknown';

export interface TxActivity {
  signature: string;
  timestamp: number;
  type: TxActivityKind;
  label: string;
  amount: string;
  token: string;
  status?: string;
  counterparty: string;
  explorerUrl: string;
}

const TOKEN_NAMES: Record<string, string> = {
  So11111111111111111111111111111111111111112: 'SOL',
  EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v: 'USDC',
  SKRbvo6Gf7GondiT3BbTfuRDPqLWei4j2Qy2NPGZhW3: 'ZAV',
};

const tokenName = (mint: string) => TOKEN_NAMES[mint] ?? shortenAddress(mint);

/** The shortest decimal text of a number, written out where String() would use an exponent (1e-9). */
export function decimalText(x: number): string {
  const text = String(x);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, e);
  const dot = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const point = (dot < 0 ? mantissa.length : dot) + Number(text.slice(e + 1));
  const body =
    point <= 0
      ? `0.${'0'.repeat(-point)}${digits}`
      : point >= digits.length
        ? digits + '0'.repeat(point - digits.length)
        : `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${body}` : body;
}

interface SignatureEntry {
  signature: string;
  blockTime?: number | null;
  err?: unknown;
  memo?: string | null;
  slot: number;
}

/**
 * The wallet's signatures from plain JSON-RPC. A request that fails, an error answer or an
 * answer without a list rejects: a history that could not be read is never shown as empty.
 */
export async function fetchTransactionHistoryRPC(address: string, limit = 20): Promise<HistoryTransaction[]> {
  const response = await postHeliusRpc(rpcRequest(1, 'getSignaturesForAddress', [address, { limit }]));
  if (!response.ok) throw new Error(`history request answered HTTP ${response.status}`);
  const body = (await response.json()) as JsonRpcAnswer<SignatureEntry[]>;
  if (body.error) throw new Error(`history request failed: ${body.error.message ?? 'RPC error'}`);
  if (!Array.isArray(body.result)) throw new Error('history answer carries no signature list');
  return body.result.map((e) => ({
    signature: e.signature,
    timestamp: e.blockTime ?? 0,
    type: e.err ? 'FAILED' : 'UNKNOWN',
    description: e.memo ?? '',
    fee: 0,
    feePayer: address,
    slot: e.slot,
    nativeTransfers: [],
    tokenTransfers: [],
    source: 'RPC',
    status: e.err ? 'Failed' : 'Success',
  }));
}

/** The provider's list, or null when its call fails or answers something else. */
async function fetchProviderHistory(
  address: string,
  limit: number,
  before?: string,
): Promise<HistoryTransaction[] | null> {
  try {
    const query = new URLSearchParams({ 'api-key': HELIUS_API_KEY, limit: String(limit) });
    if (before) query.set('before', before);
    const url = `${getHeliusApi()}/addresses/${encodeURIComponent(address)}/transactions?${query}`;
    const response = await fetchWithTimeout(url, { headers: { 'Content-Type': 'application/json' } });
    if (!response.ok) return null;
    const list = (await response.json()) as unknown;
    return Array.isArray(list) ? (list as HistoryTransaction[]) : null;
  } catch {
    return null;
  }
}

/** The provider's history, else the JSON-RPC signatures; rejects when neither can be read. */
export async function fetchTransactionHistory(
  address: string,
  limit = 20,
  before?: string,
): Promise<HistoryTransaction[]> {
  if (getActiveCluster() === 'testnet') return fetchTransactionHistoryRPC(address, limit);
  return (await fetchProviderHistory(address, limit, before)) ?? fetchTransactionHistoryRPC(address, limit);
}

export function parseActivities(transactions: HistoryTransaction[], walletAddress: string): TxActivity[] {
  return transactions.map((tx) => {
    const row: TxActivity = {
      signature: tx.signature,
      timestamp: tx.timestamp,
      type: 'unknown',
      label: tx.type || 'Transaction',
      amount: '',
      token: 'SOL',
      status: tx.status,
      counterparty: '',
      explorerUrl: orbTxUrl(tx.signature),
    };
    const token = tx.tokenTransfers?.[0];
    const native = tx.nativeTransfers?.[0];
    if (token) {
      const out = token.fromUserAccount === walletAddress;
      Object.assign(row, {
        amount: `${out ? '-' : '+'}${decimalText(token.tokenAmount)}`,
        token: tokenName(token.mint),
        counterparty: out ? token.toUserAccount : token.fromUserAccount,
        type: out ? 'send' : 'receive',
        label: out ? 'Sent' : 'Received',
      });
    } else if (native) {
      const out = native.fromUserAccount === walletAddress;
      Object.assign(row, {
        amount: `${out ? '-' : '+'}${formatSol(native.amount, 4, { suffix: false })}`,
        counterparty: out ? native.toUserAccount : native.fromUserAccount,
        type: out ? 'send' : 'receive',
        label: out ? 'Sent SOL' : 'Received SOL',
      });
    }
    if (tx.type === 'SWAP' || tx.source === 'JUPITER')
      Object.assign(row, { type: 'swap', label: 'Jupiter Swap' });
    if (tx.type === 'UNKNOWN' && tx.description) {
      Object.assign(row, { type: 'program', label: tx.description.slice(0, 40) });
    }
    if (!row.counterparty) row.counterparty = tx.feePayer;
    return row;
  });
}

/** A block time (unix seconds) as how long ago; "Pending" without one. */
export function formatTxDate(timestamp: number | undefined, now: number = Date.now()): string {
  return timestamp ? agoText(timestamp * 1000, now) : 'Pending';
}
