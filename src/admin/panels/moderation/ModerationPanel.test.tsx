// MOD and TRAITS: the lookup's refusals, a found and a missing profile, a failed read; each
// button's stored change, audit entry, haptic and alert in that order; a repeated flag, CLEAR of
// an unknown address, repeated traits, the assign button's states; a list that cannot be read
// stops the action without an alert and stays as it was; the session check before each action.
import '../../testing/consoleMocks';

import { BN } from '@coral-xyz/anchor';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { newKey } from '@/program/testing/programFixtures';
import { getAuditLog } from '@/services/auditLog';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import AdminScreen from '../../AdminScreen';
import { BANNED_KEY, FLAGGED_KEY, TRAITS_KEY } from './moderationStore';
import {
  ADMIN,
  answer,
  chain,
  pressId,
  renderWithQueries,
  resetConsole,
  settle,
  titles,
} from '../../testing/consoleSetup';
import { resetAdminProof } from '@/chain/testing/resets';

/**
 * Typed as a mock for its recorded calls. The mock itself must already be in place.
 */
const raised = jest.mocked(alert);
/**
 * Gives the tests direct access to the raw stored text, so they can plant a broken list and
 * compare it unchanged afterwards.
 */
const AsyncStorage = require('@react-native-async-storage/async-storage');
/**
 * The admin's address, expected in the by field of the stored records.
 */
const OPERATOR = ADMIN.publicKey.toBase58();

/** Every alert, haptic and audit append in the order they happen. */
let events: string[] = [];

// The reset comes first and the recorders after it. Alerts and haptics push into the same array,
// which is what lets a test check their order relative to each other. The callbacks read the
// events variable when they run, so a test may assign a new array to start recording afresh.
beforeEach(async () => {
  await resetConsole();
  raised.mockReset().mockImplementation((title) => void events.push(`alert:${title}`));
  events = [];
  // Each haptic records under its own name, so a test can tell light from error or celebrate. The
  // cast relies on the members of haptics being jest mocks.
  for (const [name, fn] of Object.entries(haptics)) {
    (fn as jest.Mock).mockReset().mockImplementation(() => void events.push(`haptic:${name}`));
  }
});
// Puts the real Date.now back after the tests that freeze it. Otherwise their fixed times would
// leak into later ones.
afterEach(() => jest.restoreAllMocks());

/**
 * Null means that the key was never written, which differs from an empty object written by CLEAR.
 * It throws on broken JSON, so the tests with an unreadable list read the raw text instead.
 */
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');
/**
 * Reduces each entry to its action and its target, or to its details when it has no target. The
 * newest entry comes first.
 */
const audit = async () => (await getAuditLog()).map((e) => [e.action, e.target ?? e.details]);

/**
 * Goes through the whole admin screen, so the session check and the console behind the panels are
 * the real path.
 */
async function openTab(tab: 'moderation' | 'traits') {
  renderWithQueries(<AdminScreen />);
  await settle();
  await pressId(`admin-tab-${tab}`);
}

async function type(testID: string, text: string) {
  await act(async () => void fireEvent.changeText(screen.getByTestId(testID), text));
}

/**
 * Passes the text on untrimmed, since trimming is part of what the lookup tests check.
 */
async function search(text: string) {
  await type('mod-search-input', text);
  await pressId('mod-search');
}

/**
 * A profile as the chain client gives it, with BN numbers. Earned and burned differ on purpose:
 * the card must show the 750 earned, not the 550 left after burning. The true and false flags
 * alternate, giving both Yes and No rows.
 */
function profileOf(fields: Record<string, unknown> = {}) {
  return {
    wins: new BN(3),
    gamesPlayed: new BN(12),
    seaShellsEarned: new BN(750),
    seaShellsBurned: new BN(200),
    hasGoldenBoard: true,
    isTikiTotem: false,
    hasGoldMarker: true,
    hasPlatinumMarker: false,
    ...fields,
  };
}

