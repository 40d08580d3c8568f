// GOD MODE: the Shells airdrop's reading, bounds, confirmation, ledger write, audit entry and
// fields; the emergency buttons' labels, states and confirmations; the phase alerts; the supply
// card only after its button; that both Shells tools say they act on this phone; and the
// explorer links of the active cluster.
import '../../testing/consoleMocks';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { recordProof } from '@/chain/adminCheck/adminProof';
import { registerAdminShellsLedger } from '@/chain/adminCheck/lentShellsLedger';
import { setActiveCluster } from '@/config/config';
import { TIDORA_PROGRAM_ID, TREASURY_WALLET, VAULT_WALLET } from '@/config/constants';
import { newKey, readInstruction } from '@/program/testing/programFixtures';
import { getAuditLog } from '@/services/auditLog';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import AdminScreen from '../../AdminScreen';
import { readShellAmount } from '../../controls/figuresAndReadings';
import {
  ADMIN,
  answer,
  chain,
  configRecord,
  pipeline,
  press,
  renderWithQueries,
  settle,
  testWallet,
  titles,
} from '../../testing/consoleSetup';
import { resetAdminProof } from '@/chain/testing/resets';

/**
 * This only gives the import its mock type; alert must already be replaced by a mock for the calls
 * to be recorded.
 */
const raised = jest.mocked(alert);
const ledger = { addTo: jest.fn(), total: jest.fn() };
/**
 * Starts as a no-op so that the clean-up can call it even when the set-up fails before the ledger
 * is registered.
 */
let giveBack: () => void = () => undefined;

// Every test starts with an admin whose wallet is connected and whose proof is recorded for the
// same key. Tests of a lapsed session then take away only the proof and leave the wallet
// connected.
beforeEach(async () => {
  resetAdminProof();
  testWallet.reset();
  chain.reset();
  pipeline.reset();
  raised.mockClear();
  jest.mocked(haptics.purchase).mockClear();
  // The new total is 500 plus the amount, so a total of 1500 after sending 1000 can only come from
  // the ledger's answer, not from the amount itself.
  ledger.addTo.mockReset().mockImplementation(async (_w: string, amount: number) => 500 + amount);
  ledger.total.mockReset().mockResolvedValue(1234567);
  giveBack = registerAdminShellsLedger(ledger);
  // The explorer test relies on this cluster: its links are expected to end in "?cluster=devnet".
  setActiveCluster('devnet');
  // Several tests expect an empty audit log, so nothing stored by an earlier test may remain.
  await require('@react-native-async-storage/async-storage').clear();
  testWallet.connect(ADMIN);
  recordProof(ADMIN.publicKey);
});
// Takes the test ledger out again and puts back spied functions such as Linking.openURL, so
// neither leaks into the next test.
afterEach(() => {
  giveBack();
  jest.restoreAllMocks();
});

/**
 * The screen has to settle before the tab is pressed, because the press needs the tab button to be
 * on screen. The async act lets the updates that follow the press finish before a test goes on.
 */
async function openGodMode() {
  renderWithQueries(<AdminScreen />);
  await settle();
  await act(async () => void fireEvent.press(screen.getByTestId('admin-tab-godmode')));
}
const type = async (placeholder: string, text: string) => {
  await act(async () => void fireEvent.changeText(screen.getByPlaceholderText(placeholder), text));
};
/**
 * Looks the field up anew on each call, so it gives the value after the latest render.
 */
const typed = (placeholder: string) => screen.getByPlaceholderText(placeholder).props.value;
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled;

