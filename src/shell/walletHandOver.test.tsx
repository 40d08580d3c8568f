// The hand-over over the real wallet provider and the stand-in wallet: one connect reaches every
// service that keeps a current wallet, in order, and a disconnect leaves them all as they were.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Keypair } from '@solana/web3.js';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import * as shells from '@/cards/bonusShells';
import { addBonusShellsTo, getAdminShellsTotal } from '@/chain/adminCheck/adminShells';
import { emitWalletConnect, onWalletConnect, onWalletDisconnect } from '@/chain/wallet/walletEvents';
import { WalletProvider, useWalletContext, type WalletState } from '@/chain/wallet/WalletProvider';
import { setActiveCluster } from '@/config/config';
import * as sand from '@/lobby/rewards/sandLedger';
import { standInWallet } from '@/platform/walletAdapterStandIn';
import { memorySecureStore } from '@/platform/webSecureStore';
import { webNotificationControls } from '@/platform/webNotifications';
import * as email from '@/profile/emailRecord';
import * as social from '@/profile/socialLink';
import { logger } from '@/log/logger';
import * as reminders from '@/services/reminders';

import { installWalletHandOver, WalletHandOver } from './walletHandOver';

// Jest lifts these calls above the imports, so a factory cannot use an imported name and has to
// call `require` itself. The key store becomes the same in-memory store that `beforeEach` resets.
jest.mock('@/platform/device', () => ({
  ...jest.requireActual('@/platform/device.web'),
  secureKeyStore: require('@/platform/webSecureStore').memorySecureStore,
}));
jest.mock('@/chain/wallet/seeker', () => require('@/testing/mocks').seekerMock());

/**
 * The effect in `Probe` has no dependency list, so it runs after each of its commits and `ctx`
 * holds the newest context value. A test must read `ctx` again after an `act` rather than keep an
 * older copy.
 */
let ctx: WalletState;
function Probe() {
  const wallet = useWalletContext();
  useEffect(() => {
    ctx = wallet;
  });
  return null;
}

/**
 * React runs the effects of children before those of their parent, so the hand-over is already
 * listening when the provider's own mount effects run.
 */
function mountApp() {
  return render(
    <WalletProvider>
      <WalletHandOver />
      <Probe />
    </WalletProvider>,
  );
}

/**
 * Asks the four services through their own getters, so a test compares what they really hold with
 * the shape `everywhere` builds for one address.
 */
