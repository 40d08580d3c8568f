// The Shop's purchases through `useShopController`: the pipeline's checks and outcomes, the
// payment each product and token builds, the handlers' guards and every after-step. The player
// write is replaced by a recorder; the stores and the game state are the real ones.
import '@/testing/mockPipeline';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ASSOCIATED_TOKEN_PROGRAM_ID, TOKEN_PROGRAM_ID } from '@solana/spl-token';
import { Keypair, SystemProgram, Transaction, type PublicKey } from '@solana/web3.js';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { getBonusShells, setShellsWallet, shellsKeys } from '@/cards/bonusShells';
import { GOLDEN_CARD_ID, openCardPack } from '@/cards/cardPacks';
import { getEquippedSkin, getOwnedSkins, SKIN_KEYS, unlockSkin } from '@/cards/cardSkins';
import { getCardType } from '@/cards/cardTypes';
import { getConsumableInventory, inventoryKey } from '@/cards/consumableInventory';
import { addPermanentCard, collectionKey, getPermanentCollection } from '@/cards/permanentCollection';
import * as wishOrbs from '@/cards/wishOrbs';
import { sendPlayerTransaction, type PlayerWriteOptions } from '@/chain/transactions/playerWrite';
import { usdToZavRaw } from '@/chain/reads/shopPrices';
import { getUsdcMint, setActiveCluster } from '@/config/config';
import { TREASURY_WALLET, VAULT_WALLET, ZAV_MINT, type TokenSymbol } from '@/config/constants';
import { GameProvider, useGameContext, type PlayerProfileState } from '@/game/state/GameContext';
import { deriveZavTokenAccount, fetchGameConfig } from '@/program/client';
import { readInstruction } from '@/program/testing/programFixtures';
import { notifyPurchaseComplete } from '@/services/dialect';
import { logger } from '@/log/logger';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import { testQueryClient } from '@/testing/render';

import { SHOP_SKINS } from './catalog';
import { getPendingShopPurchases, pendingShopKey } from './pendingPurchases';
import { receiptsKey } from './receipts';
import { forgetHeldShopPurchases } from './testing/pendingShop';
import type { walletStandIn } from './testing/shopStandIns';
import { ShopPaymentSelector } from './ShopProductDetail';
import { useShopController } from './useShopController';

// The notice service is replaced by a function that resolves to false. Purchases in these tests
// still complete with that answer, so a notice that was not delivered does not hold up the
// receipt, the after-step or the alert.
jest.mock('@/services/dialect', () => ({ notifyPurchaseComplete: jest.fn(async () => false) }));
let mockPrices = { SOL: 150, ZAV: 0.02 };
jest.mock('@/chain/reads/prices', () =>
  jest.requireActual('./testing/shopStandIns').pricesStandIn(() => mockPrices),
);
// The real module stays in use and openCardPack is merely wrapped. Draws can then be counted, and
// `pack` can fix the next one, while a test that fixes nothing still gets a genuine draw.
jest.mock('@/cards/cardPacks', () => {
  const actual = jest.requireActual('@/cards/cardPacks');
  return { ...actual, openCardPack: jest.fn(actual.openCardPack) };
});

/**
 * Built once and shared by every test in the file. The context hook hands out this same wallet
 * object, so a test changes the connection by writing to its fields with Object.assign, and
 * beforeEach has to write the connected state back. `mockWallet` is read when the hook runs, not
 * when the factory is set up, which is why it may be declared here.
 */
const {
  player,
  connection,
  wallet: mockWallet,
}: ReturnType<typeof walletStandIn> = jest.requireActual('./testing/shopStandIns').walletStandIn();
const ADDRESS = player.publicKey.toBase58();
jest.mock('@/chain/wallet/WalletProvider', () => ({ useWalletContext: () => mockWallet }));

const send = jest.mocked(sendPlayerTransaction);
const raised = jest.mocked(alert);
/**
 * Titles in the order the alerts were raised. Comparing the full list also catches an alert too
 * many, such as a second confirmation for one purchase.
 */
const titles = () => raised.mock.calls.map(([title]) => title);
const SIGNATURE = '5'.repeat(88);
/**
 * The last block height at which the payment's blockhash is still accepted. The expiry test leans
 * on the edge: at 650 the payment may still land, at 651 it is given up.
 */
const LAST_VALID = 650;

/** The player write as it runs: the signature handed to the record before the send, then the outcome. */
const signs =
  (status: 'confirmed' | 'pending') =>
  async (_wallet: unknown, _tx: Transaction, options?: PlayerWriteOptions) => {
    // Awaited before the outcome is returned, so the pending record is already written when the
    // pipeline learns whether the payment is confirmed. A test that replaces `send` with a bare
    // promise skips this call, and the pipeline then has just the signature in the outcome to go
    // by.
    await options?.onSigned?.(SIGNATURE, LAST_VALID);
    return { signature: SIGNATURE, status, lastValidBlockHeight: LAST_VALID };
  };

/** The shop and the game state side by side, under a real game provider. */
function mountShop(profile: Partial<PlayerProfileState> | null = null) {
  // Created outside the wrapper so that redraws keep the same query cache, and anew for each mount
  // so that no cached answer passes from one mounted shop to another.
  const client = testQueryClient();
  const view = renderHook(() => ({ shop: useShopController(), game: useGameContext() }), {
    wrapper: ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>
        <GameProvider>{children}</GameProvider>
      </QueryClientProvider>
    ),
  });
  // The profile can be set only once the provider is mounted, because it goes through the game
  // context. The cast lets a test name just the flags its guard looks at; the remaining fields are
  // undefined.
  if (profile) act(() => view.result.current.game.setPlayerProfile(profile as PlayerProfileState));
  return view;
}

/**
 * This is the live result holder, not a snapshot. Handlers must be fetched through `shop.current`
 * at the moment of the call: one kept from an earlier draw would still see the old token, tier or
 * ownership.
 */
type Shop = ReturnType<typeof mountShop>['result'];

/** Taps a payment option with nothing behind it: that token becomes the selected one. */
function selectToken(shop: Shop, token: TokenSymbol) {
  // The selector is drawn on its own with the mounted shop passed in, so the press changes the
  // token in that shop's state while the empty onSelect starts no purchase. The haptic recorded up
  // to then is cleared afterwards, leaving the choice of token out of the test's own counts.
  const selector = render(
    <ShopPaymentSelector shop={shop.current.shop} onSelect={() => undefined} owned={false} usd={1} />,
  );
  fireEvent.press(selector.getByTestId(`pay-${token}`));
  selector.unmount();
  jest.mocked(haptics.purchase).mockClear();
}
/**
 * Waits inside act until the handler and the state updates it causes have settled, so the next
 * assertion reads the finished state. The handler's result is dropped. A purchase whose send is
 * still open must not go through here, or the test would wait forever.
 */
const run = (fn: () => Promise<unknown> | void) => act(async () => void (await fn()));

// ---- reading back what would have been paid ---------------------------------------------------

type Paid =
  | { kind: 'sol'; to: string; lamports: bigint }
  | { kind: 'token'; to: string; amount: bigint }
  | { kind: 'program'; name: string; args: Record<string, unknown>; accounts: Record<string, string> };

/**
 * Reduces a transaction to what matters for a payment: who receives it and how much, or which
 * program instruction runs with which arguments.
 */
function paid(tx: Transaction): Paid {
  // The payment is the last instruction. Set-up steps come before it, as in the supporter mint,
  // where creating the associated token account is instruction 0.
  const ix = tx.instructions[tx.instructions.length - 1];
  // A system transfer lists the sender and then the recipient, and its data is a 4-byte
  // instruction number followed by the lamports as a little-endian u64, hence key 1 and offset 4.
  if (ix.programId.equals(SystemProgram.programId))
    return { kind: 'sol', to: ix.keys[1].pubkey.toBase58(), lamports: ix.data.readBigUInt64LE(4) };
  // A plain token transfer lists the source account, the destination account and the owner, and
  // its data is a 1-byte tag followed by the u64 amount, hence offset 1. `to` is therefore a token
  // account, not a wallet, and has to be compared with `treasuryAta`.
  if (ix.programId.equals(TOKEN_PROGRAM_ID))
    return { kind: 'token', to: ix.keys[1].pubkey.toBase58(), amount: ix.data.readBigUInt64LE(1) };
  // Whatever belongs to neither of those two programs is taken for the game's own instruction,
  // whose reader gives the arguments and accounts by name.
  const { name, args, accounts } = readInstruction(ix);
  return { kind: 'program', name, args, accounts };
}

