import AsyncStorage from '@react-native-async-storage/async-storage';
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { useResolvedName } from '@/chain/wallet/names';
import { DONATE_BLINK_URL } from '@/config/config';
import { logger } from '@/log/logger';
import { renderApp } from '@/testing/render';
import { haptics } from '@/ui/haptics';

import type { DonatePromptProps } from './DonatePrompt';
import type { DoubleOrNothinProps } from './DoubleOrNothin';
import type { HangoutModalProps } from './HangoutModal';
import type { LuckyDipProps } from './LuckyDip';
import LobbyScreen from '../LobbyScreen';
import { getLobbyMessages } from '../chat/lobbyChat';
import { startingPot } from './lobbyOverlays';
import { addSand, sandKeys, setSandWallet } from '../rewards/sandLedger';
import { resetLobbyChat, resetRuzeBot } from '../chat/testing/chatState';

// the alert box itself is drawn and pressed here
jest.unmock('@/ui/alerts');

// Under fake timers the cache's zero-delay notices would wait on the clock: hand them over in a
// microtask instead.
notifyManager.setScheduler(queueMicrotask);

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables whose names start with "mock". The value is read when useRouter is called, by which
 * time the constant exists.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
/**
 * One shared object that tests change in place. A change shows at the next render, and beforeEach
 * does not undo it, so a test that connects a wallet has to disconnect it again.
 */
const mockWallet = { connected: false, publicKey: null as { toBase58: () => string } | null };
jest.mock('@/chain/wallet/WalletProvider', () => ({ useWallet: () => mockWallet }));
jest.mock('@/chain/wallet/names', () => ({
  useResolvedName: jest.fn(),
}));
jest.mock('@/effects/OceanParticles', () => ({ OceanAmbiance: () => null }));
jest.mock('@/effects/SeaCreatures', () => ({ AmbientOceanScene: () => null }));
jest.mock('../topBar/BingoHUD', () => ({ BingoHUD: () => null }));
jest.mock('../freeRound/FreePlaySection', () => ({ FreePlaySection: () => null }));
// the Lobby's other sections have their own tests
jest.mock('../jackpots/ProgressiveDisplay', () => ({ ProgressiveDisplay: () => null }));
jest.mock('../rewards/DailyReward', () => ({ DailyReward: () => null }));
jest.mock('../roomList/PaidRoomsGrid', () => ({ PaidRoomsGrid: () => null }));
// The rest of the module stays real; the room query alone is held in its loading state, so no
// rooms arrive during a test.
jest.mock('../roomList/roomListing', () => ({
  ...jest.requireActual('../roomList/roomListing'),
  useCommunityRooms: () => ({ data: undefined, isLoading: true, dataUpdatedAt: 0 }),
}));

/**
 * The four optional entries stay undefined until the overlays first draw, which the Lobby puts off
 * to its second frame.
 */
const mockSeen: {
  refreshKey: number[];
  hangout?: HangoutModalProps;
  prompt?: DonatePromptProps;
  double?: DoubleOrNothinProps;
  dip?: LuckyDipProps;
} = { refreshKey: [] };
jest.mock('../rewards/SandBalance', () => ({
  SandBalance: ({ refreshKey }: { refreshKey: number }) => {
    // One entry per render, so a value can repeat. Tests compare the last entry before and after a
    // game, not the length.
    mockSeen.refreshKey.push(refreshKey);
    return null;
  },
}));
jest.mock('./HangoutButton', () => {
  // Required inside the factory because it runs ahead of the file's own imports.
  const { Pressable } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  return {
    HangoutButton: ({ onPress }: { onPress: () => void }) =>
      React.createElement(Pressable, { testID: 'hangout-button', onPress }),
  };
});
jest.mock('./HangoutModal', () => ({
  HangoutModal: (p: HangoutModalProps) => {
    mockSeen.hangout = p;
    return null;
  },
}));
jest.mock('./DonatePrompt', () => ({
  DonatePrompt: (p: DonatePromptProps) => {
    mockSeen.prompt = p;
    return null;
  },
}));
jest.mock('./DoubleOrNothin', () => ({
  DoubleOrNothin: (p: DoubleOrNothinProps) => {
    mockSeen.double = p;
    return null;
  },
}));
jest.mock('./LuckyDip', () => ({
  LuckyDip: (p: LuckyDipProps) => {
    mockSeen.dip = p;
    return null;
  },
}));