describe('the Shells airdrop', () => {
  // Both ends of the range are tried from inside and outside: 1 and 10000 pass, 0 and 10001 do
  // not. Exponent form counts as a number, so "1e3" is 1000, while "12.7" is refused instead of
  // becoming 12.
  it.each([
    ['1', 1],
    ['10000', 10000],
    [' 250 ', 250],
    ['1e3', 1000],
    // the whole text or nothing: never the number it begins with
    ['12.7', null],
    ['1,000', null],
    ['12abc', null],
    ['0', null],
    ['10001', null],
    ['-5', null],
    ['abc', null],
  ])('%p reads as %p', (text, amount) => {
    expect(readShellAmount(text)).toBe(amount);
  });

  // The target is typed with spaces around it, yet the ledger and the audit entry must both hold
  // the bare address; otherwise the shells would be booked under a different key.
  it('confirms the number to be sent, writes the trimmed target’s ledger, logs and empties the fields', async () => {
    const target = newKey().toBase58();
    await openGodMode();
    await type('Target wallet address', `  ${target} `);
    await type('Amount (1-10,000)', '1000');
    await press('AIRDROP');
    expect(raised.mock.calls[0].slice(0, 2)).toEqual([
      'Airdrop Shells',
      `Send 1000 shells to   ${target.slice(0, 10)}...?`,
    ]);
    await answer(raised, 'Airdrop Shells', 'Airdrop');
    expect(ledger.addTo).toHaveBeenCalledWith(target, 1000, 'Admin airdrop: 1000 shells');
    // 1500 is the ledger's 500 + 1000, and the audit entry must carry the same total.
    expect(raised).toHaveBeenLastCalledWith('Airdropped', '1000 shells sent. New total: 1500');
    expect((await getAuditLog())[0]).toMatchObject({
      action: 'SHELLS_AIRDROPPED',
      operator: ADMIN.publicKey.toBase58(),
      target,
      details: '1000 shells (new total: 1500)',
    });
    expect([typed('Target wallet address'), typed('Amount (1-10,000)')]).toEqual(['', '']);
    // a local record only: nothing was sent
    expect(pipeline.prepared).toHaveLength(0);
  });

  // Comparing the full list of alerts proves that the refusal is the only one, so no confirmation
  // was asked. The fields keep their text for the admin to correct.
  it.each([
    ['a bad address', 'not-a-wallet', '5', ['Invalid Address', 'Not a valid Solana wallet address.']],
    ['an amount out of range', newKey().toBase58(), '10001', ['Invalid', 'Enter 1-10,000 shells.']],
    [
      'an amount with a thousands separator',
      newKey().toBase58(),
      '1,000',
      ['Invalid', 'Enter 1-10,000 shells.'],
    ],
  ])('%s is refused and the fields keep their text', async (_n, target, amount, alertCall) => {
    await openGodMode();
    await type('Target wallet address', target);
    await type('Amount (1-10,000)', amount);
    await press('AIRDROP');
    expect(raised.mock.calls).toEqual([alertCall]);
    expect(ledger.addTo).not.toHaveBeenCalled();
    expect([typed('Target wallet address'), typed('Amount (1-10,000)')]).toEqual([target, amount]);
  });

  // The write fails only after the admin has confirmed, so both alerts appear in that order. An
  // audit entry here would record an airdrop that never happened, and the kept fields allow
  // another try.
  it('a failed ledger write shows the airdrop’s own alert, logs nothing and keeps the fields', async () => {
    ledger.addTo.mockRejectedValue(new Error('store full'));
    const target = newKey().toBase58();
    await openGodMode();
    await type('Target wallet address', target);
    await type('Amount (1-10,000)', '20');
    await press('AIRDROP');
    await answer(raised, 'Airdrop Shells', 'Airdrop');
    expect(titles(raised)).toEqual(['Airdrop Shells', 'Airdrop Failed']);
    expect(await getAuditLog()).toEqual([]);
    expect(typed('Amount (1-10,000)')).toBe('20');
  });

  // The button looks only for blank fields: white space counts as blank, but "x" is enough for the
  // address, which is judged when the button is pressed.
  it('the button is off while a field is blank', async () => {
    await openGodMode();
    expect(screen.getByLabelText('AIRDROP').props.accessibilityState.disabled).toBe(true);
    await type('Target wallet address', 'x');
    await type('Amount (1-10,000)', '  ');
    expect(screen.getByLabelText('AIRDROP').props.accessibilityState.disabled).toBe(true);
    await type('Amount (1-10,000)', '3');
    expect(screen.getByLabelText('AIRDROP').props.accessibilityState.disabled).toBe(false);
  });
  // The proof is checked twice. The first press still has it and raises the confirmation; once it
  // is gone, answering that confirmation gives the first "Session Expired", and a new press gives
  // the second without asking again.
  it('a session that lapses stops the airdrop, before and after its confirmation', async () => {
    const target = newKey().toBase58();
    await openGodMode();
    await type('Target wallet address', target);
    await type('Amount (1-10,000)', '5');
    await press('AIRDROP');
    resetAdminProof();
    await answer(raised, 'Airdrop Shells', 'Airdrop');
    await press('AIRDROP');
    expect(titles(raised)).toEqual(['Airdrop Shells', 'Session Expired', 'Session Expired']);
    expect(ledger.addTo).not.toHaveBeenCalled();
    expect(await getAuditLog()).toEqual([]);
    expect([typed('Target wallet address'), typed('Amount (1-10,000)')]).toEqual([target, '5']);
  });
});

