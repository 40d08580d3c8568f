/*
 * Checks three things about a wallet's notification consent: the exact texts to sign, the stored
 * records with their subscriber list, and the lookup of the push token. Storage is emptied before
 * each test, and the cases then read AsyncStorage directly, so they pin down what is written as
 * well as what the functions return. The text cases freeze the clock and the random fraction to
 * make the nonce predictable. The storage cases plant unreadable values to show which calls
 * swallow a failure and which pass it on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { webNotificationControls } from '@/platform/webNotifications';
import { logger } from '@/log/logger';
import { PUSH_TOKEN_KEY } from '@/services/notifications';

import {
  createSubscriptionMessage,
  createUnsubscribeMessage,
  deactivateSubscription,
  ensurePushToken,
  getActiveSubscribers,
  getSubscription,
  isSubscribed,
  saveSubscription,
  SUBSCRIPTION_KEYS,
  type NotificationSubscription,
} from './notificationSubscription';

const WALLET = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';
/**
 * Months count from 0 in Date.UTC, so 5 is June and the instant prints as
 * 2025-06-01T12:30:45.123Z, the timestamp both texts must carry.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 30, 45, 123);
/**
 * Works the nonce out apart from nonceOf, so a change there to the hash, the encoding or the cut
 * fails the tests instead of moving both sides together.
 */
const hex16 = (text: string) => bytesToHex(sha256(utf8ToBytes(text))).slice(0, 16);

const record = (wallet: string, over: Partial<NotificationSubscription> = {}): NotificationSubscription => ({
  walletAddress: wallet,
  pushToken: 'ExponentPushToken[x]',
  signature: 'c2ln',
  message: 'm',
  nonce: '0123456789abcdef',
  subscribedAt: NOW,
  active: true,
  ...over,
});

beforeEach(async () => {
  await AsyncStorage.clear();
  webNotificationControls.reset();
  // Puts the real clock and Math.random back. This outer hook runs before the nested one that
  // spies on them, so the text cases still get their frozen values.
  jest.restoreAllMocks();
});

describe('the signed texts', () => {
  beforeEach(() => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    jest.spyOn(Math, 'random').mockReturnValue(0.625);
  });

  it('consent: nine lines, byte for byte, with the nonce of address, time and random fraction', () => {
    const { message, nonce } = createSubscriptionMessage(WALLET);
    expect(nonce).toBe(hex16(`${WALLET}_${NOW}_0.625`));
    expect(nonce).toMatch(/^[0-9a-f]{16}$/);
    expect(message).toBe(
      'Tidora Notification Subscription\n' +
        '\n' +
        `Wallet: ${WALLET}\n` +
        `Nonce: ${nonce}\n` +
        'Timestamp: 2025-06-01T12:30:45.123Z\n' +
        '\n' +
        'By signing this message, you authorize Tidora\n' +
        'to send push notifications to your device.\n' +
        'You can unsubscribe at any time.',
    );
  });

  it('revocation: eight lines, byte for byte, with the "unsub_" nonce', () => {
    const { message, nonce } = createUnsubscribeMessage(WALLET);
    expect(nonce).toBe(hex16(`unsub_${WALLET}_${NOW}_0.625`));
    expect(message).toBe(
      'Tidora Notification Unsubscribe\n' +
        '\n' +
        `Wallet: ${WALLET}\n` +
        `Nonce: ${nonce}\n` +
        'Timestamp: 2025-06-01T12:30:45.123Z\n' +
        '\n' +
        'By signing this message, you revoke notification\n' +
        'permissions for Tidora.',
    );
  });
});

describe('the records', () => {
  it('a record per wallet and a list that only grows, in order of first subscription', async () => {
    await saveSubscription(record('A'));
    await saveSubscription(record('B'));
    await deactivateSubscription('A');
    // A second save replaces the record and makes it active again. The address is already listed,
    // so the list stays A, B and A keeps its first place.
    await saveSubscription(record('A', { nonce: 'ffffffffffffffff' }));
    expect(JSON.parse((await AsyncStorage.getItem(SUBSCRIPTION_KEYS.subscribers))!)).toEqual(['A', 'B']);
    expect(await getSubscription('A')).toEqual(record('A', { nonce: 'ffffffffffffffff' }));
    // fields in the documented order
    expect(Object.keys(JSON.parse((await AsyncStorage.getItem(SUBSCRIPTION_KEYS.record('A')))!))).toEqual([
      'walletAddress',
      'pushToken',
      'signature',
      'message',
      'nonce',
      'subscribedAt',
      'active',
    ]);
    await deactivateSubscription('B');
    expect(await isSubscribed('B')).toBe(false);
    expect(await getSubscription('B')).toMatchObject({ active: false });
    // B is still in the list at this point; it drops out of the result because its record is
    // inactive.
    expect((await getActiveSubscribers()).map((r) => r.walletAddress)).toEqual(['A']);
  });

  it('deactivating a wallet without a record changes nothing', async () => {
    await deactivateSubscription('nobody');
    // No key at all: neither an inactive record nor a list entry may appear for an unknown wallet.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await getActiveSubscribers()).toEqual([]);
  });

  it('reads fail soft, writes fail loud', async () => {
    await AsyncStorage.setItem(SUBSCRIPTION_KEYS.record('A'), '{broken');
    // This is valid JSON of the wrong shape, so it is the codec's own check that refuses it, while
    // the record above already fails at parsing.
    await AsyncStorage.setItem(SUBSCRIPTION_KEYS.subscribers, '"not a list"');
    const error = jest.spyOn(logger, 'error');
    expect(await getSubscription('A')).toBeNull();
    expect(await isSubscribed('A')).toBe(false);
    expect(await getActiveSubscribers()).toEqual([]);
    expect(error).toHaveBeenCalledWith('[NotifSub] Get subscription failed:', expect.anything());
    // the unreadable list is never replaced, and the save says so
    await expect(saveSubscription(record('B'))).rejects.toThrow();
    expect(await AsyncStorage.getItem(SUBSCRIPTION_KEYS.subscribers)).toBe('"not a list"');
    await expect(deactivateSubscription('A')).rejects.toThrow();
    expect(await AsyncStorage.getItem(SUBSCRIPTION_KEYS.record('A'))).toBe('{broken');
  });
});

describe('the push token', () => {
  it('uses the stored token without asking for the permission', async () => {
    await AsyncStorage.setItem(PUSH_TOKEN_KEY, 'ExponentPushToken[stored]');
    // With a refusal set up, a lookup that went past the stored token would end in null, as in the
    // last case here.
    webNotificationControls.setPermission('undetermined', 'denied');
    expect(await ensurePushToken()).toBe('ExponentPushToken[stored]');
  });

  it('without one asks for the permission first, then keeps the new token', async () => {
    webNotificationControls.setPermission('undetermined', 'granted');
    webNotificationControls.setPushToken('ExponentPushToken[new]');
    expect(await ensurePushToken()).toBe('ExponentPushToken[new]');
    // ensurePushToken stores nothing itself, so this shows that the registration it calls keeps
    // the token for the next lookup.
    expect(await AsyncStorage.getItem(PUSH_TOKEN_KEY)).toBe('ExponentPushToken[new]');
  });

  it('is null when the permission is refused', async () => {
    webNotificationControls.setPermission('undetermined', 'denied');
    expect(await ensurePushToken()).toBeNull();
  });
});