describe('the lookup', () => {
  it('does nothing for a blank field and refuses an invalid address without reading or logging', async () => {
    await openTab('moderation');
    await search('   ');
    // Spaces alone cause neither a read nor an alert. The single title expected further down
    // therefore belongs to the invalid address.
    expect(chain.reads.profile).not.toHaveBeenCalled();
    expect(raised).not.toHaveBeenCalled();
    await search('not-an-address');
    expect(titles(raised)).toEqual(['Invalid Address']);
    expect(raised.mock.calls[0][1]).toBe('Not a valid Solana address.');
    expect(chain.reads.profile).not.toHaveBeenCalled();
    expect(await getAuditLog()).toEqual([]);
    // the field keeps what was typed
    expect(screen.getByTestId('mod-search-input').props.value).toBe('not-an-address');
  });

  it('shows a found profile with the Shells earned, then a missing one removes the card; both are logged', async () => {
    const player = newKey().toBase58();
    chain.profiles.set(player, profileOf());
    await openTab('moderation');
    // The chain mock is keyed by the bare address, so the profile is found only if the spaces are
    // trimmed before the read. The audit entry below holds the bare address too.
    await search(`  ${player} `);
    const card = within(screen.getByTestId('mod-profile'));
    const rows = [
      ['Address', `${player.slice(0, 12)}...`],
      ['Wins', '3'],
      ['Games Played', '12'],
      ['Sea Shells', '750'],
      ['Golden Card', 'Yes'],
      ['Tiki Totem', 'No'],
      ['Gold Marker', 'Yes'],
      ['Plat Marker', 'No'],
    ];
    for (const [label, value] of rows) {
      expect(card.getByText(label)).toBeTruthy();
      // Yes and No each stand in two rows, and getByText would throw on more than one match.
      expect(card.getAllByText(value).length).toBeGreaterThan(0);
    }
    expect(raised).not.toHaveBeenCalled();

    // Valid but without a profile. The read itself succeeds, which is why this lookup is logged
    // although it ends in an alert.
    const stranger = newKey().toBase58();
    await search(stranger);
    expect(screen.queryByTestId('mod-profile')).toBeNull();
    expect(titles(raised)).toEqual(['Not Found']);
    // Newest first, so the stranger searched last stands on top.
    expect(await audit()).toEqual([
      ['PLAYER_SEARCHED', stranger],
      ['PLAYER_SEARCHED', player],
    ]);
    // The button has its normal label again, so the search is no longer marked as running.
    expect(screen.getByText('SEARCH')).toBeTruthy();
  });

  it('tells a failed read from a missing profile and clears the searching flag', async () => {
    // Rejects one read only. Unlike a missing profile, a failed read leaves no audit entry.
    chain.reads.profile.mockRejectedValueOnce(new Error('503'));
    await openTab('moderation');
    await search(newKey().toBase58());
    expect(raised.mock.calls[0].slice(0, 2)).toEqual(['Error', 'Failed to fetch player profile.']);
    expect(await getAuditLog()).toEqual([]);
    expect(screen.getByText('SEARCH')).toBeTruthy();
  });
});