const current = () => ({
  shells: shells.getShellsWallet(),
  email: email.getEmailWallet(),
  social: social.getXWallet(),
  sand: sand.getSandWallet(),
});
const everywhere = (w: string) => ({ shells: w, email: w, social: w, sand: w });
/**
 * A zero timeout on the real clock lets the promise chains already queued, such as the loading of
 * the records and the login, run on inside `act` before a test looks at their results.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

beforeEach(async () => {
  await AsyncStorage.clear();
  memorySecureStore.reset();
  webNotificationControls.reset();
  standInWallet.reset({ chains: ['solana:mainnet'] });
  setActiveCluster('mainnet-beta');
});
afterEach(() => jest.restoreAllMocks());

describe('the wallet hand-over', () => {
  it('hands one connect to Shells, e-mail, social link, login and reminders, then Sand; a disconnect keeps them', async () => {
    const spies = [
      jest.spyOn(shells, 'setShellsWallet'),
      jest.spyOn(email, 'setEmailWallet'),
      jest.spyOn(social, 'setXWallet'),
      jest.spyOn(reminders, 'handleUserLogin'),
      jest.spyOn(sand, 'setSandWallet'),
    ];
    const connects: string[] = [];
    const disconnects: (string | null)[] = [];
    // Listening starts before the app mounts, so even a connect announced during the mount would
    // be counted.
    const offConnect = onWalletConnect((w) => connects.push(w));
    const offDisconnect = onWalletDisconnect((w) => disconnects.push(w));
    const view = mountApp();

    await act(async () => ctx.connect());
    await flush();
    const first = standInWallet.address;
    expect(connects).toEqual([first]);
    // One call with one argument for each of the five: a second announcement or a repeated
    // hand-over would add an entry.
    for (const spy of spies) expect(spy.mock.calls).toEqual([[expect.anything()]]);
    // The first three spies are setters that take the address. The fourth, `handleUserLogin`,
    // takes the login record function instead, so it is left out here, and the Sand setter is
    // checked as the last one.
    expect(spies.slice(0, 3).map((s) => s.mock.calls[0][0])).toEqual([first, first, first]);
    expect(spies.at(-1)!.mock.calls[0][0]).toBe(first);
    // Jest numbers the calls of all mocks in one sequence, and `spies` is listed in the expected
    // order, so the numbers must already be ascending. That holds when the records were loaded
    // before the connect; a hand-over that has to wait for them sets the Sand wallet first.
    const order = spies.map((s) => s.mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(current()).toEqual(everywhere(first));
    // the login record of the e-mail record, then both reminder families
    expect(await AsyncStorage.getItem(`tidora_last_login_${first}`)).toMatch(/^\d+$/);
    expect(webNotificationControls.scheduled()).toHaveLength(5);

    await act(async () => ctx.disconnect());
    expect(disconnects).toEqual([first]);
    expect(current()).toEqual(everywhere(first));
    // The hand-over has no disconnect listener, so the counts stay at one and the addresses stay
    // where they were.
    for (const spy of spies) expect(spy).toHaveBeenCalledTimes(1);

    // the next connect replaces the last wallet everywhere
    standInWallet.reset({ chains: ['solana:mainnet'] });
    await act(async () => ctx.connect());
    await flush();
    expect(current()).toEqual(everywhere(standInWallet.address));

    // a cluster switch is a disconnect too: the wallet stays current
    const second = standInWallet.address;
    // The provider is expected to report this switch as a disconnect of the second wallet.
    // `beforeEach` puts the cluster back for the next test.
    act(() => setActiveCluster('devnet'));
    await flush();
    expect(disconnects).toEqual([first, second]);
    expect(current()).toEqual(everywhere(second));

    // These two end the test's own listeners; the unmount ends the hand-over's through its effect
    // cleanup. Left in place, they would also hear the wallets of later tests.
    offConnect();
    offDisconnect();
    view.unmount();
  });

  it('logs a failed login record as a warning and still reaches the Sand ledger', async () => {
    // `handToRecords` reads `recordLogin` from the module when the connect arrives, so the spy is
    // what `handleUserLogin` receives. It rejects once.
    jest.spyOn(email, 'recordLogin').mockRejectedValueOnce(new Error('store locked'));
    const warn = jest.spyOn(logger, 'warn');
    const view = mountApp();
    await act(async () => ctx.connect());
    await flush();
    expect(warn).toHaveBeenCalledWith('[Wallet] handleUserLogin failed:', expect.any(Error));
    expect(ctx.connected).toBe(true);
    // `handOver` does not wait for the login, so its failure cannot hold back the Sand setter.
    expect(sand.getSandWallet()).toBe(standInWallet.address);
    view.unmount();
  });

  it('hands nothing over once it has ended', () => {
    // Installs and ends in one expression. The load of the records may still be running, but with
    // the listener gone the announced address reaches no setter.
    installWalletHandOver()();
    const setter = jest.spyOn(shells, 'setShellsWallet');
    emitWalletConnect('Gone1111');
    expect(setter).not.toHaveBeenCalled();
  });
});

describe('the Shells ledger lent to the admin operations', () => {
  const THEM = Keypair.generate().publicKey.toBase58();
  // Reads the ledger as stored, past the functions under test. A wallet without a stored ledger
  // gives undefined, not zero.
  const total = async (w: string) =>
    JSON.parse((await AsyncStorage.getItem(shells.shellsKeys.ledger(w))) ?? '{}').totalBonus;

  it('writes the target ledger while other writes stay with the current wallet', async () => {
    const end = installWalletHandOver();
    shells.setShellsWallet('me');
    // Both writes start before either is awaited, so they overlap. `addShellsTo` has put 'me' back
    // by the time it returns its promise, and the second write therefore files under 'me'.
    const [granted, mine] = await Promise.all([
      addBonusShellsTo(THEM, 50, 'Admin airdrop (50 shells)'),
      shells.addBonusShells(5, 'game'),
    ]);
    expect([granted, mine]).toEqual([50, 5]);
    // The ledgers end at 50 and 5; had both writes landed in one, it would hold 55.
    expect(await total(THEM)).toBe(50);
    expect(await total('me')).toBe(5);
    expect(shells.getShellsWallet()).toBe('me');
    expect(await getAdminShellsTotal()).toBe(5);
    end();
  });

  it('keeps the current wallet when the write fails, and is taken back when the hand-over ends', async () => {
    const end = installWalletHandOver();
    shells.setShellsWallet('me');
    // The write fails after `addBonusShells` has returned its promise. The `finally` in
    // `addShellsTo` has switched back by then, so the failure cannot leave the target as the
    // current wallet.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(addBonusShellsTo(THEM, 5, 'x')).rejects.toThrow('disk full');
    expect(shells.getShellsWallet()).toBe('me');
    // Ending the hand-over also withdraws the registered ledger, after which both admin operations
    // reject instead of writing to some wallet.
    end();
    await expect(addBonusShellsTo(THEM, 5, 'x')).rejects.toThrow('No Shells ledger is registered');
    await expect(getAdminShellsTotal()).rejects.toThrow('No Shells ledger is registered');
  });
});
