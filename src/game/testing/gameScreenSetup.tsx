// The game screen mounted over the real game state, in-game operations and round filling, with
// the neighbours of gameScreenMocks.ts; accounts of the round and the player's cards go on the
// fake watch connection, encoded by the program's coder.
import { BN } from '@coral-xyz/anchor';
import type { PublicKey } from '@solana/web3.js';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { sessionManager } from '@/chain/session/sessionManager';
import { deriveBingoCardPda, deriveGameConfigPda, deriveRoundPda } from '@/program/pda';
import {
  accountData,
  newKey,
  offlineProgram,
  programAccount,
  roundData,
  type RoundFields,
} from '@/program/testing/programFixtures';
import { testQueryClient } from '@/testing/render';
import { AlertProvider } from '@/ui/alerts';

import { type GameContextState, GameProvider, useGameContext } from '../state/GameContext';
import GameScreen from '../screen/GameScreen';
import { PLAYER, screenMocks } from './gameScreenMocks';
import { TEST_GRID } from './roundFixtures';

export const FREE = 1 << 12;
/** Row 0 of TEST_GRID: cells 0 to 4 (numbers 1, 16, 31, 46, 61). */
export const ROW0 = 0b11111;

export const seen: { game: GameContextState | null } = { game: null };

function Probe() {
  const game = useGameContext();
  useEffect(() => {
    seen.game = game;
  });
  return null;
}

/** The query cache the screen reads through, as the app's root gives it; one per `renderScreen`. */
export const screenCache = { client: testQueryClient() };

/** The screen inside the game state; without `mounted` the state stays and the screen is gone. */
export function screenTree(mounted = true) {
  return (
    <QueryClientProvider client={screenCache.client}>
      <AlertProvider>
        <GameProvider>
          <Probe />
          {mounted ? <GameScreen /> : null}
        </GameProvider>
      </AlertProvider>
    </QueryClientProvider>
  );
}

export function renderScreen(params: Record<string, string | undefined> = {}) {
  screenMocks.params = params;
  screenCache.client.clear();
  screenCache.client = testQueryClient();
  const view = render(screenTree());
  return {
    ...view,
    /** The route changes under the mounted screen (the router hands new parameters). */
    navigate(next: Record<string, string | undefined>) {
      screenMocks.params = next;
      view.rerender(screenTree());
    },
    /** Leaves the screen; the game state stays. */
    leave() {
      view.rerender(screenTree(false));
    },
    /** Opens the screen again over the same game state. */
    reopen(next: Record<string, string | undefined> = screenMocks.params) {
      screenMocks.params = next;
      view.rerender(screenTree(true));
    },
  };
}

export const roundAddress = (id: number) => deriveRoundPda(id)[0];

/** Puts the round's account on the connection and tells its listeners; call it inside `act`. */
export function emitRound(id: number, fields: RoundFields = {}) {
  const account = programAccount(roundData({ id, ...fields }));
  screenMocks.wallet.connection.setAccount(roundAddress(id), account);
  screenMocks.wallet.connection.emit(roundAddress(id), account);
}

/** Puts the round's account on the connection (and tells its listeners when `emit`). */
export function putRound(id: number, fields: RoundFields = {}, emit = false) {
  if (emit) act(() => emitRound(id, fields));
  else
    screenMocks.wallet.connection.setAccount(roundAddress(id), programAccount(roundData({ id, ...fields })));
}

/** A community room of the harness; `putRoom` puts its account. */
export const TEST_ROOM = newKey();

/** Puts a community room charging `entryFee` lamports a card on the connection. */
export function putRoom(entryFee: number, room: PublicKey = TEST_ROOM) {
  screenMocks.wallet.connection.setAccount(
    room,
    programAccount(
      accountData('communityRoom', {
        name: 'reef_room',
        entryFee: new BN(entryFee),
        isActive: true,
        isApproved: true,
      }),
    ),
  );
}

/** The card prices of the program's configuration: lamports, USDC units, ZAV units. */
export const TEST_CARD_PRICES = { sol: 10_000_000, usdc: 1_000_000, zav: 50_000_000_000 };

/** Puts the program's configuration with these card prices on the connection. */
export function putGameConfig(prices: typeof TEST_CARD_PRICES = TEST_CARD_PRICES) {
  screenMocks.wallet.connection.setAccount(
    deriveGameConfigPda()[0],
    programAccount(
      accountData('gameConfig', {
        adminWallets: [],
        solEntryPrice: new BN(prices.sol),
        usdcEntryPrice: new BN(prices.usdc),
        zavEntryPrice: new BN(prices.zav),
      }),
    ),
  );
}

/**
 * Puts one of the player's card accounts on the connection. The screen tests are about what the
 * screen shows and does over a mock watch connection, with masks, types and buffs a bought card
 * would need many daubs or another program to reach; the buy itself runs through the node's
 * program in roundPlay.node.test.tsx and the browser tests.
 */
export function putCard(id: number, slot: number, fields: Record<string, unknown> = {}) {
  const round = roundAddress(id);
  screenMocks.wallet.connection.setAccount(
    deriveBingoCardPda(PLAYER, round, slot)[0],
    programAccount(
      accountData('bingoCard', {
        owner: PLAYER,
        round,
        grid: [...TEST_GRID],
        daubedMask: FREE,
        slotIndex: slot,
        cardType: 0,
        wildCellIndex: 255,
        blockedMask: 0,
        daubNonce: 0,
        ...fields,
      }),
    ),
  );
}

/**
 * Lets the screen's daubs reach the chain: a session key in the key store, shown as the context's
 * session, and a program client. The sends go to the fake watch connection; a test file that
 * daubs mocks the pipeline with `offlinePipelineModule`, whose confirmations are all seen.
 */
export async function sendsDaubs() {
  const key = sessionManager.generateSessionKey(PLAYER);
  await sessionManager.setExpiry(Math.floor(Date.now() / 1000) + 3600);
  Object.assign(screenMocks.session, { sessionKey: key.publicKey, isSessionActive: true });
  screenMocks.program = await offlineProgram();
}