describe('flag, ban and clear', () => {
  // One address for the whole block. The alerts shorten it to 12 characters and the audit texts to
  // 8, hence the two forms.
  const player = newKey().toBase58();
  const short8 = `${player.slice(0, 8)}...`;
  const short12 = `${player.slice(0, 12)}...`;

  // Brings up the card that holds the three buttons. The events are emptied at the end, so a test
  // sees only what its own button causes. The lookup has already left one PLAYER_SEARCHED entry in
  // the audit log.
  async function shown() {
    chain.profiles.set(player, profileOf());
    await openTab('moderation');
    await search(player);
    events = [];
  }
  const pressCard = async (label: string) =>
    act(async () => void fireEvent.press(within(screen.getByTestId('mod-profile')).getByText(label)));

  it('FLAG stores the flag, logs, plays the light haptic and tells, in order; a second flag keeps one record', async () => {
    await shown();
    // A frozen clock makes flaggedAt an exact value to compare.
    const spy = jest.spyOn(Date, 'now').mockReturnValue(1000);
    await pressCard('FLAG');
    expect(await stored(FLAGGED_KEY)).toEqual({ [player]: { flaggedAt: 1000, by: OPERATOR } });
    expect(events).toEqual(['haptic:light', 'alert:Player Flagged']);
    expect(raised.mock.calls.at(-1)?.[1]).toBe(`${short12} flagged for review.\nStored in local admin log.`);
    const [entry] = await getAuditLog();
    expect(entry).toMatchObject({ action: 'admin_update', details: `Flagged player ${short8}` });
    spy.mockReturnValue(2000);
    await pressCard('FLAG');
    // The list is keyed by address, so the second flag overwrites the first: the time moves from
    // 1000 to 2000 and there is still one record.
    expect(await stored(FLAGGED_KEY)).toEqual({ [player]: { flaggedAt: 2000, by: OPERATOR } });
  });

  it('BAN asks first; Cancel stores nothing, Ban stores, logs, plays the error haptic and tells', async () => {
    await shown();
    await pressCard('BAN');
    expect(raised.mock.calls.at(-1)?.[1]).toBe(
      `Ban ${short12}?\n\nThis stores a local ban record. On-chain enforcement requires a program upgrade.`,
    );
    await answer(raised, 'Ban Player', 'Cancel');
    // Null rather than an empty object: Cancel did not write the list at all.
    expect(await stored(BANNED_KEY)).toBeNull();
    // Drops the alert of the question, leaving only what the confirmation causes.
    events = [];
    await answer(raised, 'Ban Player', 'Ban');
    // Only the address is compared, because the clock is not frozen here and the time of the ban
    // is not known.
    expect(Object.keys(await stored(BANNED_KEY))).toEqual([player]);
    expect(events).toEqual(['haptic:error', 'alert:Player Banned']);
    expect(raised.mock.calls.at(-1)?.[1]).toBe(`${short12} banned.\nStored in local admin log.`);
    expect((await getAuditLog())[0].details).toBe(`Banned player ${short8}`);
  });

  it('CLEAR takes the address out of both lists, keeps the others, and writes both even for an unknown address', async () => {
    const other = newKey().toBase58();
    // Planted before the lookup, with a second address that has to survive the CLEAR.
    await AsyncStorage.setItem(
      FLAGGED_KEY,
      JSON.stringify({ [player]: { flaggedAt: 1, by: OPERATOR }, [other]: { flaggedAt: 2, by: OPERATOR } }),
    );
    await shown();
    await pressCard('CLEAR');
    expect(await stored(FLAGGED_KEY)).toEqual({ [other]: { flaggedAt: 2, by: OPERATOR } });
    // This list did not exist before, so the empty object shows that it is written even when there
    // is nothing to take out.
    expect(await stored(BANNED_KEY)).toEqual({});
    expect(events).toEqual(['haptic:celebrate', 'alert:Cleared']);
    expect(raised.mock.calls.at(-1)?.[1]).toBe(`${short12} cleared of all flags and bans.`);
    expect((await getAuditLog())[0].details).toBe(`Cleared flags/bans for ${short8}`);

    // an address on neither list
    await AsyncStorage.removeItem(FLAGGED_KEY);
    // With both keys removed, the empty objects expected next can only come from the second CLEAR.
    await AsyncStorage.removeItem(BANNED_KEY);
    await pressCard('CLEAR');
    expect([await stored(FLAGGED_KEY), await stored(BANNED_KEY)]).toEqual([{}, {}]);
    expect(titles(raised).at(-1)).toBe('Cleared');
  });

  it.each([
    ['FLAG', FLAGGED_KEY],
    ['CLEAR', BANNED_KEY],
  ])(
    '%s over a list that cannot be read stops without an alert and leaves the list as it is',
    async (label, key) => {
      // Cut-off JSON, which cannot be parsed. FLAG meets it in the flagged list and CLEAR in the
      // banned one.
      await AsyncStorage.setItem(key, '{"broken":');
      await shown();
      await pressCard(label);
      // Compared as raw text. An action that took the broken list for an empty one would overwrite
      // it here and lose the records.
      expect(await AsyncStorage.getItem(key)).toBe('{"broken":');
      expect(events).toEqual([]);
      // only the lookup's entry: the change is not logged
      expect((await getAuditLog()).map((e) => e.action)).toEqual(['PLAYER_SEARCHED']);
    },
  );

  it('asks the session first: an expired one stores and logs nothing', async () => {
    await shown();
    resetAdminProof();
    // Pressed one after the other on the same card. BAN must be refused before its question, so
    // all three presses end in the same alert.
    for (const label of ['FLAG', 'BAN', 'CLEAR']) await pressCard(label);
    expect([await stored(FLAGGED_KEY), await stored(BANNED_KEY)]).toEqual([null, null]);
    expect(titles(raised).slice(-3)).toEqual(['Session Expired', 'Session Expired', 'Session Expired']);
    expect((await getAuditLog()).map((e) => e.action)).toEqual(['PLAYER_SEARCHED']);
  });

  it('a ban confirmed after the session ran out stores nothing', async () => {
    await shown();
    await pressCard('BAN');
    // Dropped between the question and its answer, so the check at the press has passed and only a
    // second one at the confirmation can stop the ban.
    resetAdminProof();
    await answer(raised, 'Ban Player', 'Ban');
    expect(await stored(BANNED_KEY)).toBeNull();
    expect(titles(raised).at(-1)).toBe('Session Expired');
  });
});

