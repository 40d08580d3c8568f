// Import right after '@/game/testing/mockGameNeighbours': the tabs under the game screen need a
// few of its stand-ins real again. The volcano and the music player are the Lobby's own (the
// one a store on the phone, the other silent under jest); the balances are what the top bar
// reads of the node, so they read it here (the game screen's balance line with them); wallet
// names would ask the mainnet, and the top bar's ticker shows the stand-in prices with their looks.
jest.mock('@/lobby/jackpots/volcano', () => jest.requireActual('@/lobby/jackpots/volcano'));
jest.mock('@/chain/reads/useBalance', () => jest.requireActual('@/chain/reads/useBalance'));
jest.mock('@/audio/musicPlayer', () => jest.requireActual('@/audio/musicPlayer'));
// The fee provider is the node the wallet reads, as in the browser tests' builds: the add-card
// total's fee estimate never leaves the machine.
jest.mock('@/config/config', () => {
  const { screenMocks } = jest.requireActual('@/game/testing/gameScreenMocks');
  return {
    ...jest.requireActual('@/config/config'),
    getHeliusRpc: () => (screenMocks.wallet.connection as { rpcEndpoint: string }).rpcEndpoint,
  };
});
jest.mock('@/chain/wallet/names', () => ({
  ...jest.requireActual('@/chain/wallet/names'),
  useResolvedName: () => ({ displayName: null, zavDomain: null, solDomain: null, hasDomain: false }),
}));
// the Rooms tab's placeholders beside the game screen's, as plain views
jest.mock('@/ui/Skeletons', () =>
  jest
    .requireActual('@/game/testing/gameScreenMocks')
    .layersModule('BingoCardSkeleton', 'RoomCardSkeleton', 'TournamentCardSkeleton', 'InlineSkeleton'),
);
jest.mock('@/chain/reads/prices', () => {
  const { screenMocks } = jest.requireActual('@/game/testing/gameScreenMocks');
  const looks = { change24h: 0, color: '#FFFFFF', emoji: '' };
  return {
    ...jest.requireActual('@/chain/reads/prices'),
    useTokenPrices: () => ({
      data: (screenMocks.prices as object[]).map((entry) => ({ ...looks, ...entry })),
    }),
  };
});
// Reanimated's frames under jest are 0 ms timeouts, which jest's clock runs 1 ms apart: a minute
// of the screens' endless animations would be 60 000 frames each. A frame every 16 ms, as a
// phone draws them, moves them to the same places in a sixteenth of the work.
jest.mock('react-native-worklets/src/runLoop/uiRuntime/mockedRequestAnimationFrame', () => ({
  mockedRequestAnimationFrame: (callback: (timestamp: number) => void) =>
    setTimeout(() => callback(performance.now()), 16),
}));

export {};
