/*
 * Runs the acceptance records of the terms and the privacy policy through recording, reading,
 * summary, export and clearing. A test records for one wallet through the public functions, or
 * plants broken text directly, then checks both the answer and what stays in AsyncStorage. Reads
 * can change the store, since asking for another wallet removes the record, so the order of the
 * reads matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearErrorBuffer, getRecentErrors } from '@/log/logger';
import {
  clearAllAcceptances,
  CURRENT_TOS_VERSION,
  exportAcceptanceRecord,
  getAcceptanceSummary,
  getPrivacyAcceptance,
  getTOSAcceptance,
  needsPrivacyAcceptance,
  needsTOSAcceptance,
  PRIVACY_ACCEPTANCE_KEY,
  recordPrivacyAcceptance,
  recordTOSAcceptance,
  TOS_ACCEPTANCE_KEY,
} from './terms';

const A = 'WalletAaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
const B = 'WalletBbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';

beforeEach(async () => {
  await AsyncStorage.clear();
  clearErrorBuffer();
});

describe('terms records', () => {
  it('is tied to one wallet: reading for another removes it', async () => {
    // Passing undefined picks the default version, which lets the test give metadata without
    // naming one.
    await recordTOSAcceptance(A, undefined, { userAgent: 'jest' });
    expect(await getTOSAcceptance(A)).toMatchObject({
      version: CURRENT_TOS_VERSION,
      walletAddress: A,
      userAgent: 'jest',
    });
    // This read is what deletes the record: the next one, for the wallet that did accept, finds
    // nothing either.
    expect(await getTOSAcceptance(B)).toBeNull();
    expect(await getTOSAcceptance(A)).toBeNull();
    expect(await AsyncStorage.getItem(TOS_ACCEPTANCE_KEY)).toBeNull();
  });

  it.each([
    ['no record', null, true],
    ['the current version', CURRENT_TOS_VERSION, false],
    ['an older version', '1.0.0', true],
  ])('asks again with %s', async (_name, version, needed) => {
    // A null version stands for a phone where nothing was recorded.
    if (version) await recordTOSAcceptance(A, version);
    expect(await needsTOSAcceptance(A)).toBe(needed);
  });

  it('summarises an older terms version as not accepted', async () => {
    await recordTOSAcceptance(A, '1.0.0');
    await recordPrivacyAcceptance(A);
    const summary = await getAcceptanceSummary(A);
    expect(summary).toMatchObject({
      tosAccepted: false,
      tosVersion: '1.0.0',
      privacyAccepted: true,
      privacyVersion: '1.1.0',
    });
    // Just the type is checked, as the text depends on when the test runs. The date is present
    // even though the old version counts as not accepted.
    expect(typeof summary.tosDate).toBe('string');
    expect(await needsPrivacyAcceptance(A)).toBe(false);
  });

  it('counts an unreadable record as not accepted and leaves it stored', async () => {
    // JSON cut off in the middle, which cannot be parsed.
    await AsyncStorage.setItem(PRIVACY_ACCEPTANCE_KEY, '{"version":');
    expect(await getPrivacyAcceptance(A)).toBeNull();
    expect(await needsPrivacyAcceptance(A)).toBe(true);
    expect(await AsyncStorage.getItem(PRIVACY_ACCEPTANCE_KEY)).toBe('{"version":');
    // Searches the whole buffer because each read above logs more than one error, the storage
    // layer's and this one.
    expect(
      getRecentErrors().some((e) => e.msg.startsWith('[TOSManager] Failed to read Privacy acceptance:')),
    ).toBe(true);
  });

  it('exports only what exists, and null for a wallet without records', async () => {
    expect(await exportAcceptanceRecord(A)).toBeNull();
    await recordPrivacyAcceptance(A);
    // The first export gave null; with one record present the result is text, so the cast holds.
    const exported = JSON.parse((await exportAcceptanceRecord(A)) as string);
    expect(exported.tosAcceptance).toBeNull();
    expect(exported.walletAddress).toBe(A);
    expect(exported.privacyAcceptance.acceptedAtISO).toBe(
      new Date(exported.privacyAcceptance.acceptedAt).toISOString(),
    );
  });

  it('clears both records at once', async () => {
    await recordTOSAcceptance(A);
    await recordPrivacyAcceptance(A);
    await clearAllAcceptances();
    expect(await getAcceptanceSummary(A)).toEqual({
      tosAccepted: false,
      tosVersion: null,
      tosDate: null,
      privacyAccepted: false,
      privacyVersion: null,
      privacyDate: null,
    });
  });
});
