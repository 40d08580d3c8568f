// Stand-ins for the game screen's neighbours in jest: the wallet and session contexts over a
// fake watch connection, the router and its parameters, prices, the volcano claim, the Shells
// checks and the music player. A test file mocks each module with one line, e.g.
//   jest.mock('@/chain/wallet/WalletProvider', () => require('./testing/gameScreenMocks').walletModule());
// and drives the shared `screenMocks` state. The game state, the in-game operations, the round
// filling and its watcher stay real.
import { Keypair, type PublicKey } from '@solana/web3.js';

import { walletContextStub } from '@/chain/testing/walletContextStub';
import { shortenAddress } from '@/services/addressText';

import { fakeWatchConnection, type FakeWatchConnection } from './fakeWatchConnection';

export interface ScreenMockState {
  wallet: {
    publicKey: PublicKey | null;
    connected: boolean;
    connection: FakeWatchConnection;
    displayName: string | null;
    shortAddress: string | null;
    signAndSendTransaction: jest.Mock;
    signTransaction: jest.Mock;
    signAllTransactions: jest.Mock;
    activeCluster: string;
    /** The connect a wallet control asks for; a test makes it put a wallet in. */
    connect: jest.Mock;
  };
  session: {
    sessionKey: PublicKey | null;
    isSessionActive: boolean;
    remainingTime: number;
    formatRemainingTime: () => string;
    openSession: jest.Mock;
    closeSession: jest.Mock;
    isOutOfSol: boolean;
    reportDaubFailure: jest.Mock;
    isOpeningPending: boolean;
    openingError: string | null;
  };
  params: Record<string, string | undefined>;
  router: { back: jest.Mock; replace: jest.Mock; push: jest.Mock; canGoBack: () => boolean };
  checkAndClaim: jest.Mock;
  contributeToVolcano: jest.Mock;
  prices: { symbol: string; price: number }[];
  comeback: jest.Mock;
  daily: jest.Mock;
  addBonusShells: jest.Mock;
  music: { play: jest.Mock; playRandom: jest.Mock };
  creatures: boolean;
  /** The program client `useProgram` gives; none by default, so nothing is sent. */
  program: unknown;
  isAdmin: boolean;
  /** The wallet's SOL as the screen's balance shows it; null before its first read. */
  balance: number | null;
  /** How often the shown balance was told to read again (a confirmed payment of the wallet). */
  balanceRereads: number;
}

export const PLAYER = Keypair.generate().publicKey;

function fresh(): ScreenMockState {
  return {
    wallet: {
      ...walletContextStub(),
      publicKey: PLAYER,
      connected: true,
      connection: fakeWatchConnection(),
      displayName: 'reef.zav',
      shortAddress: shortenAddress(PLAYER.toBase58()),
      connect: jest.fn(async () => undefined),
    },
    session: {
      sessionKey: null,
      isSessionActive: false,
      remainingTime: 0,
      formatRemainingTime: () => '',
      openSession: jest.fn(async () => undefined),
      closeSession: jest.fn(async () => undefined),
      isOutOfSol: false,
      reportDaubFailure: jest.fn(),
      isOpeningPending: false,
      openingError: null,
    },
    params: {},
    router: { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: () => true },
    checkAndClaim: jest.fn(async () => null),
    contributeToVolcano: jest.fn(async () => 0),
    prices: [
      { symbol: 'ZAV', price: 0.02 },
      { symbol: 'SOL', price: 150 },
      { symbol: 'USDC', price: 1 },
    ],
    comeback: jest.fn(async () => null),
    daily: jest.fn(async () => null),
    addBonusShells: jest.fn(async () => 100),
    music: { play: jest.fn(async () => undefined), playRandom: jest.fn(async () => undefined) },
    creatures: false,
    program: null,
    isAdmin: false,
    balance: 4.5,
    balanceRereads: 0,
  };
}

export const screenMocks: ScreenMockState = fresh();

/** Back to a connected wallet without a session, empty route, nothing answered yet. */
export function resetScreenMocks(): void {
  Object.assign(screenMocks, fresh());
}

export const walletModule = () => ({
  useWalletContext: () => screenMocks.wallet,
  useWallet: () => screenMocks.wallet,
});

export const sessionModule = () => ({
  useSession: () => screenMocks.session,
  useSessionContext: () => screenMocks.session,
});

export const routerModule = () => ({
  useRouter: () => screenMocks.router,
  useLocalSearchParams: () => screenMocks.params,
});

export const pricesModule = () => ({
  useTokenPrices: () => ({ data: screenMocks.prices }),
});

export const volcanoModule = () => ({
  useVolcanoProgressive: () => ({ checkAndClaim: screenMocks.checkAndClaim }),
  contributeToVolcano: (lamports: number) => screenMocks.contributeToVolcano(lamports),
});