/** How the instruction reader writes a u64 argument. */
const zavArg = (raw: number) => `bn:${raw}`;
/**
 * Decodes the transaction of the latest send, which is its second argument. At least one send must
 * have happened, otherwise this throws instead of reporting an empty payment.
 */
const lastPaid = () => paid(send.mock.calls.at(-1)![1]);
/**
 * The helper derives the associated account for whichever mint it is given, so it serves for USDC
 * here as well as for ZAV, in spite of its name.
 */
const treasuryAta = (mint: PublicKey) => deriveZavTokenAccount(TREASURY_WALLET, mint).toBase58();
/**
 * Dollars to lamports at the given SOL price, rounded to the nearest one: 4.99 at 150 is
 * 0.0332666… SOL, so 33266667 lamports.
 */
const lamportsOf = (usd: number, sol = 150) => BigInt(Math.round((usd / sol) * 1e9));
/**
 * Plain ZAV transfers are expected to carry one percent on top of the converted price, rounded
 * after the addition. Program purchases are compared with `usdToZavRaw` alone, so the two kinds of
 * expectation are not interchangeable.
 */
const zavTransferOf = (usd: number, zav = 0.02) => BigInt(Math.round(usdToZavRaw(usd, zav) * 1.01));

/**
 * Fixes the next draw and no other: the value is used up by the first openCardPack call, and later
 * calls draw for real. The golden fields follow from the ids, so a test cannot describe a pack
 * that contradicts itself.
 */
const pack = (cards: number[]) =>
  jest.mocked(openCardPack).mockReturnValueOnce({
    cards,
    packSize: cards.length,
    hasGolden: cards.includes(GOLDEN_CARD_ID),
    ...(cards.includes(GOLDEN_CARD_ID) ? { goldenCardId: GOLDEN_CARD_ID } : {}),
  });

// the record store's own write, put back after each test
const storeWrite = jest.mocked(AsyncStorage.setItem);
/**
 * Taken while the file loads, before a test has replaced it. Both `failWrite` and afterEach need
 * this original to put the store back in working order.
 */
const storeWriteImpl = storeWrite.getMockImplementation()!;

/** The store refuses the next write of `key`; every other write goes through. */
function failWrite(key: string) {
  // Replaces the store's write by one that rejects for a single key. The other keys go on to the
  // real implementation, so one record can fail in the middle of a purchase while its neighbours
  // are stored.
  storeWrite.mockImplementation((k: string, v: string) => {
    if (k !== key) return storeWriteImpl(k, v);
    // The working write is put back before the rejection, which makes the failure last for one
    // attempt. The settle tests depend on this: the purchase fails to store its record, and the
    // next Shop opening succeeds with no further set-up.
    storeWrite.mockImplementation(storeWriteImpl);
    return Promise.reject(new Error('disk full'));
  });
}

/** What the chain answers for the payment's status at the next Shop opening. */
const chainSays = (value: { err: unknown; confirmationStatus: string } | null) =>
  jest
    .spyOn(connection, 'getSignatureStatus')
    .mockResolvedValue({ context: { slot: 1 }, value } as Awaited<
      ReturnType<typeof connection.getSignatureStatus>
    >);
const CONFIRMED = { err: null, confirmationStatus: 'confirmed' };

// Brings back everything the tests share: the stored records, the purchases held in memory, the
// recorded calls, the wallet and the prices. The calls are cleared before the default answers are
// set further down.
beforeEach(async () => {
  await AsyncStorage.clear();
  // Emptying the store is not enough, because pending purchases are also held in memory and would
  // still be reported to the next test.
  forgetHeldShopPurchases();
  jest.clearAllMocks();
  setActiveCluster('mainnet-beta');
  setShellsWallet(ADDRESS);
  mockPrices = { SOL: 150, ZAV: 0.02 };
  // Tests disconnect this shared wallet or switch its key in place, so both fields are written
  // back before each test.
  Object.assign(mockWallet, { connected: true, publicKey: player.publicKey });
  // One SOL, far above the 5000 lamports the fee check asks for, so that check stands in the way
  // only of tests that lower the balance.
  jest.spyOn(connection, 'getBalance').mockResolvedValue(1_000_000_000);
  send.mockImplementation(signs('confirmed'));
  // The default configuration for the case "no supporter mint configured", where support in SOL is
  // expected as a plain transfer to the treasury. The test of the supporter mint sets a generated
  // mint instead.
  jest.mocked(fetchGameConfig).mockResolvedValue({ sbtMint: SystemProgram.programId } as never);
});
// A `failWrite` whose key was never written is still in place at this point and would break a
// later test, so the write is put back by hand. Restoring the mocks then undoes the spies on
// shared objects, such as Math.random and the connection.
afterEach(() => {
  storeWrite.mockImplementation(storeWriteImpl);
  jest.restoreAllMocks();
});

// ---- the pipeline -----------------------------------------------------------------------------

