// Shop purchases end to end: the stand-in wallet connects, a 3-card pack and a gold marker are
// bought through the Shop controller, each prepared, signed by the wallet, sent to the fake node
// and confirmed; a confirmation that runs out while the node already knows the signature as
// confirmed still ends as a confirmed purchase; a payment is on record once the wallet has
// signed it, so an app that stops before the confirmation grants it at its next opening, once,
// and a payment that cannot be put on record is not sent.
import '@/chain/testing/nodeNetwork';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { ComputeBudgetProgram, SystemProgram, type PublicKey } from '@solana/web3.js';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { openCardPack } from '@/cards/cardPacks';
import { getConsumableInventory } from '@/cards/consumableInventory';
import { getPermanentCollection } from '@/cards/permanentCollection';
import type { FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { closeWalkNode, resetWalk, startWalkNode } from '@/chain/testing/nodeWalk';
import { WalletProvider, useWalletContext, type WalletState } from '@/chain/wallet/WalletProvider';
import { getActiveCluster } from '@/config/config';
import { TREASURY_WALLET, VAULT_WALLET } from '@/config/constants';
import { GameProvider, useGameContext, type GameContextState } from '@/game/state/GameContext';
import { standInWallet } from '@/platform/walletAdapterStandIn';
import { readInstruction } from '@/program/testing/programFixtures';
import { heliusRateLimiter } from '@/services/rateLimiter';
import { alert } from '@/ui/alerts';

import { testQueryClient } from '@/testing/render';

import { pendingShopKey } from './pendingPurchases';
import { receiptsKey } from './receipts';
import { forgetHeldShopPurchases } from './testing/pendingShop';
import { useShopController, type ShopController } from './useShopController';

jest.mock('@/config/config', () => ({ ...jest.requireActual('@/config/config'), __esModule: true }));
jest.mock('@/chain/wallet/seeker', () => require('@/testing/mocks').seekerMock());
jest.mock('@/services/reminders', () => ({ handleUserLogin: jest.fn(async () => undefined) }));
// The price service lies outside; the Shop sees fixed prices.
jest.mock('@/chain/reads/prices', () =>
  jest.requireActual('./testing/shopStandIns').pricesStandIn(() => ({ SOL: 150, ZAV: 0.02 })),
);
// A pack with one standard, one premium and the golden pull, so both stores are written.
jest.mock('@/cards/cardPacks', () => ({
  ...jest.requireActual('@/cards/cardPacks'),
  openCardPack: jest.fn(() => ({ cards: [12, 61, 95], packSize: 3, hasGolden: true, goldenCardId: 95 })),
}));
// The confirmation is the real one; only its wait per try is shortened, so a run-out takes
// seconds. What the Shop asked for is recorded, and a test can have the transaction land just
// after the last try gave up.
const mockConfirmCalls: { options: unknown; outcome?: string }[] = [];
let mockShortWait = false;
let mockLandLate: ((signature: string) => void) | null = null;
// a run that never hears back, as an app that stopped while it waited
let mockNoAnswer = false;
jest.mock('@/chain/transactions/txPipeline', () => {
  const actual = jest.requireActual('@/chain/transactions/txPipeline');
  return {
    ...actual,
    confirmTx: async (
      connection: unknown,
      signature: string,
      options: { timeoutMs?: number },
      info: unknown,
    ) => {
      const call: { options: unknown; outcome?: string } = { options: { ...options } };
      mockConfirmCalls.push(call);
      if (mockNoAnswer) return new Promise(() => undefined);
      const wait = mockShortWait ? { ...options, timeoutMs: 300 } : options;
      try {
        const confirmed = await actual.confirmTx(connection, signature, wait, info);
        call.outcome = 'confirmed';
        return confirmed;
      } catch (error) {
        call.outcome = (error as Error).message;
        mockLandLate?.(signature);
        throw error;
      }
    },
  };
});

let node: FakeRpcServer;
const seen: { wallet: WalletState | null; shop: ShopController | null; game: GameContextState | null } = {
  wallet: null,
  shop: null,
  game: null,
};
const shop = () => seen.shop!;
const raised = jest.mocked(alert);

function Probe() {
  const wallet = useWalletContext();
  const controller = useShopController();
  const game = useGameContext();
  useEffect(() => {
    seen.wallet = wallet;
    seen.shop = controller;
    seen.game = game;
  });
  return null;
}

beforeAll(async () => {
  node = await startWalkNode();
});
afterAll(() => closeWalkNode(node));

beforeEach(async () => {
  await AsyncStorage.clear();
  resetWalk(node);
  heliusRateLimiter.reset();
  mockConfirmCalls.length = 0;
  mockShortWait = false;
  mockLandLate = null;
  mockNoAnswer = false;
  forgetHeldShopPurchases();
  raised.mockClear();
  jest.mocked(openCardPack).mockClear();
});

async function connect(): Promise<PublicKey> {
  return (await mount()).player;
}

/** The app with the wallet connected and funded, and a way to close it. */
async function mount(): Promise<{ player: PublicKey; unmount: () => void }> {
  const view = render(
    <QueryClientProvider client={testQueryClient()}>
      <WalletProvider>
        <GameProvider>
          <Probe />
        </GameProvider>
      </WalletProvider>
    </QueryClientProvider>,
  );
  await act(() => seen.wallet!.connect());
  const player = seen.wallet!.publicKey!;
  expect(getActiveCluster()).toBe('devnet');
  node.setBalance(player, 5_000_000_000);
  await waitFor(() => expect(shop().pricesLoaded).toBe(true));
  return { player, unmount: view.unmount };
}

it('buys a 3-card pack in SOL, then a gold marker, through the wallet and the node', async () => {
  const player = await connect();
  const address = player.toBase58();

  await act(() => shop().handleCardPack(3, 'SOL'));
  // the completion notice follows the reveal's close
  expect(raised).not.toHaveBeenCalled();
  const pack = node.sent[0];
  expect(pack.signers).toEqual([address]);
  expect(pack.skipPreflight).toBe(true); // off mainnet the wallet signs and the app sends
  expect(standInWallet.callsOf('signTransactions')).toHaveLength(1);
  // prepared: unit limit and price in front, the node's blockhash, the player paying the fee
  expect(
    pack.transaction.instructions
      .slice(0, 2)
      .every((ix) => ix.programId.equals(ComputeBudgetProgram.programId)),
  ).toBe(true);
  expect(pack.transaction.recentBlockhash).toBe(node.blockhash);
  expect(pack.transaction.feePayer?.equals(player)).toBe(true);
  const transfer = pack.transaction.instructions.at(-1)!;
  expect(transfer.programId.equals(SystemProgram.programId)).toBe(true);
  expect(transfer.keys[1].pubkey.equals(TREASURY_WALLET)).toBe(true);
  expect(transfer.data.readBigUInt64LE(4)).toBe(BigInt(Math.round((9.99 / 150) * 1e9)));
  expect(mockConfirmCalls[0]).toEqual({ options: { timeoutMs: 30000, maxRetries: 3 }, outcome: 'confirmed' });

  expect(openCardPack).toHaveBeenCalledWith(3);
  expect(await getConsumableInventory(address)).toEqual({ 12: 1 });
  expect((await getPermanentCollection(address)).map((c) => c.cardTypeId)).toEqual([61, 95]);
  expect(seen.game!.permanentCollection.map((c) => c.cardTypeId)).toEqual([61, 95]);
  expect(shop().reveal).toEqual({ visible: true, cardIds: [12, 61, 95], hasGolden: true });
  act(() => shop().hideReveal());
  expect(raised.mock.calls).toEqual([['Purchase Complete!', '3-Card Pack — check your profile.']]);
  expect(shop().toast).toMatchObject({ status: 'success', signature: pack.signature });

  await act(() => shop().handleGoldMarker());
  const marker = readInstruction(node.sent[1].transaction.instructions.at(-1)!);
  expect(marker).toMatchObject({
    name: 'purchaseMarker',
    args: { markerType: 1 },
    accounts: { player: address, vault: VAULT_WALLET.toBase58() },
  });
  expect(node.sent[1].signers).toEqual([address]);
  expect(raised).toHaveBeenLastCalledWith('Purchase Complete!', 'Gold Marker — check your profile.');
  const receipts = JSON.parse((await AsyncStorage.getItem(receiptsKey(address)))!);
  expect(receipts.map((r: { label: string; sig: string }) => [r.label, r.sig])).toEqual([
    ['3-Card Pack', pack.signature],
    ['Gold Marker', node.sent[1].signature],
  ]);
});

it('a confirmation that runs out, with the node reporting the signature confirmed after it, ends confirmed', async () => {
  const player = await connect();
  // no try sees the transaction; it lands right after the last one gave up
  node.onSend = () => ({ hold: true });
  mockLandLate = (signature) => node.confirmSignature(signature);
  mockShortWait = true;
  await act(() => shop().handleGoldMarker());
  expect(mockConfirmCalls).toEqual([
    { options: { timeoutMs: 30000, maxRetries: 3 }, outcome: 'Confirmation timeout' },
  ]);
  expect(raised.mock.calls).toEqual([['Purchase Complete!', 'Gold Marker — check your profile.']]);
  expect(shop().toast).toMatchObject({ status: 'success', message: 'Gold Marker confirmed' });
  const stored = await AsyncStorage.getItem(receiptsKey(player.toBase58()));
  expect(JSON.parse(stored!)).toEqual([
    { label: 'Gold Marker', sig: node.sent.at(-1)!.signature, ts: expect.any(Number) },
  ]);
});

it('a stop right after the wallet answered leaves the payment on record: the next opening grants it once', async () => {
  const first = await mount();
  const address = first.player.toBase58();
  const before = node.sent.length;
  node.onSend = () => ({ hold: true });
  mockNoAnswer = true;
  void shop().handleCardPack(3, 'SOL');
  await waitFor(() => expect(node.sent).toHaveLength(before + 1));
  const { signature } = node.sent[before];
  const kept = JSON.parse((await AsyncStorage.getItem(pendingShopKey(address)))!);
  expect(kept).toEqual([
    expect.objectContaining({
      signature,
      label: '3-Card Pack',
      confirmed: false,
      grants: [{ kind: 'cards', count: 3, cardIds: null }],
      lastValidBlockHeight: node.lastValidBlockHeight,
    }),
  ]);

  // the app stops; the payment lands; the app starts again and the Shop opens
  first.unmount();
  forgetHeldShopPurchases();
  mockNoAnswer = false;
  node.confirmSignature(signature);
  await connect();
  await act(() => shop().settlePendingPurchases());
  expect(raised.mock.calls).toEqual([
    [
      'Purchase Applied',
      expect.stringMatching(/^Your earlier purchase of 3-Card Pack has now been added on this phone\./),
    ],
  ]);
  await act(() => shop().settlePendingPurchases());
  expect(openCardPack).toHaveBeenCalledTimes(1);
  expect(await getConsumableInventory(address)).toEqual({ 12: 1 });
  expect((await getPermanentCollection(address)).map((c) => c.cardTypeId)).toEqual([61, 95]);
  expect(await AsyncStorage.getItem(pendingShopKey(address))).toBeNull();
  expect(node.sent).toHaveLength(before + 1);
  expect(raised).toHaveBeenCalledTimes(1);
});

it('a payment that cannot be put on record is signed but never sent, and nothing is charged', async () => {
  const player = await connect();
  const before = node.sent.length;
  const key = pendingShopKey(player.toBase58());
  const setItem = jest.mocked(AsyncStorage.setItem);
  const real = setItem.getMockImplementation()!;
  setItem.mockImplementation((k: string, v: string) =>
    k === key ? Promise.reject(new Error('disk full')) : real(k, v),
  );
  try {
    await act(() => shop().handleCardPack(1, 'SOL'));
  } finally {
    setItem.mockImplementation(real);
  }
  expect(standInWallet.callsOf('signTransactions')).toHaveLength(1);
  expect(node.sent).toHaveLength(before);
  expect(raised.mock.calls).toEqual([
    [
      'Purchase Not Started',
      'Your Shop payments on this phone could not be recorded, so 1-Card Pack was not paid for. Nothing was charged.',
    ],
  ]);
  await act(() => shop().settlePendingPurchases());
  expect(raised).toHaveBeenCalledTimes(1);
  expect(await getConsumableInventory(player.toBase58())).toEqual({});
});