describe('the emergency controls', () => {
  // The two buttons mirror the state of the game, so just one of them can be pressed at a time.
  it('while live: "EMERGENCY PAUSE" asks, then pauses on chain; "GAME IS LIVE" is off', async () => {
    await openGodMode();
    expect(within(screen.getByTestId('godmode-resume')).getByText('GAME IS LIVE')).toBeTruthy();
    expect([disabled('godmode-pause'), disabled('godmode-resume')]).toEqual([false, true]);
    await press('EMERGENCY PAUSE');
    // The middle argument, the message, is skipped; the buttons are the third. The destructive
    // style marks the choice that stops the game.
    const [title, , buttons] = raised.mock.calls[0];
    expect(title).toBe('EMERGENCY PAUSE');
    expect(buttons!.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['PAUSE NOW', 'destructive'],
    ]);
    await answer(raised, 'EMERGENCY PAUSE', 'PAUSE NOW');
    // The pause is read from the last instruction, so instructions placed before it do not matter.
    expect(readInstruction(pipeline.sent[0].instructions.at(-1)!).args.isPaused).toBe(true);
    expect((await getAuditLog())[0]).toMatchObject({ action: 'GAME_PAUSED', txSignature: 'sig-1' });
  });

  it('while paused: "ALREADY PAUSED" is off and "RESUME GAME" asks, then resumes', async () => {
    // The chain record has to be changed before the screen is rendered, so that the panel reads
    // the game as paused from the start.
    chain.config = configRecord({ isPaused: true });
    await openGodMode();
    expect(within(screen.getByTestId('godmode-pause')).getByText('ALREADY PAUSED')).toBeTruthy();
    expect([disabled('godmode-pause'), disabled('godmode-resume')]).toEqual([true, false]);
    await press('RESUME GAME');
    expect(raised.mock.calls[0].slice(0, 2)).toEqual(['Resume Game', 'Resume all game activity?']);
    await answer(raised, 'Resume Game', 'Resume');
    expect(readInstruction(pipeline.sent[0].instructions.at(-1)!).args.isPaused).toBe(false);
  });
});

describe('the phases, the supply and the explorer', () => {
  // The whole alert is compared, and its single OK button has no handler, so nothing can follow
  // from it. The empty pipeline and audit log confirm that.
  it('a phase shows its alert only', async () => {
    await openGodMode();
    await press('PHASE 2: COMMUNITY EXPANSION');
    expect(raised.mock.calls[0]).toEqual([
      'Phase 2: Community Expansion',
      'Referrals, tournaments, social quests\n\nThis is a simulation — no on-chain state changes.',
      [{ text: 'OK' }],
    ]);
    expect(haptics.purchase).toHaveBeenCalledTimes(1);
    expect(pipeline.prepared).toHaveLength(0);
    expect(await getAuditLog()).toEqual([]);
  });

  it('the airdrop and the supply monitor say they act on this phone only', async () => {
    await openGodMode();
    for (const id of ['godmode-airdrop-scope', 'godmode-supply-scope']) {
      // toMatch needs a string, so the note must be rendered as one piece of text, not as several
      // children.
      expect(screen.getByTestId(id).props.children).toMatch(/on this phone/);
    }
  });

  // The card's absence is checked first; without that, a card shown from the start would pass too.
  it('the supply card shows only after its button, with the admin’s own total', async () => {
    await openGodMode();
    expect(screen.queryByTestId('godmode-supply')).toBeNull();
    await press('REFRESH SHELL SUPPLY');
    const card = within(screen.getByTestId('godmode-supply'));
    // The expected figure is formatted the same way as on screen, so the test holds under any
    // locale of the machine.
    expect(card.getByText((1234567).toLocaleString())).toBeTruthy();
    expect(card.getByText('Via player profiles')).toBeTruthy();
    expect(card.getByText('1 Shell = 1 $SHELL')).toBeTruthy();
  });

  // Each of the three buttons must stop at its own check, hence three equal alerts. The haptic,
  // the card and the prepared transactions are the effects these buttons have with a valid
  // session, so their absence shows that nothing ran.
  it('a session that lapses stops the emergency buttons, the phases and the supply monitor', async () => {
    await openGodMode();
    resetAdminProof();
    for (const label of ['EMERGENCY PAUSE', 'PHASE 1: SHELL ACCUMULATION', 'REFRESH SHELL SUPPLY']) {
      await press(label);
    }
    expect(titles(raised)).toEqual(['Session Expired', 'Session Expired', 'Session Expired']);
    expect(haptics.purchase).not.toHaveBeenCalled();
    expect(screen.queryByTestId('godmode-supply')).toBeNull();
    expect(pipeline.prepared).toHaveLength(0);
  });

  it('the explorer links carry the cluster off mainnet-beta', async () => {
    // The spy keeps the links from really being opened and records their addresses in the order of
    // the presses.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openGodMode();
    for (const label of ['Program Account →', 'Vault Wallet →', 'Treasury Wallet →']) await press(label);
    expect(open.mock.calls.map((c) => c[0])).toEqual(
      [TIDORA_PROGRAM_ID, VAULT_WALLET, TREASURY_WALLET].map(
        (k) => `https://explorer.solana.com/address/${k.toBase58()}?cluster=devnet`,
      ),
    );
  });
});
