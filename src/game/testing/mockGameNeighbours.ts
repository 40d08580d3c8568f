// The game screen's neighbours replaced for its tests and bench: import this module first, before
// anything that loads the screen. What each stand-in does is in gameScreenMocks.ts; the game
// state, the in-game operations, the round filling and its watcher stay real.
jest.mock('expo-router', () => jest.requireActual('./gameScreenMocks').routerModule());
jest.mock('@/chain/wallet/WalletProvider', () => jest.requireActual('./gameScreenMocks').walletModule());
jest.mock('@/chain/session/SessionProvider', () => jest.requireActual('./gameScreenMocks').sessionModule());
jest.mock('@/chain/adminCheck/useAdmin', () => jest.requireActual('./gameScreenMocks').adminModule());
jest.mock('@/chain/wallet/useProgram', () => jest.requireActual('./gameScreenMocks').programModule());
jest.mock('@/chain/reads/prices', () => jest.requireActual('./gameScreenMocks').pricesModule());
jest.mock('@/chain/reads/useBalance', () => jest.requireActual('./gameScreenMocks').balanceModule());
jest.mock('@/lobby/jackpots/volcano', () => jest.requireActual('./gameScreenMocks').volcanoModule());
jest.mock('@/cards/bonusShells', () => jest.requireActual('./gameScreenMocks').bonusShellsModule());
jest.mock('@/audio/musicPlayer', () => jest.requireActual('./gameScreenMocks').musicModule());
jest.mock('@/audio/soundEffects', () => jest.requireActual('./gameScreenMocks').soundsModule());
// the shared recording haptics, with the creature switch the tests set in `screenMocks`
jest.mock('@/ui/haptics', () => jest.requireActual('./gameScreenMocks').hapticsModule());
// The decorative layers as plain views: their endless animations would keep jest's clock busy.
const layers = (...names: string[]) => jest.requireActual('./gameScreenMocks').layersModule(...names);
jest.mock('@/ui/Skeletons', () => layers('BingoCardSkeleton'));
jest.mock('@/effects/OceanParticles', () => layers('OceanAmbiance'));
jest.mock('@/effects/SeaCreatures', () => layers('AmbientOceanScene'));
jest.mock('@/effects/ScreenDecorations', () => layers('ScreenDecorations'));
jest.mock('@/effects/AmbientCardEffect', () => layers('AmbientCardEffect'));
jest.mock('@/effects/NumberCallAnimation', () => layers('NumberCallAnimation'));
jest.mock('@/effects/CharacterOverlay', () => layers('CharacterOverlay'));
jest.mock('@/effects/StarSparkles', () => layers('StarSparkles'));
jest.mock('@/effects/CoinShower', () => layers('CoinShower'));
jest.mock('@/effects/LoveHearts', () => layers('LoveHearts'));

export {};
