/*
 * Checks that a round is granted once for each wallet and cluster, through the real record
 * functions over AsyncStorage. The tests share that store and the active cluster, so both are
 * reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setActiveCluster } from '@/config/config';

import {
  CONSOLATION_RECORD_LIMIT,
  consolationRecordKey,
  forgetConsolation,
  recordConsolation,
} from './consolationRecord';

beforeEach(async () => {
  await AsyncStorage.clear();
  setActiveCluster('devnet');
});

describe('the consolation record', () => {
  it('says yes once per wallet, round and cluster, and again after the round is forgotten', async () => {
    expect(await recordConsolation('A', 7)).toBe(true);
    expect(await recordConsolation('A', 7)).toBe(false);
    expect(await recordConsolation('B', 7)).toBe(true);
    // The cluster is part of the entry, not of the storage key, so mainnet-beta:7 joins devnet:7
    // in wallet A's list.
    setActiveCluster('mainnet-beta');
    expect(await recordConsolation('A', 7)).toBe(true);
    setActiveCluster('devnet');
    await forgetConsolation('A', 7);
    expect(await recordConsolation('A', 7)).toBe(true);
  });

  it('overlapping asks for one round give one yes', async () => {
    // Which call wins is not fixed, so the answers are sorted before comparing.
    const answers = await Promise.all([recordConsolation('A', 3), recordConsolation('A', 3)]);
    expect(answers.sort()).toEqual([false, true]);
  });

  it('keeps the newest rounds only', async () => {
    // Ids 0 to 500 make 501 entries, one over the limit, so devnet:0 drops out.
    for (let id = 0; id <= CONSOLATION_RECORD_LIMIT; id++) await recordConsolation('A', id);
    const kept = JSON.parse((await AsyncStorage.getItem(consolationRecordKey('A')))!) as string[];
    expect(kept).toHaveLength(CONSOLATION_RECORD_LIMIT);
    expect(kept[0]).toBe('devnet:1');
  });

  it('refuses a record it cannot read and leaves its text as it was', async () => {
    await AsyncStorage.setItem(consolationRecordKey('A'), '{broken');
    await expect(recordConsolation('A', 1)).rejects.toThrow();
    expect(await AsyncStorage.getItem(consolationRecordKey('A'))).toBe('{broken');
  });
});