export const bonusShellsModule = () => ({
  ...jest.requireActual('@/cards/bonusShells'),
  checkComebackBonus: () => screenMocks.comeback(),
  checkDailyPlayBonus: () => screenMocks.daily(),
  addBonusShells: (amount: number, reason: string, category?: string) =>
    screenMocks.addBonusShells(amount, reason, category),
});

export const musicModule = () => ({
  musicPlayer: {
    play: (track: string) => screenMocks.music.play(track),
    playRandom: () => screenMocks.music.playRandom(),
  },
});

/**
 * Sends without a node: a prepared transaction gets a fixed blockhash and the payer, every
 * confirmation is seen (`confirmTx` and a daub's `watchSignature` are mocks a test can make
 * answer otherwise), and the fee levels are the defaults.
 */
export const offlinePipelineModule = () => ({
  ...jest.requireActual('@/chain/transactions/txPipeline'),
  estimatePriorityFees: jest.fn(async () => ({
    ...jest.requireActual('@/chain/transactions/txPipeline').DEFAULT_FEE_LEVELS,
  })),
  prepareTx: jest.fn(async (_connection: unknown, tx: object, payer: unknown) =>
    Object.assign(
      tx,
      { recentBlockhash: '11111111111111111111111111111111', feePayer: payer },
      { lastValidBlockHeight: 100 },
    ),
  ),
  confirmTx: jest.fn(async () => true),
  watchSignature: jest.fn(() => ({ outcome: Promise.resolve({ status: 'confirmed' }), cancel: jest.fn() })),
});

/** The program's reads of a player with no profile and a round with no tide pool; `more` adds to them. */
export const emptyProgramClientModule = (more: Record<string, unknown> = {}) => ({
  ...jest.requireActual('@/program/client'),
  fetchPlayerProfile: jest.fn(async () => null),
  fetchTidePool: jest.fn(async () => null),
  ...more,
});

/**
 * The shown balance without its timers and the shared rate limiter (their own tests cover them):
 * `screenMocks.balance`, and a count of the re-reads a confirmed payment asks for.
 */
export const balanceModule = () => {
  const { useEffect } = jest.requireActual('react');
  const { onBalanceChange } = jest.requireActual('@/chain/wallet/walletEvents');
  const useBalance = () => {
    const owner = screenMocks.wallet.publicKey?.toBase58() ?? null;
    useEffect(
      () =>
        owner
          ? onBalanceChange((address: string) => {
              if (address === owner) screenMocks.balanceRereads += 1;
            })
          : undefined,
      [owner],
    );
    const sol = screenMocks.balance;
    return { solBalance: sol ?? 0, lastRefresh: sol === null ? 0 : 1, loading: false, tokenBalances: [] };
  };
  return { useBalance };
};

export const adminModule = () => ({ useAdmin: () => ({ isAdmin: screenMocks.isAdmin }) });
export const programModule = () => ({ useProgram: () => screenMocks.program });
const quiet = () => new Proxy({}, { get: () => jest.fn(async () => undefined) });
export const hapticsModule = () => ({
  ...jest.requireActual('@/testing/uiMocks').hapticsMock(),
  creaturePrefs: { isEnabled: () => screenMocks.creatures, setEnabled: jest.fn(async () => undefined) },
});
export const soundsModule = () => ({ gameSounds: quiet(), soundEffects: quiet() });

/**
 * The decorative layers drawn as plain views that keep their last inputs (their own tests cover
 * them): their endless animations would keep jest's clock busy. `names` lists the module's
 * components.
 */
export const drawnLayers: Record<string, Record<string, unknown>> = {};
export function layersModule(...names: string[]) {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return Object.fromEntries(
    names.map((name) => [
      name,
      (props: Record<string, unknown>) => {
        drawnLayers[name] = props;
        return React.createElement(View, { testID: `layer-${name}` });
      },
    ]),
  );
}

/**
 * Board cells without their animations (a winning line's would keep jest's fake clock busy),
 * tapped exactly when the real cell lets a tap through.
 */
export function plainCellModule() {
  const React = jest.requireActual('react');
  const { Pressable } = jest.requireActual('react-native');
  const actual = jest.requireActual('@/bingo/BingoCell');
  const Cell = (p: {
    cellIndex: number;
    isCallable: boolean;
    isDaubed: boolean;
    isFreeSpace: boolean;
    isBlocked: boolean;
    onPress: (cell: number) => void;
  }) =>
    React.createElement(Pressable, {
      testID: `bingo-cell-${p.cellIndex}`,
      disabled: !(p.isCallable && !p.isFreeSpace && !p.isDaubed && !p.isBlocked),
      onPress: () => p.onPress(p.cellIndex),
    });
  return { ...actual, BingoCell: React.memo(Cell) };
}