/**
 * The cast drops the optional marks for the compiler without checking anything: before lobby() has
 * drawn the overlays, a member can still be undefined.
 */
const seen = () => mockSeen as Required<typeof mockSeen>;
const LEDGER = sandKeys.ledger('default');

beforeEach(async () => {
  // The functions left real let promises and storage calls settle while the clock stands still.
  jest.useFakeTimers({
    now: Date.UTC(2025, 5, 1, 12),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  await AsyncStorage.clear();
  setSandWallet('default');
  resetLobbyChat();
  resetRuzeBot();
  // The recorded overlay props are not cleared here; they last until the next Lobby draws its own.
  mockSeen.refreshKey = [];
  mockPush.mockReset();
  jest.mocked(useResolvedName).mockReturnValue({
    displayName: null,
    zavDomain: null,
    solDomain: null,
    hasDomain: false,
    isLoading: false,
  });
  jest.spyOn(haptics, 'success').mockImplementation(() => undefined);
  // the nudge line "You earned %sand Sand. …" of the ten
  jest.spyOn(Math, 'random').mockReturnValue(0.15);
});
afterEach(() => {
  resetRuzeBot();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const wait = (ms: number) =>
  act(async () => {
    // The clock moves first and act then lets promises settle. A timer set by such a promise
    // therefore starts counting from the new time and is not run by this call.
    jest.advanceTimersByTime(ms);
  });
// the overlays join the Lobby from its second frame on
async function lobby() {
  const view = renderApp(<LobbyScreen />);
  await wait(16);
  return view;
}
const setBalance = async (total: number) => {
  // Removed first because addSand adds to what is stored: going from 1000 to 1150 would otherwise
  // give 2150.
  await AsyncStorage.removeItem(LEDGER);
  if (total) await addSand(total, 'seed');
};
const openDouble = async () => {
  act(() => seen().hangout.onOpenDoubleOrNothin());
  // 350 ms fires the opening timer; the balance read it starts settles before act returns, so the
  // pot is ready to check.
  await wait(350);
};
const finishDouble = async (amount: number) => {
  act(() => seen().double.onComplete(amount));
  // Long enough for the donate prompt to open as well. It stays open until a test closes it.
  await wait(500);
};

describe('the starting pot', () => {
  // A last figure of 0 gives way to the floor of 50, so 30 opens at 50. A positive one replaces
  // the floor: max(500, 800) is 800, and max(900, 800) is 900.
  it.each([
    [30, 0, 50],
    [400, 0, 400],
    [500, 800, 800],
    [30, 0, 50],
    [900, 800, 900],
  ])('balance %d with a last figure of %d opens at %d', (balance, earned, pot) => {
    expect(startingPot(balance, earned)).toBe(pot);
  });

  it('follows the balance, the last game and the floor of 50 across a mount', async () => {
    await setBalance(30);
    await lobby();
    await openDouble();
    expect([seen().double.visible, seen().double.initialSand]).toEqual([true, 50]);
    await finishDouble(800);
    await setBalance(500); // Vuroz Ire entries brought it down
    await openDouble();
    expect(seen().double.initialSand).toBe(800);
    // Zero does not count as a figure, so the bound drops from 800 back to 50 and a balance of 30
    // opens at 50.
    await finishDouble(0); // left early
    await setBalance(30);
    await openDouble();
    expect(seen().double.initialSand).toBe(50);
    await finishDouble(5);
    await setBalance(400);
    await openDouble();
    expect(seen().double.initialSand).toBe(400);
  });
});

describe('the overlay path', () => {
  it('opens the sheet, then Direri zu Rodava 350 ms after it closed, then the prompt 500 ms after the game', async () => {
    await setBalance(120);
    await lobby();
    expect(seen().hangout.visible).toBe(false);
    fireEvent.press(screen.getByTestId('hangout-button'));
    expect(seen().hangout.visible).toBe(true);

    act(() => seen().hangout.onOpenDoubleOrNothin());
    expect(seen().hangout.visible).toBe(false);
    // Stopping 1 ms short and then adding it pins the delay to exactly 350 ms; the same pairing
    // pins the 500 ms below.
    await wait(349);
    expect(seen().double.visible).toBe(false);
    await wait(1);
    expect([seen().double.visible, seen().double.initialSand]).toEqual([true, 120]);

    const keys = seen().refreshKey.at(-1);
    act(() => seen().double.onComplete(240));
    expect(seen().double.visible).toBe(false);
    expect(seen().refreshKey.at(-1)).toBe((keys ?? 0) + 1);
    await wait(499);
    expect(seen().prompt.visible).toBe(false);
    await wait(1);
    expect(seen().prompt).toMatchObject({
      visible: true,
      sandEarned: 240,
      fomoMessage: 'You earned 240 Sand. Paid rooms pay real SOL. Tap Rooms to try one.',
    });
    act(() => seen().prompt.onClose?.());
    expect(seen().prompt.visible).toBe(false);
  });

  it('after Vuroz Ire shows what its draws paid, the nudge from the balance, and keeps the pot bound', async () => {
    await setBalance(1000);
    await lobby();
    await openDouble();
    await finishDouble(300);
    // Closed here so that the prompt seen later can only have been opened by the second game.
    act(() => seen().prompt.onClose?.());

    act(() => seen().hangout.onOpenLuckyDip());
    await wait(349);
    expect(seen().dip.visible).toBe(false);
    await wait(1);
    expect(seen().dip.visible).toBe(true);
    const keys = seen().refreshKey.at(-1) ?? 0;
    // Differs from the 200 paid, so a mix-up between the prompt's figure and the nudge's would
    // show.
    await setBalance(1150);
    act(() => seen().dip.onClose(200));
    expect(seen().dip.visible).toBe(false);
    expect(seen().refreshKey.at(-1)).toBe(keys + 1);
    // The 500 ms start once the balance has been read. Without this step the timer would be set
    // after the 499 ms had passed, and the prompt would still be closed at 500.
    await act(async () => undefined); // the balance read
    await wait(499);
    expect(seen().prompt.visible).toBe(false);
    await wait(1);
    expect(seen().prompt).toMatchObject({
      visible: true,
      sandEarned: 200,
      fomoMessage: 'You earned 1150 Sand. Paid rooms pay real SOL. Tap Rooms to try one.',
    });
    // the pot bound is still the last game's figure
    await setBalance(100);
    // max(100, 300) gives 300; had the 200 from the draws replaced the bound, the pot would be
    // 200.
    await openDouble();
    expect(seen().double.initialSand).toBe(300);
  });

  it('shows the Error alert and keeps the game closed when the balance cannot be read', async () => {
    await lobby();
    await openDouble();
    await finishDouble(700);
    act(() => seen().prompt.onClose?.());
    // Cut-off JSON makes the strict read reject. The stored text must survive that, as checked
    // below, and not be overwritten with an empty ledger.
    await AsyncStorage.setItem(LEDGER, '{"totalSand":');
    await openDouble();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Could not load Sand balance. Try again.')).toBeTruthy();
    expect(seen().double.visible).toBe(false);
    expect(await AsyncStorage.getItem(LEDGER)).toBe('{"totalSand":');
    await setBalance(10);
    await openDouble();
    // The failed opening left the bound alone, so max(10, 700) is 700.
    expect(seen().double.initialSand).toBe(700);
  });

  it('after Vuroz Ire with an unreadable balance logs it and shows no prompt', async () => {
    const warn = jest.spyOn(logger, 'warn');
    await lobby();
    await AsyncStorage.setItem(LEDGER, 'garbage');
    act(() => seen().dip.onClose(0));
    await wait(1000);
    expect(seen().prompt.visible).toBe(false);
    expect(warn).toHaveBeenCalledWith('[Lobby] Failed to get sand balance:', expect.any(SyntaxError));
  });

  it('play paid closes the prompt and the sheet and goes to Rooms; donate closes the prompt and opens the link', async () => {
    // The refused link exercises the failure path, which logs a warning and raises no alert.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no browser'));
    const warn = jest.spyOn(logger, 'warn');
    await lobby();
    fireEvent.press(screen.getByTestId('hangout-button'));
    await openDouble();
    await finishDouble(10);
    act(() => seen().prompt.onDonate());
    expect(seen().prompt.visible).toBe(false);
    await act(async () => undefined);
    expect(openURL).toHaveBeenCalledWith(DONATE_BLINK_URL);
    expect(warn).toHaveBeenCalledWith('[Lobby] Failed to open donate URL:', expect.any(Error));
    expect(screen.queryByTestId('alert-box')).toBeNull();

    // Opened again so that there is a sheet for onPlayPaid to close.
    fireEvent.press(screen.getByTestId('hangout-button'));
    act(() => seen().hangout.onPlayPaid());
    expect([seen().hangout.visible, seen().prompt.visible]).toEqual([false, false]);
    expect(haptics.success).toHaveBeenCalled();
    expect(mockPush).toHaveBeenCalledWith('/(tabs)/rooms');
  });

  it('hands the sheet the resolved names of the connected wallet', async () => {
    await lobby();
    // With no wallet the address is an empty string, which the hook turns into null before the
    // name lookup.
    expect(useResolvedName).toHaveBeenLastCalledWith(null);
    expect(seen().hangout).toMatchObject({
      walletAddress: '',
      connected: false,
      hasZavDomain: false,
      hasSolDomain: false,
    });
    jest.mocked(useResolvedName).mockReturnValue({
      displayName: 'reef.zav',
      zavDomain: 'reef.zav',
      solDomain: null,
      hasDomain: true,
      isLoading: false,
    });
    mockWallet.connected = true;
    mockWallet.publicKey = { toBase58: () => 'Wallet111' };
    try {
      await lobby();
      expect(useResolvedName).toHaveBeenLastCalledWith('Wallet111');
      expect(seen().hangout).toMatchObject({
        walletAddress: 'Wallet111',
        connected: true,
        displayName: 'reef.zav',
        hasZavDomain: true,
        hasSolDomain: false,
      });
    } finally {
      mockWallet.connected = false;
      mockWallet.publicKey = null;
    }
  });
});

describe("the Lobby's life", () => {
  it('runs the promo bot while mounted and leaves no timer after unmount', async () => {
    const view = await lobby();
    await wait(60000);
    expect(getLobbyMessages().some((m) => m.message.startsWith('[CoastrelBot] '))).toBe(true);
    view.unmount();
    // Counts timers still pending on the fake clock, so zero means that unmounting cancelled the
    // bot's as well.
    expect(jest.getTimerCount()).toBe(0);
    const count = getLobbyMessages().length;
    await wait(3600000);
    expect(getLobbyMessages()).toHaveLength(count);
  });

  it('opens nothing on a Lobby that went away during the 350 ms or 500 ms delays', async () => {
    await setBalance(100);
    const first = await lobby();
    act(() => seen().hangout.onOpenDoubleOrNothin());
    // Both openings are now waiting on their own 350 ms timer, and the unmount has to cancel the
    // pair.
    act(() => seen().hangout.onOpenLuckyDip());
    first.unmount();
    expect(jest.getTimerCount()).toBe(0);

    const second = await lobby();
    await openDouble();
    act(() => seen().double.onComplete(40));
    const shown = seen().prompt;
    second.unmount();
    expect(jest.getTimerCount()).toBe(0);
    await wait(1000);
    expect(seen().prompt).toBe(shown);
    expect(shown.visible).toBe(false);
  });
});