describe('executePurchase: the checks before anything is built', () => {
  // Shared by the tests of this block. The clearing in beforeEach sets its count back to zero, so
  // each "called once" counts a single test.
  const build = jest.fn(async () => new Transaction());

  it('asks for a wallet first', async () => {
    Object.assign(mockWallet, { connected: false, publicKey: null });
    const { result } = mountShop();
    await run(() => result.current.shop.executePurchase('Tiki Totem', build));
    expect(raised).toHaveBeenCalledWith('Connect Wallet', 'Connect your Seed Vault wallet first.');
    expect(build).not.toHaveBeenCalled();
  });

  it('refuses a second purchase while one runs, silently', async () => {
    // The empty function is just a starting value for the type checker. The promise on the next
    // line puts its own resolver here as soon as it is created, and the test calls that to let the
    // send finish.
    let finish: (v: { signature: string; status: 'confirmed' }) => void = () => undefined;
    send.mockReturnValueOnce(new Promise((r) => (finish = r)));
    const { result } = mountShop();
    let first: Promise<void> = Promise.resolve();
    // The first purchase is started but not awaited, because its send stays open until `finish` is
    // called and waiting here would never end. The second call can be awaited, since a refused
    // purchase returns at once. Both calls use the handler of the same draw, so the refusal cannot
    // depend on a redraw having shown `processing`.
    await act(async () => {
      first = result.current.shop.executePurchase('Tiki Totem', build);
      // the same tap again, before any redraw
      await result.current.shop.executePurchase('Tiki Totem', build);
    });
    expect(result.current.shop.processing).toBe(true);
    // A third attempt, for another product and after the redraw: the lock covers the whole Shop,
    // not one product. A single build and no alert cover both refused attempts.
    await run(() => result.current.shop.executePurchase('Gold Marker', build));
    expect(build).toHaveBeenCalledTimes(1);
    expect(raised).not.toHaveBeenCalled();
    await act(async () => {
      finish({ signature: SIGNATURE, status: 'confirmed' });
      await first;
    });
    expect(result.current.shop.processing).toBe(false);
    expect(titles()).toEqual(['Purchase Complete!']);
  });

  // The SOL price is required whichever token pays, even USDC. The check comes ahead of the
  // balance read, which is why getBalance must not have been called.
  it.each(['SOL', 'USDC', 'ZAV'] as const)('with no SOL price refuses a payment in %s', async (token) => {
    mockPrices = { SOL: 0, ZAV: 0.02 };
    const { result } = mountShop();
    await run(() => result.current.shop.handleCardPack(1, token));
    expect(raised).toHaveBeenCalledWith(
      'Prices Loading',
      'Token prices are still loading. Please wait a moment and try again.',
    );
    expect(send).not.toHaveBeenCalled();
    expect(connection.getBalance).not.toHaveBeenCalled();
  });

  // Tests both sides of the limit: 4999 lamports is refused and 5000 passes. The second attempt
  // also needs the first to have released the lock, or it would be turned away in silence and
  // `build` would stay at zero calls.
  it('passes 5000 lamports for the fee and refuses 4999 before building', async () => {
    const { result } = mountShop();
    jest.mocked(connection.getBalance).mockResolvedValueOnce(4999);
    await run(() => result.current.shop.executePurchase('Gold Marker', build));
    expect(raised).toHaveBeenLastCalledWith(
      'Insufficient Balance',
      "You don't have enough SOL to cover transaction fees.",
    );
    expect(build).not.toHaveBeenCalled();
    expect(result.current.shop.processing).toBe(false);
    jest.mocked(connection.getBalance).mockResolvedValueOnce(5000);
    await run(() => result.current.shop.executePurchase('Gold Marker', build));
    expect(build).toHaveBeenCalledTimes(1);
  });

  // The balance check is a courtesy to the player, so a failed read does not block the purchase.
  // It leaves a warning and the payment is sent.
  it('goes on when the balance cannot be read, with a warning', async () => {
    const warn = jest.spyOn(logger, 'warn');
    jest.mocked(connection.getBalance).mockRejectedValueOnce(new Error('fetch failed'));
    const { result } = mountShop();
    await run(() => result.current.shop.executePurchase('Gold Marker', build));
    expect(warn).toHaveBeenCalledWith('[Shop] Balance check failed:', expect.any(Error));
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('executePurchase: outcomes', () => {
  // Each stage writes its name to one list, so a change of order fails the test as surely as a
  // missing stage. The alert comes last because the after-step decides what it says: a failure
  // there turns it into "Payment Confirmed".
  it('on confirmation: celebration, toast, notice, receipt, after-step, sheet closed, then the alert', async () => {
    const events: string[] = [];
    jest.mocked(haptics.celebrate).mockImplementation(async () => void events.push('celebrate'));
    jest.mocked(haptics.light).mockImplementation(async () => void events.push('toast'));
    // This mock has to return a boolean, so the new length of the list is turned into true. The
    // others discard it with void.
    jest.mocked(notifyPurchaseComplete).mockImplementation(async () => !!events.push('notice'));
    raised.mockImplementation((title) => void events.push(`alert ${title}`));
    const { result } = mountShop();
    act(() => result.current.shop.selectProduct('tiki_totem'));
    await run(() =>
      result.current.shop.executePurchase(
        'Tiki Totem',
        async () => new Transaction(),
        async () => {
          events.push(`after-step, sheet ${result.current.shop.selectedProduct}`);
        },
      ),
    );
    expect(events).toEqual([
      'celebrate',
      'toast',
      'notice',
      'after-step, sheet tiki_totem',
      'alert Purchase Complete!',
    ]);
    expect(raised).toHaveBeenCalledWith('Purchase Complete!', 'Tiki Totem — check your profile.');
    expect(result.current.shop.toast).toMatchObject({
      signature: SIGNATURE,
      status: 'success',
      message: 'Tiki Totem confirmed',
    });
    expect(notifyPurchaseComplete).toHaveBeenCalledWith(ADDRESS, 'Tiki Totem', 'via Seed Vault', SIGNATURE);
    // The receipt is stored under the paying wallet's key with the label and signature. Its time
    // is checked only for being a number.
    expect(JSON.parse((await AsyncStorage.getItem(receiptsKey(ADDRESS)))!)).toEqual([
      { label: 'Tiki Totem', sig: SIGNATURE, ts: expect.any(Number) },
    ]);
    expect(result.current.shop.selectedProduct).toBeNull();
    expect(result.current.shop.processing).toBe(false);
  });

  // The columns are the failing stage, the builder, the error the send throws, and whether the
  // signature had been handed over before that error. The last row matters most: the payment is
  // already on record when the chain rejects it.
  it.each([
    ['the builder', () => Promise.reject(new Error('bad price')), undefined, false],
    ['the wallet', async () => new Transaction(), new Error('User rejected the request'), false],
    ['the chain, once signed', async () => new Transaction(), new Error('Transaction failed: {}'), true],
  ])(
    'a failure in %s: error toast, haptics, alert, flags cleared, sheet open, no receipt, nothing owed',
    async (_w, build, sendError, signed) => {
      // The builder's row has no send error. It fails earlier, so `send` keeps its default and is
      // not reached.
      if (sendError)
        send.mockImplementationOnce(async (_wallet, _tx, options) => {
          // Puts the payment on the pending list before throwing. The empty list expected at the
          // end then shows that a definite failure takes it off again; left there, it would look
          // like a purchase still owed.
          if (signed) await options?.onSigned?.(SIGNATURE, LAST_VALID);
          throw sendError;
        });
      const error = jest.spyOn(logger, 'error');
      const { result } = mountShop();
      act(() => result.current.shop.selectProduct('gold_marker'));
      await run(() => result.current.shop.executePurchase('Gold Marker', build));
      expect(error).toHaveBeenCalledWith('Gold Marker purchase failed:', expect.any(Error));
      expect(result.current.shop.toast).toMatchObject({
        signature: 'unknown',
        status: 'error',
        message: 'Gold Marker failed',
      });
      expect(haptics.error).toHaveBeenCalledTimes(2);
      expect(raised).toHaveBeenCalledWith(
        'Purchase Failed',
        'Transaction could not be completed. Please try again.',
      );
      expect(result.current.shop.processing).toBe(false);
      // The product sheet stays open after a failure, so the player can try again from where they
      // were. On confirmation it is closed.
      expect(result.current.shop.selectedProduct).toBe('gold_marker');
      expect(await AsyncStorage.getItem(receiptsKey(ADDRESS))).toBeNull();
      expect(notifyPurchaseComplete).not.toHaveBeenCalled();
      expect(await getPendingShopPurchases(ADDRESS)).toEqual([]);
    },
  );

  // Once the payment is confirmed, a failing after-step must not make it look failed, or the
  // player might pay twice. The toast, notice and receipt stay as for a success. Called directly
  // with no grants to keep, the pipeline promises no later attempt; compare the message when a
  // pack's cards cannot be stored.
  it('a payment whose after-step fails stays a confirmed payment, with its own message', async () => {
    const { result } = mountShop();
    await run(() =>
      result.current.shop.executePurchase(
        '3-Card Pack',
        async () => new Transaction(),
        () => Promise.reject(new Error('disk full')),
      ),
    );
    expect(titles()).toEqual(['Payment Confirmed']);
    expect(raised).toHaveBeenCalledWith(
      'Payment Confirmed',
      'Your payment for 3-Card Pack went through, but it could not be applied on this phone.',
    );
    expect(result.current.shop.toast).toMatchObject({ status: 'success' });
    expect(notifyPurchaseComplete).toHaveBeenCalled();
    expect(JSON.parse((await AsyncStorage.getItem(receiptsKey(ADDRESS)))!)).toHaveLength(1);
  });

  // Until the chain confirms, nothing is handed out and neither a success nor an error toast is
  // shown. A receipt would claim a finished payment, so it waits until the purchase is settled.
  it('a payment not yet confirmed runs no after-step and stores no receipt yet', async () => {
    send.mockImplementationOnce(signs('pending'));
    const afterStep = jest.fn(async () => false);
    const { result } = mountShop();
    await run(() =>
      result.current.shop.executePurchase('Gold Marker', async () => new Transaction(), afterStep),
    );
    expect(raised.mock.calls).toEqual([
      [
        'Payment Pending',
        'Your payment for Gold Marker is not confirmed yet. Check Tx History before buying again.',
      ],
    ]);
    expect(afterStep).not.toHaveBeenCalled();
    expect(result.current.shop.toast).toBeNull();
    expect(await AsyncStorage.getItem(receiptsKey(ADDRESS))).toBeNull();
  });

  // The two rows differ in what is owed on the phone. A marker lives on the chain, so its grants
  // are empty and the message promises nothing. A pack keeps the number of cards with `cardIds`
  // null, which marks it as not yet drawn.
  it.each([
    [
      'a gold marker, which only the chain records',
      (s: Shop) => s.current.shop.handleGoldMarker(),
      [],
      'Your payment for Gold Marker is not confirmed yet. Check Tx History before buying again.',
    ],
    [
      'a pack, kept with what it gives and nothing drawn',
      (s: Shop) => s.current.shop.handleCardPack(2, 'SOL'),
      [{ kind: 'cards', count: 2, cardIds: null }],
      'Your payment for 2-Card Pack is not confirmed yet. Once it is, it is applied the next time you open the Shop. Check Tx History before buying again.',
    ],
  ])('a payment not yet confirmed: %s', async (_n, buy, grants, message) => {
    send.mockImplementationOnce(signs('pending'));
    const { result } = mountShop();
    await run(() => buy(result));
    expect(raised.mock.calls).toEqual([['Payment Pending', message]]);
    // This record is what a later Shop opening works from: the signature to ask the chain about,
    // the grants to apply, and the block height after which an unknown payment counts as lost.
    expect(await getPendingShopPurchases(ADDRESS)).toEqual([
      {
        wallet: ADDRESS,
        signature: SIGNATURE,
        label: expect.any(String),
        confirmed: false,
        grants,
        paidAt: expect.any(Number),
        lastValidBlockHeight: LAST_VALID,
      },
    ]);
    expect(openCardPack).not.toHaveBeenCalled();
    expect(await getConsumableInventory(ADDRESS)).toEqual({});
    expect(await AsyncStorage.getItem(receiptsKey(ADDRESS))).toBeNull();
  });
});

describe('the records a purchase writes are read before anything is signed', () => {
  // Each row gives the stored key to spoil, the purchase that would write it, and the record and
  // label named in the refusal. The row for the claimed grants buys a single orb, which is not
  // enough for a ceremony, so the record is checked even where this purchase would not change it.
  it.each([
    [
      'a pack, the inventory',
      inventoryKey(ADDRESS),
      (s: Shop) => s.current.shop.handleCardPack(1, 'SOL'),
      'card inventory',
      '1-Card Pack',
    ],
    [
      'a pack, the permanent cards',
      collectionKey(ADDRESS),
      (s: Shop) => s.current.shop.handleCardPack(3, 'USDC'),
      'permanent cards',
      '3-Card Pack',
    ],
    [
      'a skin, the owned skins',
      SKIN_KEYS.owned,
      (s: Shop) => s.current.shop.handleTikiCard(SHOP_SKINS[2], 'ZAV'),
      'card skins',
      'JUNGLE KING',
    ],
    [
      'wish orbs, the count',
      wishOrbs.WISH_ORB_KEYS.count,
      (s: Shop) => s.current.shop.handleWishOrb(3, 'SOL'),
      'Wish Orb count',
      'Wish Orb x3',
    ],
    [
      'wish orbs, the claimed grants',
      wishOrbs.WISH_ORB_KEYS.grantsClaimed,
      (s: Shop) => s.current.shop.handleWishOrb(1, 'SOL'),
      'Wish Orb count',
      'Wish Orb x1',
    ],
    [
      'a legendary card, the permanent cards',
      collectionKey(ADDRESS),
      (s: Shop) => s.current.shop.handleLegendaryCard(getCardType(97)!),
      'permanent cards',
      `Legendary: ${getCardType(97)!.name}`,
    ],
    [
      'legendary support, the Shells ledger',
      shellsKeys.ledger(ADDRESS),
      (s: Shop) => s.current.shop.handleLegendarySupport(),
      'Shells',
      'Starter Legend (Tier 1)',
    ],
  ])(
    '%s unreadable: refused, nothing charged, the record left as it was',
    async (_n, key, buy, record, label) => {
      // Text that JSON.parse rejects, stored before the shop is mounted. Treating it as an empty
      // record would let the purchase write over whatever the player had.
      await AsyncStorage.setItem(key, '{not json');
      const { result } = mountShop();
      await run(() => buy(result));
      expect(raised.mock.calls).toEqual([
        [
          'Purchase Not Started',
          `Your ${record} on this phone could not be read, so ${label} could not be added to it. Nothing was charged.`,
        ],
      ]);
      expect(send).not.toHaveBeenCalled();
      expect(result.current.shop.processing).toBe(false);
      // The damaged text has to survive the refusal unchanged. A fresh record in its place would
      // hide the problem and lose the old contents.
      expect(await AsyncStorage.getItem(key)).toBe('{not json');
    },
  );
});

describe('a payment is on record from the wallet signature', () => {
  // Here the money may already be on its way when the record fails, so refusing is no longer
  // possible. The player is told that closing the app could cost them the pack.
  it('a payment sent by the wallet itself that cannot be put on record: pending, and said so', async () => {
    failWrite(pendingShopKey(ADDRESS));
    // a wallet that signs and sends in one step: the record is written after its answer
    send.mockImplementationOnce(async (_wallet, _tx, options) => {
      // The send swallows the failed record write, as the payment has already gone out and its
      // outcome must still be reported. The pipeline therefore has to notice the failure by itself
      // to choose the longer message.
      await options?.onSigned?.(SIGNATURE, LAST_VALID)?.catch(() => undefined);
      return { signature: SIGNATURE, status: 'pending' as const, lastValidBlockHeight: LAST_VALID };
    });
    const { result } = mountShop();
    await run(() => result.current.shop.handleCardPack(1, 'SOL'));
    expect(raised.mock.calls).toEqual([
      [
        'Payment Pending',
        'Your payment for 1-Card Pack is not confirmed yet, and this phone could not put it on record: if the app closes before it is confirmed, it is not applied. Check Tx History before buying again.',
      ],
    ]);
    // this run still holds it
    expect(await getPendingShopPurchases(ADDRESS)).toMatchObject([{ signature: SIGNATURE }]);
    // The pending list is answered from memory while the stored key is empty. That difference is
    // the reason for the warning: the purchase can be applied during this run but is lost with it.
    expect(await AsyncStorage.getItem(pendingShopKey(ADDRESS))).toBeNull();
  });
});

describe('the pending Shop payments are read before anything is signed', () => {
  // The marker is refused as well, although it grants nothing on the phone, because each payment
  // is put on this list when it is signed. An unreadable list would leave that payment without a
  // record.
  it.each([
    ['a pack', (s: Shop) => s.current.shop.handleCardPack(1, 'SOL'), '1-Card Pack'],
    [
      'a gold marker, which writes nothing else',
      (s: Shop) => s.current.shop.handleGoldMarker(),
      'Gold Marker',
    ],
  ])('an unreadable list refuses %s, nothing charged, the list left as it was', async (_n, buy, label) => {
    // This is valid JSON with the wrong shape, a number where the signature text belongs. The
    // reader has to check the entries and not just parse them.
    await AsyncStorage.setItem(pendingShopKey(ADDRESS), '[{"signature":1}]');
    const { result } = mountShop();
    await run(() => buy(result));
    expect(raised.mock.calls).toEqual([
      [
        'Purchase Not Started',
        `Your list of Shop payments on this phone could not be read, so ${label} could not be kept on it. Nothing was charged.`,
      ],
    ]);
    expect(send).not.toHaveBeenCalled();
    expect(result.current.shop.processing).toBe(false);
    expect(await AsyncStorage.getItem(pendingShopKey(ADDRESS))).toBe('[{"signature":1}]');
  });
});

describe('a purchase paid earlier is applied at the next Shop opening, once', () => {
  // Runs the step that belongs to opening the Shop. The tests call it themselves, so they decide
  // what the chain answers before each opening.
  const settle = (s: Shop) => run(() => s.current.shop.settlePendingPurchases());

  // Follows one payment through four openings and three mounts: unknown to the chain, unreachable
  // chain, confirmed, and already applied. The draw must happen at the third opening and at no
  // other.
  it('a pending pack: nothing while the chain cannot tell, drawn and stored once it confirms, then never again', async () => {
    send.mockImplementationOnce(signs('pending'));
    const first = mountShop();
    await run(() => first.result.current.shop.handleCardPack(2, 'SOL'));
    // openings while the chain does not know the payment, or cannot be asked
    chainSays(null);
    await settle(first.result);
    // A failed request says nothing about the payment, so it has the same effect as an unknown
    // status here: the record stays and nothing is drawn.
    jest.mocked(connection.getSignatureStatus).mockRejectedValueOnce(new Error('fetch failed'));
    await settle(first.result);
    expect(openCardPack).not.toHaveBeenCalled();
    expect(await getPendingShopPurchases(ADDRESS)).toHaveLength(1);
    first.unmount();
    raised.mockClear();

    chainSays(CONFIRMED);
    // Fixed only now, since the draw belongs to the opening that sees the confirmation. Card 4 is
    // a standard card and goes to the inventory; 61 is kept for good.
    pack([4, 61]);
    const { result } = mountShop();
    await settle(result);
    expect(raised.mock.calls).toEqual([
      [
        'Purchase Applied',
        `Your earlier purchase of 2-Card Pack has now been added on this phone.\n\nReceived: ${getCardType(4)!.name}, ${getCardType(61)!.name}`,
      ],
    ]);
    expect(await getConsumableInventory(ADDRESS)).toEqual({ 4: 1 });
    expect(result.current.game.permanentCollection.map((c) => c.cardTypeId)).toEqual([61]);
    // The receipt held back while the payment was pending is written when it is settled, with the
    // signature of the original payment.
    expect(JSON.parse((await AsyncStorage.getItem(receiptsKey(ADDRESS)))!)).toEqual([
      { label: '2-Card Pack', sig: SIGNATURE, ts: expect.any(Number) },
    ]);
    expect(await getPendingShopPurchases(ADDRESS)).toEqual([]);

    // A new mount starts with fresh React state, so what prevents a second grant is that the
    // record is gone, not something the earlier hook remembers.
    await settle(mountShop().result);
    expect(openCardPack).toHaveBeenCalledTimes(1);
    expect(await getConsumableInventory(ADDRESS)).toEqual({ 4: 1 });
    expect(raised).toHaveBeenCalledTimes(1);
  });

  it('a payment the chain says failed is dropped, and nothing is granted', async () => {
    send.mockImplementationOnce(signs('pending'));
    const { result } = mountShop();
    await run(() => result.current.shop.handleCardPack(1, 'SOL'));
    raised.mockClear();
    // The transaction reached the chain but failed there: `err` is set although the status reads
    // "confirmed". The error must be looked at first, or a failed payment would be granted.
    chainSays({ err: { InstructionError: [1, { Custom: 1 }] }, confirmationStatus: 'confirmed' });
    await settle(result);
    expect(raised.mock.calls).toEqual([
      [
        'Payment Failed',
        'Your earlier payment for 1-Card Pack did not go through, so nothing is added for it.',
      ],
    ]);
    // The chain now reports success for the same signature. Nothing may follow, which shows that
    // the failed payment was really dropped and not just skipped once.
    chainSays(CONFIRMED);
    await settle(result);
    expect(raised).toHaveBeenCalledTimes(1);
    expect(openCardPack).not.toHaveBeenCalled();
    expect(await getConsumableInventory(ADDRESS)).toEqual({});
    expect(await AsyncStorage.getItem(receiptsKey(ADDRESS))).toBeNull();
  });

  // The draw happens once and its result is saved with the payment. Were the ids not kept, a
  // second opening would draw again and give other cards than those the player paid for.
  it('a confirmed pack whose cards could not be stored keeps those very cards until an opening stores them', async () => {
    pack([4, 9]);
    // The inventory write fails after the draw. The reveal stays hidden, because it would show
    // cards the player does not hold yet.
    failWrite(inventoryKey(ADDRESS));
    const { result } = mountShop();
    await run(() => result.current.shop.handleCardPack(2, 'USDC'));
    expect(raised.mock.calls).toEqual([
      [
        'Payment Confirmed',
        'Your payment for 2-Card Pack went through, but it could not be applied on this phone yet. It is applied the next time you open the Shop.',
      ],
    ]);
    expect(result.current.shop.reveal.visible).toBe(false);
    // The record has moved on to confirmed, and its cards are fixed as 4 and 9. The next opening
    // has only to store them, so the draw count stays at one.
    expect(await getPendingShopPurchases(ADDRESS)).toMatchObject([
      { confirmed: true, grants: [{ kind: 'cards', count: 2, cardIds: [4, 9] }] },
    ]);
    await settle(result);
    expect(await getConsumableInventory(ADDRESS)).toEqual({ 4: 1, 9: 1 });
    expect(openCardPack).toHaveBeenCalledTimes(1);
    expect(await getPendingShopPurchases(ADDRESS)).toEqual([]);
  });

  it('wish orbs whose count cannot be stored: "Payment Confirmed", the shown count stays, the orbs come later', async () => {
    // Starts from 4 orbs, so that the 3 bought make 7 and the delayed purchase also brings a
    // ceremony.
    await AsyncStorage.setItem(wishOrbs.WISH_ORB_KEYS.count, '4');
    jest.spyOn(Math, 'random').mockReturnValue(0.5); // card 25
    const { result } = mountShop();
    await run(() => result.current.shop.loadWishOrbState());
    failWrite(wishOrbs.WISH_ORB_KEYS.count);
    await run(() => result.current.shop.handleWishOrb(3, 'SOL'));
    expect(titles()).toEqual(['Payment Confirmed']);
    // The count on screen must follow what is stored. Showing 7 here would promise orbs that the
    // phone does not have yet.
    expect(result.current.shop.wishOrbCount).toBe(4);
    expect(await AsyncStorage.getItem(wishOrbs.WISH_ORB_KEYS.count)).toBe('4');
    raised.mockClear();
    await settle(result);
    // At the next opening 4 + 3 is stored as 7, which reaches the first ceremony: one standard
    // card is added and one grant is counted as claimed. A single alert reports both the card and
    // the new total.
    expect(raised.mock.calls).toEqual([
      [
        'Purchase Applied',
        `Your earlier purchase of Wish Orb x3 has now been added on this phone.\n\nReceived: ${getCardType(25)!.name}\n\nYou now have 7 total Wish Orbs.`,
      ],
    ]);
    expect(result.current.shop.wishOrbCount).toBe(7);
    expect(await getConsumableInventory(ADDRESS)).toEqual({ 25: 1 });
    expect(await wishOrbs.getWishGrantsClaimed()).toBe(1);
  });

  // An unknown payment may still land as long as its blockhash is valid, so the skin is blocked
  // for that time. Once the height has passed it can no longer land, and the block must lift or
  // the skin could never be bought.
  it('a skin whose payment never landed is given up once its blockhash height passed, then bought normally', async () => {
    const skin = SHOP_SKINS[0];
    send.mockImplementationOnce(signs('pending'));
    const { result } = mountShop();
    await run(() => result.current.shop.handleTikiCard(skin, 'SOL'));
    // The same skin again while the first payment is open. It gets the pending message instead of
    // a second charge, which is why one send is expected.
    await run(() => result.current.shop.handleTikiCard(skin, 'SOL'));
    expect(raised).toHaveBeenLastCalledWith(
      'Payment Pending',
      `Your payment for ${skin.name} is not confirmed yet. Once it is, it is applied the next time you open the Shop. Check Tx History before buying again.`,
    );
    expect(send).toHaveBeenCalledTimes(1);
    raised.mockClear();
    // the chain never learnt of it, and has gone past the height its blockhash allowed
    chainSays(null);
    // At exactly 650 the blockhash is still valid, so this opening must leave the payment alone.
    // The comparison is strict: 651 is the first height at which it is given up.
    const height = jest.spyOn(connection, 'getBlockHeight').mockResolvedValue(LAST_VALID);
    await settle(result);
    expect(raised).not.toHaveBeenCalled();
    height.mockResolvedValue(LAST_VALID + 1);
    await settle(result);
    expect(raised.mock.calls).toEqual([
      [
        'Payment Failed',
        `Your earlier payment for ${skin.name} did not go through, so nothing is added for it.`,
      ],
    ]);
    expect(await getOwnedSkins()).not.toContain(skin.id);

    await run(() => result.current.shop.handleTikiCard(skin, 'SOL'));
    expect(send).toHaveBeenCalledTimes(2);
    expect(await getOwnedSkins()).toContain(skin.id);
    expect(await getPendingShopPurchases(ADDRESS)).toEqual([]);
  });

  // Two ways of having paid without holding the card, each with its own message. The third column
  // only switches the failed collection write on; its text is not used as a key.
  it.each([
    ['not confirmed yet', 'pending', null, 'Payment Pending'],
    ['confirmed, its card not stored yet', 'confirmed', 'collection', 'Already Paid'],
  ])('a legendary card paid, %s, is not charged again', async (_n, status, fail, title) => {
    const card = getCardType(98)!;
    send.mockImplementationOnce(signs(status as 'confirmed' | 'pending'));
    // This stops the first purchase after its payment is confirmed, leaving the card owed. The
    // second tap must find that debt in the pending list, since the collection does not contain
    // the card yet.
    if (fail) failWrite(collectionKey(ADDRESS));
    const { result } = mountShop();
    await run(() => result.current.shop.handleLegendaryCard(card));
    raised.mockClear();
    await run(() => result.current.shop.handleLegendaryCard(card));
    expect(raised.mock.calls).toEqual([
      title === 'Already Paid'
        ? ['Already Paid', `${card.name} is paid for and is added the next time you open the Shop.`]
        : [
            'Payment Pending',
            `Your payment for Legendary: ${card.name} is not confirmed yet. Once it is, it is applied the next time you open the Shop. Check Tx History before buying again.`,
          ],
    ]);
    expect(send).toHaveBeenCalledTimes(1);
  });
});

// ---- routing// ---- routing ----------------------------------------------------------------------------------

describe('what each product and token pays', () => {
  const zavAccount = (owner: PublicKey) => deriveZavTokenAccount(owner, ZAV_MINT).toBase58();
  const legendary94 = getCardType(94)!;
  const sbtMint = Keypair.generate().publicKey;

  // The fields are the test name, the token to select beforehand or null to keep the default ZAV,
  // the purchase, and what it should pay. Transfers are compared in full; program calls use a
  // function, so that a row can check just the arguments and accounts that matter to it.
  type Case = [
    string,
    TokenSymbol | null,
    (shop: Shop) => Promise<unknown> | void,
    Paid | ((p: Paid) => void),
  ];
  const toTreasury = (lamports: bigint): Paid => ({ kind: 'sol', to: TREASURY_WALLET.toBase58(), lamports });
  // prettier-ignore
  const cases: Case[] = [
    ['1-card pack in SOL', null, (s) => s.current.shop.handleCardPack(1, 'SOL'), toTreasury(lamportsOf(4.99))],
    ['3-card pack in USDC', null, (s) => s.current.shop.handleCardPack(3, 'USDC'), { kind: 'token', to: treasuryAta(getUsdcMint()), amount: 9990000n }],
    ['2-card pack in ZAV', null, (s) => s.current.shop.handleCardPack(2, 'ZAV'), { kind: 'token', to: treasuryAta(ZAV_MINT), amount: zavTransferOf(7.49) }],
    ['golden card in ZAV', null, (s) => s.current.shop.handleGoldenCard('ZAV'), (p) =>
      expect(p).toMatchObject({
        kind: 'program',
        name: 'purchaseGoldenBoard',
        args: { zavAmount: zavArg(usdToZavRaw(20, 0.02)) },
        accounts: { playerZavAccount: zavAccount(player.publicKey), treasuryZavAccount: zavAccount(TREASURY_WALLET) },
      })],
    ['tiki totem in ZAV', null, (s) => s.current.shop.handleTikiTotem('ZAV'), (p) =>
      expect(p).toMatchObject({ name: 'purchaseTikiTotem', args: { zavAmount: zavArg(usdToZavRaw(15, 0.02)) } })],
    ['gold marker, ZAV selected', 'ZAV', (s) => s.current.shop.handleGoldMarker(), (p) =>
      expect(p).toMatchObject({ name: 'purchaseMarker', args: { markerType: 1 }, accounts: { vault: VAULT_WALLET.toBase58() } })],
    ['platinum marker, USDC selected', 'USDC', (s) => s.current.shop.handlePlatinumMarker(), (p) =>
      expect(p).toMatchObject({ name: 'purchaseMarker', args: { markerType: 2 }, accounts: { vault: VAULT_WALLET.toBase58() } })],
    ['5 wish orbs in USDC', null, (s) => s.current.shop.handleWishOrb(5, 'USDC'), { kind: 'token', to: treasuryAta(getUsdcMint()), amount: 24950000n }],
    ['a skin in SOL', null, (s) => s.current.shop.handleTikiCard(SHOP_SKINS[0], 'SOL'), toTreasury(lamportsOf(3.99))],
    // the listed price (0.033 SOL at 150 US dollars), not the 5.99 unlock price
    ["Poseidon's Favor, SOL selected", 'SOL', (s) => s.current.shop.handleLegendaryCard(legendary94), toTreasury(33000000n)],
    ["Poseidon's Favor, ZAV selected", null, (s) => s.current.shop.handleLegendaryCard(legendary94), { kind: 'token', to: treasuryAta(ZAV_MINT), amount: zavTransferOf(4.95) }],
    ['golden-card offer, SOL selected', 'SOL', (s) => s.current.shop.handlePurchaseGoldenCard(), toTreasury(lamportsOf(2.995))],
    ['golden-card offer, ZAV selected', null, (s) => s.current.shop.handlePurchaseGoldenCard(), (p) =>
      expect(p).toMatchObject({ name: 'purchaseGoldenBoard', args: { zavAmount: zavArg(usdToZavRaw(2.995, 0.02)) } })],
    ['support tier 1 in SOL, no supporter mint configured', 'SOL', (s) => s.current.shop.handleLegendarySupport(), toTreasury(1000000000n)],
  ];

  // The amounts are in the smallest unit of each token. USDC has six decimals, so a pack at 9.99
  // is 9990000 and five orbs at 4.99 are 24950000. Poseidon's Favor starts from 0.033 SOL, which
  // is 33000000 lamports, or 4.95 dollars at 150 when paid in ZAV.
  it.each(cases)('%s', async (_name, selected, buy, expected) => {
    const { result } = mountShop();
    // Selected in a step of its own before the purchase, so that `buy` reads the handler of the
    // new draw. Without it a row about the selected token would pay in the default one.
    if (selected) selectToken(result, selected);
    await run(() => buy(result));
    expect(send).toHaveBeenCalledTimes(1);
    if (typeof expected === 'function') expected(lastPaid());
    else expect(lastPaid()).toEqual(expected);
  });

  // These tiers are priced in SOL, one per tier, and converted at the current quote: tier 3 is 3 ×
  // 150 = 450 dollars, or 450000000 in USDC units, and tier 2 is 300 dollars before the conversion
  // to ZAV.
  it.each([
    ['tier 3 in USDC at 150 US dollars', 3, 'USDC', 450000000n],
    ['tier 2 in ZAV', 2, 'ZAV', zavTransferOf(300)],
  ] as const)('legendary support, %s', async (_n, tier, token, amount) => {
    const { result } = mountShop();
    act(() => result.current.shop.setSupportTier(tier));
    selectToken(result, token);
    await run(() => result.current.shop.handleLegendarySupport());
    expect(lastPaid()).toMatchObject({ kind: 'token', amount });
  });

  // With a mint configured, support paid in SOL becomes a program call in place of a bare
  // transfer. The token account must be created first, because the mint instruction puts the
  // supporter token into it.
  it('legendary support in SOL mints the supporter token of the configured mint', async () => {
    jest.mocked(fetchGameConfig).mockResolvedValue({ sbtMint } as never);
    const { result } = mountShop();
    act(() => result.current.shop.setSupportTier(2));
    selectToken(result, 'SOL');
    await run(() => result.current.shop.handleLegendarySupport());
    const tx = send.mock.calls[0][1];
    expect(tx.instructions[0].programId.equals(ASSOCIATED_TOKEN_PROGRAM_ID)).toBe(true);
    expect(lastPaid()).toMatchObject({
      name: 'mintLegendarySbt',
      args: { tier: 2 },
      accounts: { sbtMint: sbtMint.toBase58(), treasury: TREASURY_WALLET.toBase58() },
    });
  });
});

describe('refused before anything is built or paid', () => {
  // A token passed to the handler explicitly is checked against what the product accepts. The
  // markers are stricter here than with the selected token: with ZAV merely selected, a gold
  // marker is still bought, whereas asking for ZAV outright is refused.
  it.each([
    [
      'the golden card in SOL',
      (s: Shop) => s.current.shop.handleGoldenCard('SOL'),
      'Golden Card can only be paid in ZAV.',
    ],
    [
      'the golden card in USDC',
      (s: Shop) => s.current.shop.handleGoldenCard('USDC'),
      'Golden Card can only be paid in ZAV.',
    ],
    [
      'the tiki totem in SOL',
      (s: Shop) => s.current.shop.handleTikiTotem('SOL'),
      'Tiki Totem can only be paid in ZAV.',
    ],
    [
      'the gold marker in ZAV',
      (s: Shop) => s.current.shop.handleGoldMarker('ZAV'),
      'Gold Marker can only be paid in SOL.',
    ],
    [
      'the platinum marker in USDC',
      (s: Shop) => s.current.shop.handlePlatinumMarker('USDC'),
      'Platinum Marker can only be paid in SOL.',
    ],
  ])('%s', async (_n, buy, message) => {
    const { result } = mountShop();
    await run(() => buy(result));
    expect(raised.mock.calls).toEqual([['Payment Not Available', message]]);
    expect(send).not.toHaveBeenCalled();
  });

  // The golden card has no such fallback. Called without a token it uses the selected one, so SOL
  // chosen in the selector leads to the same refusal as SOL passed in.
  it('the golden card with the selected token SOL', async () => {
    const { result } = mountShop();
    selectToken(result, 'SOL');
    await run(() => result.current.shop.handleGoldenCard());
    expect(raised).toHaveBeenCalledWith('Payment Not Available', 'Golden Card can only be paid in ZAV.');
    expect(send).not.toHaveBeenCalled();
  });

  // The skin is unlocked straight in the store, so the refusal must come from reading it at the
  // time of purchase. The Shop itself does not show skins as owned, so the screen gives the player
  // no hint.
  it('a skin the skin store already holds', async () => {
    await unlockSkin('volcano_fire');
    const { result } = mountShop();
    await run(() => result.current.shop.handleTikiCard(SHOP_SKINS[1], 'USDC'));
    expect(raised.mock.calls).toEqual([['Already Owned', 'VOLCANO FIRE is already in your collection.']]);
    expect(send).not.toHaveBeenCalled();
  });

  // A price of zero has its own message, while a quote beyond the limit fails the build. The
  // values sit just past the limits, 10.5 over 10 and 501 over 500, so a misread price cannot set
  // the amount of a program purchase.
  it.each([
    ['no ZAV price', 150, 0, 'Price Unavailable'],
    ['a ZAV price above 10 US dollars', 150, 10.5, 'Purchase Failed'],
    ['a SOL price above 500 US dollars', 501, 0.02, 'Purchase Failed'],
  ])('a program purchase in ZAV with %s', async (_n, sol, zav, title) => {
    mockPrices = { SOL: sol, ZAV: zav };
    const { result } = mountShop();
    // All three purchases run in one mounted shop. Each refusal has to release the lock, or the
    // following one would be dropped silently and the list of titles would come out short.
    for (const buy of [
      () => result.current.shop.handleGoldenCard('ZAV'),
      () => result.current.shop.handleTikiTotem('ZAV'),
      () => result.current.shop.handlePurchaseGoldenCard(),
    ]) {
      await run(buy);
    }
    expect(titles()).toEqual([title, title, title]);
    expect(send).not.toHaveBeenCalled();
  });

  // A missing ZAV price affects payments in ZAV alone, as the USDC purchase at the end shows. A
  // missing SOL price, by contrast, stops every token.
  it('without a ZAV price every payment in ZAV is refused with the price-unavailable text; USDC still pays', async () => {
    mockPrices = { SOL: 150, ZAV: 0 };
    const { result } = mountShop();
    await run(() => result.current.shop.handleCardPack(1, 'ZAV'));
    await run(() => result.current.shop.handleWishOrb(2, 'ZAV'));
    await run(() => result.current.shop.handleLegendarySupport()); // ZAV is the selected token
    expect(raised.mock.calls).toEqual(
      Array(3).fill(['Price Unavailable', 'Price unavailable for ZAV. Try again shortly.']),
    );
    expect(send).not.toHaveBeenCalled();
    await run(() => result.current.shop.handleCardPack(1, 'USDC'));
    expect(send).toHaveBeenCalledTimes(1);
  });

  // The card is listed in SOL, so its USDC amount follows the quote. At 0.033 SOL, a quote of 1
  // would charge about 3 cents and one of 40000 would charge 1320 dollars. Both are stopped before
  // sending.
  it.each([1, 40000])(
    'a legendary card in USDC at a SOL quote of %d US dollars is refused before anything is sent',
    async (sol) => {
      mockPrices = { SOL: sol, ZAV: 0.02 };
      const { result } = mountShop();
      selectToken(result, 'USDC');
      await run(() => result.current.shop.handleLegendaryCard(getCardType(94)!));
      expect(titles()).toEqual(['Purchase Failed']);
      expect(send).not.toHaveBeenCalled();
    },
  );

  // Without the configuration it is unknown whether a supporter mint exists. Falling back to a
  // plain transfer could take the money without minting the token, so the purchase fails instead.
  it('legendary support in SOL when the game configuration cannot be read', async () => {
    jest.mocked(fetchGameConfig).mockResolvedValue(null);
    const { result } = mountShop();
    selectToken(result, 'SOL');
    await run(() => result.current.shop.handleLegendarySupport());
    expect(titles()).toEqual(['Purchase Failed']);
    expect(send).not.toHaveBeenCalled();
    expect(await getOwnedSkins()).toEqual(['classic']);
  });

  it('a legendary card already held for good, also when only the store knows it', async () => {
    const card = getCardType(96)!;
    // Written to the store behind the game state's back, so the Shop still believes the card is
    // missing and the first tap gets past the quick guard.
    await addPermanentCard(ADDRESS, { cardTypeId: 96, unlockedAt: 1, roundId: 0 });
    const { result } = mountShop();
    expect(result.current.shop.ownership.legendaryCard(96)).toBe(false);
    await run(() => result.current.shop.handleLegendaryCard(card));
    expect(raised).toHaveBeenCalledWith('Already Owned', 'Atlantean Relic is already in your collection.');
    // The refusal also brings the game state up to date. From then on the Shop shows the card as
    // owned, and the second tap ends at the silent guard.
    expect(result.current.shop.ownership.legendaryCard(96)).toBe(true);
    await run(() => result.current.shop.handleLegendaryCard(card));
    expect(raised).toHaveBeenCalledTimes(1); // the game state knows it now: the guard is silent
    expect(send).not.toHaveBeenCalled();
  });

  // The profile sets no flag for the gold marker itself, yet that purchase is refused as well.
  // These guards stay silent because the player already holds the upgrade or has no wallet to pay
  // with.
  it('silent guards: owned upgrades, and packs, orbs and skins without a wallet', async () => {
    const { result } = mountShop({ hasGoldenBoard: true, isTikiTotem: true, hasPlatinumMarker: true });
    await run(() => result.current.shop.handleGoldenCard('ZAV'));
    await run(() => result.current.shop.handleTikiTotem('ZAV'));
    await run(() => result.current.shop.handleGoldMarker());
    await run(() => result.current.shop.handlePlatinumMarker());
    // The wallet is changed in place and the shop mounted anew, so the second shop is disconnected
    // from its first draw and has an empty profile.
    Object.assign(mockWallet, { connected: false, publicKey: null });
    const bare = mountShop().result;
    await run(() => bare.current.shop.handleCardPack(1, 'SOL'));
    await run(() => bare.current.shop.handleWishOrb(1, 'SOL'));
    await run(() => bare.current.shop.handleTikiCard(SHOP_SKINS[0], 'SOL'));
    await run(() => bare.current.shop.handlePurchaseGoldenCard());
    expect(raised).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
    // Support has no silent guard for a lost wallet. It goes on to the pipeline, whose own check
    // raises the one alert expected here.
    await run(() => bare.current.shop.handleLegendarySupport());
    expect(titles()).toEqual(['Connect Wallet']);
  });
});

// ---- after-steps ------------------------------------------------------------------------------

describe('after the payment is confirmed', () => {
  it('a pack: standard pulls to the inventory, the others for good, and the reveal', async () => {
    // One card for each path: 3 is a standard card and is counted in the inventory, 60 is kept for
    // good, and 95 is the golden card, which is also kept and sets `hasGolden`.
    pack([3, 60, 95]);
    const { result } = mountShop();
    await run(() => result.current.shop.handleCardPack(3, 'SOL'));
    expect(openCardPack).toHaveBeenCalledWith(3);
    expect(await getConsumableInventory(ADDRESS)).toEqual({ 3: 1 });
    const held = (await getPermanentCollection(ADDRESS)).map((c) => c.cardTypeId);
    expect(held).toEqual([60, 95]);
    expect(result.current.game.permanentCollection.map((c) => c.cardTypeId)).toEqual([60, 95]);
    // the golden pull is held for good now; the reveal's golden prompt says so
    expect(result.current.shop.reveal).toEqual({ visible: true, cardIds: [3, 60, 95], hasGolden: true });
    // the completion notice waits for the reveal to close
    expect(titles()).toEqual([]);

    // and the half-price offer refuses to charge for it
    await run(() => result.current.shop.handlePurchaseGoldenCard());
    expect(raised).toHaveBeenLastCalledWith(
      'Already Owned',
      "Neptune's Crown is already in your collection.",
    );
    expect(send).toHaveBeenCalledTimes(1);

    // Closing the reveal releases the held notice. It is emptied in the same step, so closing a
    // second time, as a double tap might, raises nothing more.
    act(() => result.current.shop.hideReveal());
    expect(result.current.shop.reveal.visible).toBe(false);
    expect(titles()).toEqual(['Already Owned', 'Purchase Complete!']);
    expect(raised).toHaveBeenLastCalledWith('Purchase Complete!', '3-Card Pack — check your profile.');
    // once
    act(() => result.current.shop.hideReveal());
    expect(titles()).toEqual(['Already Owned', 'Purchase Complete!']);
  });

  it('a pack of standard pulls only stores nothing for good', async () => {
    pack([1, 2]);
    const { result } = mountShop();
    await run(() => result.current.shop.handleCardPack(2, 'USDC'));
    // The inventory maps each card id to how many are held, so two different cards give two
    // entries of 1.
    expect(await getConsumableInventory(ADDRESS)).toEqual({ 1: 1, 2: 1 });
    expect(await getPermanentCollection(ADDRESS)).toEqual([]);
    expect(result.current.shop.reveal).toMatchObject({ cardIds: [1, 2], hasGolden: false });
  });

  it('the golden card unlocks and equips the golden skin once, with one confirmation per purchase', async () => {
    const { result } = mountShop();
    await run(() => result.current.shop.handleGoldenCard('ZAV'));
    // the skin's alert stands for the purchase: no "Purchase Complete!" after it
    expect(titles()).toEqual(['Golden Luxury Skin Unlocked!']);
    // The confirmed payment celebrates once and the newly unlocked skin a second time.
    expect(haptics.celebrate).toHaveBeenCalledTimes(2);
    expect(await getEquippedSkin()).toBe('golden_luxury');
    // with the skin already held, the purchase's own confirmation
    await run(() => result.current.shop.handleGoldenCard('ZAV'));
    expect(titles()).toEqual(['Golden Luxury Skin Unlocked!', 'Purchase Complete!']);
    expect(raised).toHaveBeenLastCalledWith('Purchase Complete!', 'Golden Card — check your profile.');
  });

  it('a skin is unlocked, equipped and the economy asked again', async () => {
    const { result } = mountShop();
    await run(() => result.current.shop.handleTikiCard(SHOP_SKINS[2], 'ZAV'));
    // The skin's own message is the first and only alert. It replaces the ordinary confirmation,
    // since two in a row for one payment could read as two purchases.
    expect(raised.mock.calls[0]).toEqual([
      'Skin Unlocked!',
      'JUNGLE KING card skin unlocked! Your card visuals have been updated. (Visible only to you)',
    ]);
    // one confirmation: no "Purchase Complete!" after it
    expect(titles()).toEqual(['Skin Unlocked!']);
    expect(await getEquippedSkin()).toBe('jungle_king');
    // a skin never shows as owned in the Shop
    expect(result.current.shop.ownership.skin('jungle_king')).toBe(false);
  });

  it('a legendary card is kept for good and shows owned at once', async () => {
    const { result } = mountShop();
    await run(() => result.current.shop.handleLegendaryCard(getCardType(97)!));
    // Stored with round id 0, because the card was bought and not won in a round.
    expect((await getPermanentCollection(ADDRESS)).map((c) => [c.cardTypeId, c.roundId])).toEqual([[97, 0]]);
    // The game state is updated together with the store, so the Shop can refuse a second purchase
    // without waiting for a reload.
    expect(result.current.shop.ownership.legendaryCard(97)).toBe(true);
    expect(titles()).toEqual(['Purchase Complete!']);
  });

  it('legendary support tier 5: the Shells, all three skins, then the golden skin equipped; one confirmation', async () => {
    const { result } = mountShop();
    // Tier 5 is the one tested tier that brings skins. A tier 1 purchase ends with the ordinary
    // confirmation instead.
    act(() => result.current.shop.setSupportTier(5));
    await run(() => result.current.shop.handleLegendarySupport());
    expect(raised.mock.calls).toEqual([
      [
        'All Tiki Skins Unlocked!',
        "You've unlocked all three premium tiki card skins! Check your collection.",
      ],
    ]);
    // Compared without regard to order or extra entries, because a new player already owns the
    // classic skin. The golden skin is unlocked too, although the alert speaks of three.
    expect(await getOwnedSkins()).toEqual(
      expect.arrayContaining(['ocean_spirit', 'volcano_fire', 'jungle_king', 'golden_luxury']),
    );
    // Only one skin can be equipped, so the order of the after-steps decides the result: the
    // golden one has to come after the other three.
    expect(await getEquippedSkin()).toBe('golden_luxury');
    expect(await getBonusShells()).toBe(250);
  });

  it('supporter Shells go to the wallet that paid, also after a wallet switch during the confirmation', async () => {
    let finish: (v: { signature: string; status: 'confirmed' }) => void = () => undefined;
    // Keeps the payment open, so the wallet can change between sending and confirmation. The
    // purchase below is started without being awaited for the same reason.
    send.mockReturnValueOnce(new Promise((r) => (finish = r)));
    const other = Keypair.generate().publicKey;
    const { result } = mountShop();
    let purchase: Promise<void> = Promise.resolve();
    await act(async () => {
      purchase = result.current.shop.handleLegendarySupport();
    });
    // the player switches wallets while the payment confirms
    Object.assign(mockWallet, { publicKey: other });
    // Both the wallet and the current Shells account now belong to the other player. An after-step
    // that looked up the wallet only at this point would credit the wrong one, so the payer's
    // address must be kept from the start of the purchase.
    setShellsWallet(other.toBase58());
    await act(async () => {
      finish({ signature: SIGNATURE, status: 'confirmed' });
      await purchase;
    });
    // The balance is read for whichever wallet is set: first the new one, which must have gained
    // nothing, then the payer, who receives the 50 Shells of tier 1.
    expect(await getBonusShells()).toBe(0);
    setShellsWallet(ADDRESS);
    expect(await getBonusShells()).toBe(50);
    // below tier 5 no skins alert: the purchase's own confirmation
    expect(titles()).toEqual(['Purchase Complete!']);
  });

  // A ceremony needs 7 orbs, so from zero 5 bought leave 2 to go and 1 leaves 6. The title follows
  // the number bought, singular or plural, and this message stands in for the ordinary
  // confirmation.
  it.each([
    [0, 5, ['Wish Orbs Collected!', 'You now have 5 total Wish Orbs. 2 more until the Wish Ceremony!'], 5],
    [0, 1, ['Wish Orb Collected!', 'You now have 1 total Wish Orbs. 6 more until the Wish Ceremony!'], 1],
  ])('wish orbs: from %i buying %i', async (start, quantity, alertText, count) => {
    await AsyncStorage.setItem(wishOrbs.WISH_ORB_KEYS.count, String(start));
    const { result } = mountShop();
    await run(() => result.current.shop.handleWishOrb(quantity as 1 | 5, 'SOL'));
    expect(raised.mock.calls).toEqual([alertText]);
    expect(result.current.shop.wishOrbCount).toBe(count);
  });

  it('wish orbs: reaching 7 grants one standard card and counts one claimed grant', async () => {
    // 5 orbs and 2 bought make exactly 7, the first total that brings a ceremony.
    await AsyncStorage.setItem(wishOrbs.WISH_ORB_KEYS.count, '5');
    jest.spyOn(Math, 'random').mockReturnValue(0.5); // card 25
    const { result } = mountShop();
    await run(() => result.current.shop.handleWishOrb(2, 'ZAV'));
    expect(raised.mock.calls).toEqual([
      [
        'YOUR WISH HAS BEEN GRANTED',
        `You've collected 7 Wish Orbs! A free bingo card has been added to your inventory.\n\nReceived: ${getCardType(25)!.name}`,
      ],
    ]);
    expect(await getConsumableInventory(ADDRESS)).toEqual({ 25: 1 });
    expect(await wishOrbs.getWishGrantsClaimed()).toBe(1);
    // The orbs are not used up by the ceremony. The total stays at 7, and the separate count of
    // claimed grants is what records that this ceremony has been paid out.
    expect(result.current.shop.wishOrbCount).toBe(7);
    expect(haptics.celebrate).toHaveBeenCalledTimes(2);
  });

  // The claim has to be stored before the card is given. If the card came first and the claim were
  // lost, the same 7 orbs could earn it again.
  it('wish orbs: a grant whose claim is not stored is held back', async () => {
    await AsyncStorage.setItem(wishOrbs.WISH_ORB_KEYS.count, '6');
    // The total does reach 7, but the claim reports that it was not stored. The player gets the
    // ordinary message about collected orbs and no card. The spy works on the module's export,
    // hence the import of the whole module.
    jest.spyOn(wishOrbs, 'claimWishGrant').mockResolvedValue(false);
    const { result } = mountShop();
    await run(() => result.current.shop.handleWishOrb(1, 'SOL'));
    expect(titles()).toEqual(['Wish Orb Collected!']);
    expect(await getConsumableInventory(ADDRESS)).toEqual({});
  });

  it('the mount step turns the old one-orb flag into a count', async () => {
    // The older form of the record said just that an orb was held, so it becomes a count of 1. The
    // flag is removed with the change; left behind, it could be converted again at a later load.
    await AsyncStorage.setItem(wishOrbs.WISH_ORB_KEYS.oldFlag, 'true');
    const { result } = mountShop();
    await run(() => result.current.shop.loadWishOrbState());
    expect(result.current.shop.wishOrbCount).toBe(1);
    expect(await AsyncStorage.getItem(wishOrbs.WISH_ORB_KEYS.oldFlag)).toBeNull();
  });
});
