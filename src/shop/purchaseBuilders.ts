// The transactions that pay for Shop products: treasury transfers, and the game program's own
// purchase instructions where it has one (golden card and tiki totem in ZAV, the markers in SOL,
// legendary support in SOL). Every builder refuses implausible prices and a payment of nothing
// before anything is built.
import { SystemProgram, type Connection, type PublicKey, type Transaction } from '@solana/web3.js';

import type { CardType } from '@/cards/cardTypes';
import { usdToZavRaw } from '@/chain/reads/shopPrices';
import {
  buildFixedSolTransferTx,
  buildSolDenominatedTransferTx,
  buildTreasuryTransferTx,
  isPlausiblePrice,
  TRANSFER_TEXTS,
} from '@/chain/transactions/transfers';
import { TREASURY_WALLET, VAULT_WALLET, ZAV_MINT, type TokenSymbol } from '@/config/constants';
import {
  buildMintLegendarySbtTx,
  buildPurchaseGoldenBoardTx,
  buildPurchaseMarkerTx,
  buildPurchaseTikiTotemTx,
} from '@/program/builders';
import {
  createProgram,
  deriveZavTokenAccount,
  fetchGameConfig,
  type ProgramWallet,
  type TidoraProgram,
} from '@/program/client';
import { solFromLamports } from '@/config/format';

import { zavFromRaw } from './catalog';

/** What the builders need of the wallet and the screen's prices. */
export interface PurchasePayer {
  connection: Connection;
  wallet: ProgramWallet;
  solPrice: number;
  zavPrice: number;
}

export const BUILDER_TEXTS = {
  notOffered: (token: string) => `No payment in ${token} is offered for this product`,
  noGameConfig: 'The game configuration could not be read; nothing was sent',
};

export const MARKER_TYPE = { gold: 1, platinum: 2 } as const;

const program = (payer: PurchasePayer): Promise<TidoraProgram> =>
  createProgram(payer.connection, payer.wallet);

/** A transfer of `usd` US dollars to the treasury in `token`. */
export function treasuryTransfer(payer: PurchasePayer, token: TokenSymbol, usd: number): Transaction {
  const tx = buildTreasuryTransferTx(payer.wallet.publicKey, token, usd, payer.solPrice, payer.zavPrice);
  if (!tx) throw new Error(BUILDER_TEXTS.notOffered(token));
  return tx;
}

/**
 * The raw ZAV amount that a program purchase of `usd` US dollars sends (the standard discount,
 * no margin), under the same price bounds as the treasury transfers in ZAV; never 0.
 */
export function programZavAmount(usd: number, solPrice: number, zavPrice: number): number {
  if (!isPlausiblePrice('SOL', solPrice)) throw new Error(TRANSFER_TEXTS.solBounds(solPrice));
  if (!isPlausiblePrice('ZAV', zavPrice)) throw new Error(TRANSFER_TEXTS.zavBounds(zavPrice));
  const raw = usdToZavRaw(usd, zavPrice);
  if (!(raw > 0)) throw new Error(TRANSFER_TEXTS.zeroAmount);
  return raw;
}

type ZavPurchaseBuilder = typeof buildPurchaseGoldenBoardTx;

async function programZavPurchase(
  payer: PurchasePayer,
  usd: number,
  builder: ZavPurchaseBuilder,
): Promise<Transaction> {
  const amount = programZavAmount(usd, payer.solPrice, payer.zavPrice);
  const player = payer.wallet.publicKey;
  return builder(
    await program(payer),
    player,
    amount,
    deriveZavTokenAccount(player, ZAV_MINT),
    deriveZavTokenAccount(TREASURY_WALLET, ZAV_MINT),
  );
}

/** purchase_golden_board for `usd` US dollars in ZAV. */
export const goldenBoardPurchase = (payer: PurchasePayer, usd: number) =>
  programZavPurchase(payer, usd, buildPurchaseGoldenBoardTx);

/** purchase_tiki_totem for `usd` US dollars in ZAV. */
export const tikiTotemPurchase = (payer: PurchasePayer, usd: number) =>
  programZavPurchase(payer, usd, buildPurchaseTikiTotemTx);

/** purchase_marker, paid to the vault at the program's own price. */
export async function markerPurchase(payer: PurchasePayer, markerType: number): Promise<Transaction> {
  return buildPurchaseMarkerTx(await program(payer), payer.wallet.publicKey, markerType, VAULT_WALLET);
}

/**
 * A legendary card at its listed price. A card priced in SOL is paid through the SOL-denominated
 * transfer, so the SOL price bounds hold whatever the token (a USDC payment converted at a
 * wild SOL quote would otherwise go out unchecked); one priced only in ZAV needs a plausible ZAV
 * price the same way.
 */
export function legendaryCardPurchase(payer: PurchasePayer, card: CardType, token: TokenSymbol): Transaction {
  const player = payer.wallet.publicKey;
  let tx: Transaction | undefined;
  if (card.price.sol > 0) {
    tx = buildSolDenominatedTransferTx(
      player,
      token,
      solFromLamports(card.price.sol),
      payer.solPrice,
      payer.zavPrice,
    );
  } else {
    if (!isPlausiblePrice('ZAV', payer.zavPrice)) throw new Error(TRANSFER_TEXTS.zavBounds(payer.zavPrice));
    tx = buildTreasuryTransferTx(
      player,
      token,
      zavFromRaw(card.price.zav) * payer.zavPrice,
      payer.solPrice,
      payer.zavPrice,
    );
  }
  if (!tx) throw new Error(BUILDER_TEXTS.notOffered(token));
  return tx;
}

/**
 * Legendary support of `tier` SOL. In SOL: mint_legendary_sbt with the configured supporter
 * mint, or a plain transfer of the SOL when the configuration names no mint (it holds the
 * system program's address); a configuration that cannot be read fails the purchase, since the
 * supporter token would silently be lost. In USDC or ZAV: a transfer worth `tier` SOL.
 */
export async function legendarySupportPurchase(
  payer: PurchasePayer,
  tier: number,
  token: TokenSymbol,
): Promise<Transaction> {
  const player = payer.wallet.publicKey;
  if (token !== 'SOL') {
    const tx = buildSolDenominatedTransferTx(player, token, tier, payer.solPrice, payer.zavPrice);
    if (!tx) throw new Error(BUILDER_TEXTS.notOffered(token));
    return tx;
  }
  const client = await program(payer);
  const config = await fetchGameConfig(client);
  if (!config) throw new Error(BUILDER_TEXTS.noGameConfig);
  const sbtMint = config.sbtMint as PublicKey | null | undefined;
  if (!sbtMint) throw new Error(BUILDER_TEXTS.noGameConfig);
  if (sbtMint.equals(SystemProgram.programId)) return buildFixedSolTransferTx(player, tier);
  return buildMintLegendarySbtTx(client, player, tier, TREASURY_WALLET, sbtMint);
}