describe('traits', () => {
  const player = newKey().toBase58();
  // Looked up again on each call, so the props are those of the latest render.
  const assign = () => screen.getByTestId('trait-assign');

  it('keeps the assign button disabled with a blank field or without a trait', async () => {
    await openTab('traits');
    expect(assign().props.accessibilityState.disabled).toBe(true);
    // A trait is chosen next, so the button staying disabled can only come from the blank text.
    // Replacing the spaces with an address then enables it.
    await type('trait-target', '   ');
    await pressId('trait-tiki_totem');
    expect(haptics.light).toHaveBeenCalled();
    expect(assign().props.accessibilityState.disabled).toBe(true);
    await type('trait-target', player);
    expect(assign().props.accessibilityState.disabled).toBe(false);
  });

  it('refuses an invalid address, keeping the field and the trait, storing nothing', async () => {
    await openTab('traits');
    // Not blank, so the button is enabled. The address itself is checked only when the button is
    // pressed.
    await type('trait-target', 'nope');
    await pressId('trait-gold_marker');
    await pressId('trait-assign');
    expect(raised.mock.calls[0].slice(0, 2)).toEqual([
      'Invalid Address',
      'Not a valid Solana wallet address.',
    ]);
    expect(screen.getByTestId('trait-target').props.value).toBe('nope');
    expect(screen.getByTestId('trait-gold_marker').props.accessibilityState.selected).toBe(true);
    expect(await stored(TRAITS_KEY)).toBeNull();
  });

  it('asks, then appends the assignment (twice for a repeat), logs, celebrates, tells and empties the form', async () => {
    await openTab('traits');
    // Two full rounds with the clock at 1000 and then 2000. The form is empty after the first, so
    // the second has to type the address and choose the trait again.
    for (const at of [1000, 2000]) {
      jest.spyOn(Date, 'now').mockReturnValue(at);
      // The spaces must be gone from the stored key and from the shortened address in the texts.
      await type('trait-target', ` ${player} `);
      await pressId('trait-platinum_pfp');
      await pressId('trait-assign');
      expect(raised.mock.calls.at(-1)?.[1]).toBe(
        `Assign "Platinum PFP Frame" to ${player.slice(0, 12)}...?\n\nThis requires an on-chain admin_update instruction.`,
      );
      // Drops the question's own alert before the confirmation is recorded.
      events = [];
      await answer(raised, 'Assign Trait', 'Assign');
      expect(events).toEqual(['haptic:celebrate', 'alert:Trait Assigned']);
      expect(raised.mock.calls.at(-1)?.[1]).toBe(
        `Platinum PFP Frame assigned to ${player.slice(0, 8)}...\nStored in local admin log.`,
      );
      expect(screen.getByTestId('trait-target').props.value).toBe('');
      expect(assign().props.accessibilityState.disabled).toBe(true);
    }
    // Traits are kept as a list for each address, so a repeat is added behind the first record.
    // This differs from a flag, where the new record replaces the old one.
    expect(await stored(TRAITS_KEY)).toEqual({
      [player]: [
        { traitId: 'platinum_pfp', assignedAt: 1000, by: OPERATOR },
        { traitId: 'platinum_pfp', assignedAt: 2000, by: OPERATOR },
      ],
    });
    expect((await getAuditLog())[0]).toMatchObject({
      action: 'admin_update',
      details: `Assigned trait "Platinum PFP Frame" to ${player.slice(0, 8)}...`,
    });
  });

  it('asks the session first, at the press and at the confirmation', async () => {
    await openTab('traits');
    await type('trait-target', player);
    await pressId('trait-tiki_totem');
    await pressId('trait-assign');
    // Dropped while the question is open. The answer meets the expired session first, and the new
    // press meets it again.
    resetAdminProof();
    await answer(raised, 'Assign Trait', 'Assign');
    await pressId('trait-assign');
    // The one question comes from the first press. The second press is refused before it can ask.
    expect(titles(raised)).toEqual(['Assign Trait', 'Session Expired', 'Session Expired']);
    expect(await stored(TRAITS_KEY)).toBeNull();
  });

  it('stops at an unreadable traits list: no alert, the form and the list as they were', async () => {
    // An unfinished array, planted before the tab opens, so that reading the list fails at the
    // confirmation.
    await AsyncStorage.setItem(TRAITS_KEY, '[1,2');
    await openTab('traits');
    await type('trait-target', player);
    await pressId('trait-legendary_sbt');
    await pressId('trait-assign');
    events = [];
    await answer(raised, 'Assign Trait', 'Assign');
    // Neither the haptic nor the success alert may appear, since nothing was stored.
    expect(events).toEqual([]);
    expect(await AsyncStorage.getItem(TRAITS_KEY)).toBe('[1,2');
    // Completely empty, because this tab makes no lookup that would have logged an entry.
    expect(await getAuditLog()).toEqual([]);
    // The form is emptied only after a stored assignment, so the typed address is still there.
    expect(screen.getByTestId('trait-target').props.value).toBe(player);
  });
});
