jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// MWA calls TurboModuleRegistry.getEnforcing at import time; there is no native module in jest.
jest.mock('@solana-mobile/mobile-wallet-adapter-protocol-web3js', () => ({ transact: jest.fn() }));
// expo-audio patches its native player's prototype at import time; jest has no native module.
// The players are tested through a fake backend (src/audio/audioBackend.ts).
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => {
    throw new Error('no audio in jest');
  }),
  setAudioModeAsync: jest.fn(async () => undefined),
}));
// jest has no transform for the .ogg files; each stands in as its own file name.
jest.mock('./src/audio/audioAssets', () => ({
  AUDIO_FILES: new Proxy({}, { get: (_t, key) => (typeof key === 'string' ? `${key}.ogg` : undefined) }),
}));
// expo-network's native module sends no events in jest: the phone stays online unless a test
// mocks the module with a listener of its own.
jest.mock('expo-network', () => ({ addNetworkStateListener: () => ({ remove: () => undefined }) }));
// Reanimated needs the native worklets runtime; its mock runs animations on the JS side.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// jest resolves the phone build's .native files first; the tests drive the web build's
// stand-in wallet, and there is no native secure store or notification scheduler in jest.
jest.mock('@/platform/walletAdapter', () => jest.requireActual('@/platform/walletAdapter.web'));
jest.mock('@/platform/device', () => jest.requireActual('@/platform/device.web'));
// The app's root has a safe-area provider; a test rendered without one gets no insets, as the
// library's own test module gives them (a test's own provider still wins).
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Haptics and alerts only record in every suite (src/testing/uiMocks.ts): nothing buzzes, and a
// test checks what was raised through `testAlert`. A test of the real module says `jest.unmock`.
jest.mock('@/ui/haptics', () => require('./src/testing/uiMocks').hapticsMock());
jest.mock('@/ui/alerts', () => require('./src/testing/uiMocks').alertsMock());
// A screen's wait polls until its condition holds; the library's 1 s is short on a busy machine.
// Its config module alone: the library's entry registers its clean-up, which needs the test globals.
require('@testing-library/react-native/build/config').configure({ asyncUtilTimeout: 10000 });
